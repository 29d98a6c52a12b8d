/*
 * Renders the desktop header with a fake account and cart and checks which buttons each
 * combination of platform, application and current record produces. The shared setup starts from a
 * browser session in Mistrow with neither a partner nor an administrator id, and each test changes
 * only what it is about. The header works out its button flags when it is constructed and again on
 * the current-record event, so a test either changes the data before rendering or publishes that
 * event and runs change detection.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CURRENT_ACCOUNT, CurrentAccount } from '../../controls/current-account';
import { CoreInfo } from '../../services/core-info.service';
import { Events } from '../events.service';
import { NavigationHelper } from '../navigation-helper.service';
import { ORDER_CART, SplitLayoutHeaderComponent } from './split-layout-header.component';

describe('SplitLayoutHeaderComponent', () => {
  // Strips readonly from the account's members, so that tests can replace the current record on
  // the same object the component has injected.
  let account: { -readonly [K in keyof CurrentAccount]: CurrentAccount[K] };
  let coreInfo: CoreInfo;
  const cart = { orderDetails: [{}, {}] as unknown[] | null };

  beforeEach(() => {
    account = {
      current: { PartnerUserId: null, AdminUserId: null },
      currentCustomer: { CustomerName: '<b>Acme</b> Farms' },
      currentUser: { FirstName: 'Ann', LastName: 'Lee' },
      logout: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: CURRENT_ACCOUNT, useValue: account },
        { provide: ORDER_CART, useValue: cart },
      ],
    });
    coreInfo = TestBed.inject(CoreInfo);
    coreInfo.platform = 'WEB';
    coreInfo.application = 'Mistrow';
    coreInfo.serverUrl = 'https://portal.example';
  });

  function render() {
    const fixture = TestBed.createComponent(SplitLayoutHeaderComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      header: fixture.componentInstance,
      root,
      // The cast hides a null result, which the tests rely on when they expect an element to be
      // absent.
      find: (selector: string) => root.querySelector(selector) as HTMLElement,
    };
  }

  it('shows the customer and user as text, Logout and no cart for Mistrow in the browser', () => {
    const { find, root } = render();
    expect(find('.header-customer').textContent).toBe('<b>Acme</b> Farms');
    // An element here would mean the customer name had been parsed as HTML.
    expect(root.querySelector('b')).toBeNull();
    expect(find('.user-name').textContent).toBe('Ann Lee');
    expect(find('.logout').textContent).toBe('Logout');
    expect(find('.cart')).toBeNull();
    expect(find('.partner-center')).toBeNull();
    find('.logout').click();
    expect(account.logout).toHaveBeenCalledWith(true);
  });

  it('offers the portal pages only for a current record that names a partner or an administrator', () => {
    account.current = { PartnerUserId: 42, AdminUserId: null };
    const { header, find, fixture } = render();
    // Keeps the click from navigating the test window. Spying after rendering is enough, because
    // the method is looked up on the instance at click time.
    const load = vi.spyOn(header, 'loadInWindow').mockImplementation(() => undefined);
    expect(find('.service-center')).toBeNull();
    find('.partner-center').click();
    expect(load).toHaveBeenCalledWith('https://portal.example/Customer/Partner.aspx');

    account.current = { PartnerUserId: null, AdminUserId: 7 };
    // Replacing the record alone changes no button; the event makes the component recompute its
    // flags, and detectChanges then updates the DOM.
    TestBed.inject(Events).publish('authentication:current:set', account.current);
    fixture.detectChanges();
    expect(find('.partner-center')).toBeNull();
    find('.service-center').click();
    expect(load).toHaveBeenCalledWith('https://portal.example/Customer/Default.aspx');
  });

  it('shows the cart with its count in Glebora, and nothing of the portal outside the browser', () => {
    coreInfo.application = 'Glebora';
    const glebora = render();
    expect(glebora.find('.cart-count').textContent).toBe('2');
    // The stub keeps the click from starting a real navigation, since the test router has no
    // routes.
    const setRoot = vi.spyOn(TestBed.inject(NavigationHelper), 'setRoot').mockResolvedValue(undefined);
    glebora.find('.cart').click();
    expect(setRoot).toHaveBeenCalledWith('page-order-payment');

    coreInfo.platform = 'AND';
    // Both ids are set and the application is still Glebora, so the platform alone accounts for
    // the missing buttons.
    account.current = { PartnerUserId: 42, AdminUserId: 7 };
    const device = render();
    expect(device.find('.logout')).toBeNull();
    expect(device.find('.partner-center')).toBeNull();
    expect(device.find('.cart')).toBeNull();
  });

  it('keeps its buttons while there is no current record', () => {
    const { header, fixture, find } = render();
    // The first render already allowed log-out, so a null record now shows that the earlier flags
    // survive.
    account.current = null;
    TestBed.inject(Events).publish('authentication:current:set', null);
    fixture.detectChanges();
    expect(header.allowLogout).toBe(true);
    expect(find('.logout')).not.toBeNull();
  });
});
