/*
 * Checks the John Deere import page against a fake helper, an in-memory settings store and an
 * event recorder. The navigation helper is the real one with its movements stubbed, so tests can
 * set its page stack and read which movement was asked for. `open` builds the page without a
 * template and waits for its first load; the last test renders the component to check its text.
 * The fakes are rebuilt before each test, so a test may change their answers freely.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../../account/authentication.service';
import { Settings } from '../../../data/database/settings.service';
import { SettingsKeys } from '../../../data/database/storage-keys';
import { Events } from '../../../shell/navigation/events.service';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../../shell/services/core-info.service';
import { EventRecorder } from '../../testing/fields-test-doubles';
import { IMPORT_REVIEW_PAGE } from '../import-field-shape/import-field-shape.page';
import { JohnDeereHelper } from '../john-deere-helper.service';
import { ImportFieldJohnDeerePage, johnDeereImportMessages } from './import-field-john-deere.page';

/**
 * The order matters: '11' comes first and is the default choice, so tests that expect '22' prove
 * that a changed selection is passed on.
 */
const organizations = [
  { organizationId: '11', organizationName: 'North Org', isLinked: false },
  { organizationId: '22', organizationName: 'South Org', isLinked: true },
];
/**
 * A rejected call with this shape is expected to surface its `errorMessage` as the page's
 * `errorDetail`.
 */
const serverDown = { status: 500, error: { errorMessage: 'The service is down.' } };

