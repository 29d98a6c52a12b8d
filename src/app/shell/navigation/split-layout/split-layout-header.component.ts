/*
 * Drives the desktop header: it decides which buttons to offer and carries out their clicks. The
 * flags are computed from the current record, the platform and the application at construction,
 * and again whenever the current-record event arrives. Names and the cart count are read live
 * through getters instead. Portal links replace the page in the window, while the cart goes
 * through the application's own page stack.
 */
import { ChangeDetectorRef, Component, DestroyRef, InjectionToken, inject } from '@angular/core';
import { IonBadge, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart, exit, people } from 'ionicons/icons';
import { isEmpty } from '../../../data/schema';
import { CURRENT_ACCOUNT } from '../../controls/current-account';
import { CoreInfo } from '../../services/core-info.service';
import { Events } from '../events.service';
import { NavigationHelper } from '../navigation-helper.service';

/** The lines of the current server order; bound to `OrderHelper`. Without it there is no order to count. */
export interface OrderCart {
  readonly orderDetails: readonly unknown[] | null | undefined;
  /** Soil-test jobs that can be ordered for testing or sampling. */
  readonly numberOfOrderableItems?: number;
}
export const ORDER_CART = new InjectionToken<OrderCart>('OrderCart');

export const PARTNER_CENTER_PATH = '/Customer/Partner.aspx';
export const SERVICE_CENTER_PATH = '/Customer/Default.aspx';

/** The desktop header: logo, the current customer, the portal links, the user and the web log-out. */
@Component({
  selector: 'split-layout-header',
  standalone: true,
  imports: [IonIcon, IonBadge],
  templateUrl: './split-layout-header.component.html',
  styleUrl: './split-layout-header.component.scss',
})
export class SplitLayoutHeaderComponent {
  private readonly account = inject(CURRENT_ACCOUNT);
  private readonly coreInfo = inject(CoreInfo);
  private readonly events = inject(Events);
  private readonly navigationHelper = inject(NavigationHelper);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Null when no cart is provided; cartCount then reports 0.
   */
  private readonly orderCart = inject(ORDER_CART, { optional: true });

  /**
   * These are snapshots: a change of platform or application shows only after setupVisibility runs
   * again.
   */
  allowPartnerCenter = false;
  allowServiceCenter = false;
  allowLogout = false;
  allowCart = false;

  /**
   * Kept as one arrow function in a field so that unsubscribe receives the same reference as
   * subscribe, with this still bound to the component.
   */
  private readonly onCurrentSet = () => {
    this.setupVisibility();
    this.changeDetector.markForCheck();
  };

  constructor() {
    addIcons({ people, exit, cart });
    // Picks up a record that was set before this header existed, for which no further event may
    // come.
    this.setupVisibility();
    this.events.subscribe('authentication:current:set', this.onCurrentSet);
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('authentication:current:set', this.onCurrentSet));
  }

  get cartCount(): number {
    return this.orderCart?.orderDetails?.length ?? 0;
  }

  get customerName(): string {
    return this.account.currentCustomer?.CustomerName ?? '';
  }

  get userName(): string {
    const user = this.account.currentUser;
    // Trimming removes the gap left by a missing part: "Ann" without a last name gives "Ann", not
    // "Ann ".
    return user ? `${user.FirstName ?? ''} ${user.LastName ?? ''}`.trim() : '';
  }

  /** Without a current record the buttons keep what they were. */
  setupVisibility(): void {
    const current = this.account.current;
    // All flags start as false, so nothing is offered until a first record has been seen.
    if (!current) return;
    const isWeb = this.coreInfo.platform === 'WEB';
    this.allowPartnerCenter = isWeb && !isEmpty(current.PartnerUserId);
    this.allowServiceCenter = isWeb && !isEmpty(current.AdminUserId);
    this.allowLogout = isWeb;
    this.allowCart = isWeb && this.coreInfo.application === 'Glebora';
  }

  openPartnerCenter(): void {
    // The path begins with a slash, so serverUrl is expected to end without one.
    this.loadInWindow(this.coreInfo.serverUrl + PARTNER_CENTER_PATH);
  }

  openServiceCenter(): void {
    this.loadInWindow(this.coreInfo.serverUrl + SERVICE_CENTER_PATH);
  }

  logout(): void {
    this.account.logout(true);
  }

  viewCart(): void {
    // The page on top of the stack may refuse to be left, in which case setRoot returns without
    // navigating and the header stays as it is.
    this.navigationHelper.setRoot('page-order-payment');
  }

  /** The portal pages replace the application in this window. */
  loadInWindow(address: string): void {
    // A separate method, so the specs can replace it and observe the address.
    window.location.assign(address);
  }
}
