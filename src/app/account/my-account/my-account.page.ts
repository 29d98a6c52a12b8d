/*
 * Shows the account menu and opens the page behind the chosen row. The rows are worked out once in
 * the constructor, while a selection reads the levels and the customer again and lets
 * myAccountTarget turn them into a page and parameters. A selected row and the showOrders
 * parameter both end in open, which pushes a page only if the router has a route for it.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { Users } from '../../data/records';
import { BackButtonComponent } from '../../shell/controls/back-button/back-button.component';
import { BasePage } from '../../shell/navigation/base-page';
import type { MyAccountParameters } from './my-account.parameters';
import { hasRouteFor } from '../../shell/controls/record-list/routed-pages';
import { getPermissionLevel } from '../../shell/services/permission-level';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { MyAccountRow, myAccountRows, myAccountTarget } from './my-account-rows';

/** The account menu: system info, addresses, users and devices, as the user's rights allow. */
@Component({
  selector: 'page-my-account',
  host: { class: 'ion-page' },
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel, BackButtonComponent],
  templateUrl: './my-account.page.html',
})
export class MyAccountPage extends BasePage<MyAccountParameters> {
  private readonly authentication = inject(Authentication);
  private readonly coreInfo = inject(CoreInfo);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * Fixed at construction: rights that change while this page lives do not alter the rows shown.
   */
  readonly itemTypes: { title: MyAccountRow }[];
  /**
   * The view is entered again on each return to this page; without this flag, going back from the
   * orders would open them once more.
   */
  openedOrderHistory = false;

  constructor() {
    super();
    // Stays false until ionViewDidEnter reports that the view is on screen.
    this.isLoaded = false;
    this.itemTypes = myAccountRows({
      application: this.coreInfo.application,
      platform: this.coreInfo.platform,
      isServiceProvider: this.authentication.isServiceProvider,
      usersLevel: this.level('Users'),
      workOrderEditLevel: this.level('WorkOrderEdit'),
    }).map((title) => ({ title }));
  }

  /**
   * An undefined level is passed on as it is, and the row rules treat it as no right at all.
   */
  private level(area: string): number | undefined {
    return getPermissionLevel(this.authentication.currentUserPermissions, area);
  }

  override ionViewDidEnter(): void {
    this.isLoaded = true;
    if (this.getPageParameter('showOrders') === true && !this.openedOrderHistory) {
      this.openedOrderHistory = true;
      this.open('order-history', null);
    }
    // The lifecycle hook is not a template event, so the view is marked explicitly for the changed
    // isLoaded to be drawn.
    this.changeDetector.markForCheck();
  }

  itemTypeSelected(row: { title: MyAccountRow }): void {
    // Without a current user the optional access leaves CustomerId undefined, and the target is
    // still built.
    const target = myAccountTarget(
      row.title,
      { title: row.title, query: { CustomerId: this.authentication.current?.CustomerId }, selectOnAdd: false },
      {
        usersLevel: this.level('Users'),
        isServiceProvider: this.authentication.isServiceProvider,
        origUserId: this.authentication.currentCustomer?.OrigUserId,
        usersType: Users,
      },
    );
    this.open(target.page, target.parameters);
  }

  /** Pages of other products are not in this build: the stack stays as it is. */
  private open(page: string, parameters: Record<string, unknown> | null): void {
    // The page name is first translated to its route, because the router's configuration knows
    // routes and not page names.
    if (!hasRouteFor(this.router.config, this.navigationHelper.getRoute(page))) {
      console.warn(`The page "${page}" is not part of this build.`);
      return;
    }
    this.navigationHelper.push(page, parameters);
  }
}
