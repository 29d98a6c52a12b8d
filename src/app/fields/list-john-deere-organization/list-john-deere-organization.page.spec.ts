import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { JohnDeereHelper } from '../import/john-deere-helper.service';
import {
  linkChanges,
  ListJohnDeereOrganizationPage,
  organizationLinkMessages,
  SELECT_ALL,
  UNSELECT_ALL,
} from './list-john-deere-organization.page';

const serverDown = { status: 500, error: { errorMessage: 'The service is down.' } };
const organizations = (...linked: boolean[]) =>
  linked.map((isLinked, i) => ({ organizationId: String(i + 1), organizationName: `Org ${i + 1}`, isLinked }));

describe('ListJohnDeereOrganizationPage', () => {
  let navigation: NavigationHelper;
  let helper: Record<string, ReturnType<typeof vi.fn>>;
  let online: BehaviorSubject<boolean>;

  beforeEach(() => {
    online = new BehaviorSubject(true);
    helper = {
      getOrganizations: vi.fn().mockResolvedValue(organizations(true, false)),
      updateJohnDeereOrganizationLinks: vi.fn().mockResolvedValue(true),
      getAuthenticationLink: vi.fn().mockResolvedValue('https://portal.example/consent'),
      GetOrganizationConnectionsLink: vi.fn().mockResolvedValue('https://portal.example/connections'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: JohnDeereHelper, useValue: helper },
        { provide: NetworkMonitor, useValue: { isOnline: online } },
      ],
    });
    TestBed.inject(CoreInfo).application = 'Mistrow';
    navigation = TestBed.inject(NavigationHelper);
    vi.spyOn(navigation, 'leaveTo').mockImplementation(() => undefined);
  });

  async function open(): Promise<ListJohnDeereOrganizationPage> {
    navigation.pages = [{ selector: '/home-map/(side:list-john-deere-organization)', parameters: {} }];
    const page = TestBed.runInInjectionContext(() => new ListJohnDeereOrganizationPage());
    navigation.pages[0].component = page;
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.isLoaded).toBe(true));
    return page;
  }

  it('lists the organisations with their links ticked, in view mode, and loads once', async () => {
    const page = await open();
    expect(page.organizations.map((o) => [o.OrganizationName, o.IsLinked, o.IsSelected])).toEqual([
      ['Org 1', true, true],
      ['Org 2', false, false],
    ]);
    expect([page.isEditing, page.selectAllText]).toEqual([false, UNSELECT_ALL]);
    page.ionViewDidEnter();
    expect(helper['getOrganizations']).toHaveBeenCalledOnce();
  });

  it('opens in editing, every box clear, when nothing is linked', async () => {
    helper['getOrganizations'].mockResolvedValue(organizations(false, false));
    const page = await open();
    expect([page.isEditing, page.organizations.some((o) => o.IsSelected)]).toEqual([true, false]);
  });

  it('shows only the offline text and loads nothing when opened offline, also once back online', async () => {
    online.next(false);
    const page = await open();
    online.next(true);
    page.ionViewDidEnter();
    expect([page.isOnline, page.organizations.length]).toEqual([false, 0]);
    expect(helper['getOrganizations']).not.toHaveBeenCalled();
  });

  it('reports a failed load on the grant-access step', async () => {
    helper['getOrganizations'].mockRejectedValue(serverDown);
    const page = await open();
    expect([page.organizations.length, page.errorText, page.errorDetail]).toEqual([
      0,
      organizationLinkMessages.load,
      'The service is down.',
    ]);
  });

  it('toggles every box by the select-all button, which single ticks leave as it is', async () => {
    const page = await open();
    page.editOrganizations();
    page.organizations[1].IsSelected = true;
    expect(page.selectAllText).toBe(UNSELECT_ALL);
    page.toggleSelectedOrganizations();
    expect([page.organizations.map((o) => o.IsSelected), page.selectAllText]).toEqual([[false, false], SELECT_ALL]);
    page.toggleSelectedOrganizations();
    expect([page.organizations.map((o) => o.IsSelected), page.selectAllText]).toEqual([[true, true], UNSELECT_ALL]);
  });

  it.each([
    ['nothing changed', [true, false], [true, false], [], []],
    ['one linked, one unlinked', [true, false], [false, true], ['2'], ['1']],
    ['all unlinked', [true, true], [false, false], [], ['1', '2']],
  ])('works out the link changes: %s', (_case, linked, selected, link, unlink) => {
    const entries = linked.map((IsLinked, i) => ({
      OrganizationId: String(i + 1),
      OrganizationName: '',
      IsLinked,
      IsSelected: selected[i],
    }));
    expect(linkChanges(entries)).toEqual({ link, unlink });
  });

  it('saves the changed links and leaves editing; without a change it does nothing', async () => {
    const page = await open();
    page.editOrganizations();
    await page.updateOrganizationLinks();
    expect(helper['updateJohnDeereOrganizationLinks']).not.toHaveBeenCalled();
    expect(page.isEditing).toBe(true);

    page.toggleSelectedOrganizations();
    await page.updateOrganizationLinks();
    expect(helper['updateJohnDeereOrganizationLinks']).toHaveBeenCalledWith([], ['1']);
    expect([page.isEditing, page.organizations.map((o) => o.IsLinked), page.isLoaded]).toEqual([
      false,
      [false, false],
      true,
    ]);
  });

  it.each([
    ['a false answer', () => helper['updateJohnDeereOrganizationLinks'].mockResolvedValue(false), null],
    [
      'a failure',
      () => helper['updateJohnDeereOrganizationLinks'].mockRejectedValue(serverDown),
      'The service is down.',
    ],
  ])('keeps editing and the choices after %s', async (_case, arrange, detail) => {
    const page = await open();
    arrange();
    page.editOrganizations();
    page.organizations[1].IsSelected = true;
    await page.updateOrganizationLinks();
    expect([page.isEditing, page.errorText, page.errorDetail, page.isLoaded]).toEqual([
      true,
      organizationLinkMessages.save,
      detail,
      true,
    ]);
    expect(page.organizations.map((o) => [o.IsLinked, o.IsSelected])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it('leaves for John Deere’s pages, and reports when no address comes', async () => {
    const page = await open();
    await page.updateOrganizations();
    expect(navigation.leaveTo).toHaveBeenLastCalledWith('https://portal.example/connections');
    page.switchAccount();
    expect([page.organizations.length, page.isEditing]).toEqual([0, false]);
    page.postRecommendations = true;
    await page.grantAccess();
    expect(helper['getAuthenticationLink']).toHaveBeenCalledWith(false, true);
    expect(navigation.leaveTo).toHaveBeenLastCalledWith('https://portal.example/consent');

    helper['getAuthenticationLink'].mockResolvedValue(null);
    await page.grantAccess();
    expect([page.errorText, page.isLoaded]).toEqual([organizationLinkMessages.grantAccess, true]);
    helper['GetOrganizationConnectionsLink'].mockRejectedValue(serverDown);
    await page.updateOrganizations();
    expect([page.errorText, page.errorDetail]).toEqual([organizationLinkMessages.connections, 'The service is down.']);
    expect(navigation.leaveTo).toHaveBeenCalledTimes(2);
  });

  it('names this build on the grant-access step and shows its failure', async () => {
    helper['getOrganizations'].mockRejectedValue(serverDown);
    navigation.pages = [{ selector: '/home-map/(side:list-john-deere-organization)', parameters: {} }];
    const fixture = TestBed.createComponent(ListJohnDeereOrganizationPage);
    navigation.pages[0].component = fixture.componentInstance;
    fixture.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(fixture.componentInstance.isLoaded).toBe(true));
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain(organizationLinkMessages.load);
    expect(text).toContain("Select 'Allow Access', and you will be directed back to Mistrow to continue.");
  });
});