describe('ImportFieldJohnDeerePage', () => {
  let navigation: NavigationHelper;
  let helper: Record<string, ReturnType<typeof vi.fn>>;
  let stored: Map<string, unknown>;
  // Written to by both the settings fake and the link fake, so one array shows the order of calls
  // across the two.
  let steps: string[];
  let events: EventRecorder;
  let auth: { isServiceProvider: boolean };

  beforeEach(() => {
    steps = [];
    stored = new Map();
    events = new EventRecorder();
    auth = { isServiceProvider: false };
    helper = {
      getOrganizations: vi.fn().mockResolvedValue(organizations),
      getAuthenticationLink: vi.fn().mockImplementation(async () => {
        steps.push('link');
        return 'https://portal.example/johndeere/consent?state=x';
      }),
      getOrganizationBoundaries: vi.fn().mockResolvedValue([{ type: 'Feature' }]),
      queueBackgroundImportOfOrganizations: vi.fn().mockResolvedValue('batch-1'),
    };
    const settings = {
      // A missing key reads as null, so a flag that was never stored cannot pass for true.
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: unknown) => {
        steps.push(`set ${key}=${value}`);
        stored.set(key, value);
        return null;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: JohnDeereHelper, useValue: helper },
        { provide: Settings, useValue: settings },
        { provide: Authentication, useValue: auth },
        { provide: Events, useValue: events },
      ],
    });
    // The page shows this name in its grant-access text, which the last test looks for.
    TestBed.inject(CoreInfo).application = 'Mistrow';
    navigation = TestBed.inject(NavigationHelper);
    // The stubs only record calls. A real `leaveTo` or `push` would try to move away in the middle
    // of a test.
    vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
    vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    vi.spyOn(navigation, 'popToRoot').mockImplementation(() => undefined);
    vi.spyOn(navigation, 'leaveTo').mockImplementation(() => undefined);
  });

  async function open(parameters: Record<string, unknown> = {}): Promise<ImportFieldJohnDeerePage> {
    // The entry is in place before the page is built, so its parameters can be read from the
    // start. The component can be attached only afterwards, which is still in time: the
    // constructor's load continues after an await, when the current code has finished.
    navigation.pages = [{ selector: '/home-map/(side:import-field-john-deere)', parameters }];
    // The page calls `inject` in its field initialisers, so `new` needs an injection context.
    const page = TestBed.runInInjectionContext(() => new ImportFieldJohnDeerePage());
    navigation.pages[0].component = page;
    // The constructor starts the load without handing out its promise, so `isLoaded` is the signal
    // to wait for.
    await vi.waitFor(() => expect(page.isLoaded).toBe(true));
    return page;
  }

  it('offers the organisations, the first one chosen', async () => {
    const page = await open();
    expect([page.hasOrganizations, page.selectedOrganizationId, page.showError]).toEqual([true, '11', false]);
  });

  // Both cases leave the page without organisations and with the same `errorText`. They differ in
  // `showError` and in the detail: an empty list is no failure.
  it.each([
    ['an account not linked yet (an empty list)', [], false, null],
    ['a failed load', serverDown, true, 'The service is down.'],
  ])('lands on the grant-access step after %s, reporting only a failure', async (_case, answer, shown, detail) => {
    // An array in the table is an answer to resolve with, and anything else is an error to reject
    // with.
    if (Array.isArray(answer)) helper['getOrganizations'].mockResolvedValue(answer);
    else helper['getOrganizations'].mockRejectedValue(answer);
    const page = await open();
    expect(page.hasOrganizations).toBe(false);
    expect([page.errorText, page.showError, page.errorDetail]).toEqual([johnDeereImportMessages.load, shown, detail]);
  });

  it('stores the return flag before asking for the link, then leaves for it', async () => {
    helper['getOrganizations'].mockResolvedValue([]);
    const page = await open();
    page.postSoilResults = true;
    await page.grantAccess();
    // If the link were requested first, 'link' would lead the array and this would fail.
    expect(steps).toEqual([`set ${SettingsKeys.returnToJohnDeereFieldImport}=true`, 'link']);
    // Only `postSoilResults` was switched on, so the different values also prove the order of the
    // two arguments.
    expect(helper['getAuthenticationLink']).toHaveBeenCalledWith(true, false);
    expect(navigation.leaveTo).toHaveBeenCalledWith('https://portal.example/johndeere/consent?state=x');
  });

  // The table is evaluated before `beforeEach` has created `helper`, so each case wraps its setup
  // in a function that runs inside the test.
  it.each([
    ['no link', () => helper['getAuthenticationLink'].mockResolvedValue(null), null],
    ['a refused request', () => helper['getAuthenticationLink'].mockRejectedValue(serverDown), 'The service is down.'],
  ])('reports %s and keeps the return flag', async (_case, arrange, detail) => {
    helper['getOrganizations'].mockResolvedValue([]);
    const page = await open();
    arrange();
    await page.grantAccess();
    // The flag is stored before the link is requested, so it is there in both cases.
    expect(stored.get(SettingsKeys.returnToJohnDeereFieldImport)).toBe(true);
    expect(navigation.leaveTo).not.toHaveBeenCalled();
    expect([page.errorText, page.errorDetail, page.showError, page.isLoaded]).toEqual([
      johnDeereImportMessages.grantAccess,
      detail,
      true,
      true,
    ]);
  });

  it('sends the chosen organisation’s boundaries through the review page and ends with the caller’s callback', async () => {
    const callback = vi.fn();
    const page = await open({ customerId: 5, callback });
    // Replaces the preselected '11', so the expected '22' can only come from this choice.
    page.selectedOrganizationId = '22';
    await page.loadBoundaries();
    expect(helper['getOrganizationBoundaries']).toHaveBeenCalledWith('22');
    const [name, parameters] = vi.mocked(navigation.push).mock.calls[0] as [string, Record<string, any>];
    expect(name).toBe(IMPORT_REVIEW_PAGE);
    expect(parameters).toMatchObject({
      polyFeatures: [{ type: 'Feature' }],
      customerId: 5,
      isJohnDeere: true,
      johnDeereOrganizationId: '22',
    });
    // Plays the part of the review page after a save: the callback it was given must lead back to
    // the one this page was opened with.
    parameters['callback']();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('goes back to the first side page after the review when no callback was given', async () => {
    const page = await open();
    page.importCompleted();
    expect(navigation.popToRoot).toHaveBeenCalledOnce();
  });

  it('reports failed boundaries on the organisation step', async () => {
    helper['getOrganizationBoundaries'].mockRejectedValue(serverDown);
    const page = await open();
    await page.loadBoundaries();
    expect(navigation.push).not.toHaveBeenCalled();
    // The organisations survive the failure and `isLoaded` is true again, so the user can retry
    // from the same step.
    expect([page.errorText, page.errorDetail, page.hasOrganizations, page.isLoaded]).toEqual([
      johnDeereImportMessages.boundaries,
      'The service is down.',
      true,
      true,
    ]);
  });

  describe('for a service provider', () => {
    // Runs after the outer `beforeEach`, which has just created `auth`. The page reads the flag
    // through a getter, so changing the provided object is enough.
    beforeEach(() => (auth.isServiceProvider = true));

    it('asks for at least one organisation', async () => {
      const page = await open();
      // No entry has `isSelected` yet, so the list of ids is empty and the helper must not be
      // called.
      await page.importOrganizations();
      expect(page.errorText).toBe(johnDeereImportMessages.nothingSelected);
      expect(helper['queueBackgroundImportOfOrganizations']).not.toHaveBeenCalled();
    });

    it('queues the chosen organisations, tells the badge the batch and closes (callback, else pop)', async () => {
      const callback = vi.fn();
      const page = await open({ callback });
      page.organizations![1].isSelected = true;
      await page.importOrganizations();
      expect(helper['queueBackgroundImportOfOrganizations']).toHaveBeenCalledWith(['22']);
      // Checked before the second import below, which would add another event.
      expect(events.published).toEqual([['johndeere:import:start', 'batch-1']]);
      expect(callback).toHaveBeenCalledOnce();

      const alone = await open();
      alone.organizations![0].isSelected = true;
      await alone.importOrganizations();
      // One call over both imports shows that the first, which had a callback, did not pop.
      expect(navigation.pop).toHaveBeenCalledOnce();
    });

    it('reports a refused import and stays on the organisation step', async () => {
      helper['queueBackgroundImportOfOrganizations'].mockRejectedValue(serverDown);
      const page = await open();
      page.organizations![0].isSelected = true;
      await page.importOrganizations();
      // The start event carries the batch number, so a refused import must not publish one.
      expect(events.published).toEqual([]);
      expect([page.errorText, page.hasOrganizations, page.isLoaded]).toEqual([
        johnDeereImportMessages.queue,
        true,
        true,
      ]);
    });
  });

  it('switches account by emptying the organisations', async () => {
    const page = await open();
    page.switchAccount();
    expect(page.hasOrganizations).toBe(false);
  });

  it('shows a failure and names this build on the grant-access step', async () => {
    helper['getOrganizations'].mockRejectedValue(serverDown);
    navigation.pages = [{ selector: '/home-map/(side:import-field-john-deere)', parameters: {} }];
    // Rendering needs a fixture, so the stack entry and the wait from `open` are repeated here
    // around `createComponent`.
    const fixture = TestBed.createComponent(ImportFieldJohnDeerePage);
    navigation.pages[0].component = fixture.componentInstance;
    await vi.waitFor(() => expect(fixture.componentInstance.isLoaded).toBe(true));
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain(johnDeereImportMessages.load);
    expect(text).toContain('The service is down.');
    expect(text).toContain('you will be directed back to Mistrow to continue importing your boundaries.');
    expect(text).not.toContain('Glebora');
  });
});
