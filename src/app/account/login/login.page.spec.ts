/*
 * Drives the login page as a real component, with the server call, prompts, navigation and
 * geolocation replaced by fakes that record what the page asks of them. render builds a fresh page
 * and refills the shared variables, so it has to run before a case sets an answer on login or
 * reads a recorded call. Each prompt opened through the fakes lands in one ordered list with its
 * own dismiss, which is how the cases tell a closed loading prompt from an alert that stayed.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { Authentication } from '../authentication.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  // These are assigned by render and not here, so an answer given to login before render would be
  // lost with the old function.
  let login: ReturnType<typeof vi.fn>;
  let prompts: { createAlert: any; createLoading: any; closeActivePrompt: any };
  /** Every prompt opened, in order, each with its own dismiss. */
  let opened: { kind: string; options: any; dismiss: ReturnType<typeof vi.fn> }[];
  let navigation: any;
  let geolocator: { isLocationAvailable: any };

  function render(
    setup: { platform?: string; parameters?: Record<string, unknown>; allowIOS?: boolean; application?: string } = {},
  ) {
    login = vi.fn();
    opened = [];
    // Takes the kind first and returns the fake itself, so alerts and loading prompts share one
    // list and their order relative to each other can be checked.
    const open = (kind: string) => async (options: any) => {
      const prompt = { kind, options, dismiss: vi.fn(async () => true) };
      opened.push(prompt);
      return prompt;
    };
    prompts = {
      createAlert: vi.fn(open('alert')),
      createLoading: vi.fn(open('loading')),
      closeActivePrompt: vi.fn(() => true),
    };
    // A copy that the fake navigation reads and writes. It is returned to the case, which can then
    // see what the page stored.
    const parameters = { ...(setup.parameters ?? {}) };
    navigation = {
      pages: [],
      registerPageConstruction: vi.fn(),
      registerPageDestruction: vi.fn(),
      registerBackButtonAction: vi.fn(() => () => undefined),
      // A key that was not set reads as null, so by default the page finds no failed migration to
      // report.
      getPageParameter: (_page: unknown, key: string) => (parameters as any)[key] ?? null,
      setPageParameter: (_page: unknown, key: string, value: unknown) => ((parameters as any)[key] = value),
      push: vi.fn(),
      pop: vi.fn(),
    };
    geolocator = { isLocationAvailable: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        { provide: Authentication, useValue: { login } },
        { provide: PromptHelper, useValue: prompts },
        { provide: NavigationHelper, useValue: navigation },
        { provide: Geolocator, useValue: geolocator },
      ],
    });
    // The values go onto CoreInfo before the component is created, because the page copies the
    // platform and application into its own fields during construction.
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.platform = setup.platform ?? 'AND';
    coreInfo.application = setup.application ?? 'Mistrow';
    coreInfo.supportPhoneNumber = '1-800-555-0142';
    coreInfo.allowAccountCreationOnIOS = setup.allowIOS ?? false;
    const fixture = TestBed.createComponent(LoginPage);
    // The first change detection runs ngOnInit, so the migration alert and the location check have
    // already been requested when render returns.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, parameters };
  }

  // Titles in call order with repeats kept, so one comparison checks both which alerts opened and
  // how often.
  const alertTitles = () => prompts.createAlert.mock.calls.map((call: any[]) => call[0].title);

  beforeEach(() => TestBed.resetTestingModule());

  it('shows the form, the support number and the account buttons', () => {
    const { element } = render();
    expect(element.querySelector('ion-input[placeholder="Username"]')).not.toBeNull();
    expect(element.querySelector('ion-input[type="password"]')).not.toBeNull();
    const text = element.textContent ?? '';
    expect(text).toContain('LOG IN');
    expect(text).toContain('CREATE ACCOUNT');
    expect(text).toContain('FORGOT PASSWORD');
    expect(text).toContain('CUSTOMER SERVICE: 1-800-555-0142');
    expect(geolocator.isLocationAvailable).toHaveBeenCalled();
  });

  it.each([
    ['Mistrow', 'AND', false],
    ['Plotwick', 'WEB', false],
    ['Plotwick', 'AND', true],
    ['Glebora', 'IOS', true],
  ])('"CREATE ACCOUNT" under %s on %s opens the in-app sign-up: %s', (application, platform, inApp) => {
    // allowIOS is on for all rows, but createAccount itself does not read it; only the platform
    // and the application choose the route.
    const { page } = render({ application, platform, allowIOS: true });
    // The spy sits on the shared class and not on this page, so it is restored at the end of the
    // case.
    const opener = vi.spyOn(UrlOpener, 'open').mockImplementation(() => undefined as never);
    page.createAccount();
    expect(navigation.push.mock.calls.map((call: unknown[]) => call[0])).toEqual(inApp ? ['page-create-account'] : []);
    expect(opener).toHaveBeenCalledTimes(inApp ? 0 : 1);
    opener.mockRestore();
  });

  it('hides "CREATE ACCOUNT" on iOS unless the build allows it', () => {
    expect(render({ platform: 'IOS' }).element.textContent).not.toContain('CREATE ACCOUNT');
    // A second render in the same case needs its own reset: the test module cannot be configured
    // again once a component was created from it.
    TestBed.resetTestingModule();
    expect(render({ platform: 'IOS', allowIOS: true }).element.textContent).toContain('CREATE ACCOUNT');
  });

  it('reports a failed migration once, over the empty form', () => {
    const { page, parameters } = render({ parameters: { failedMigration: true } });
    expect(prompts.createAlert).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Conversion Failed',
        subTitle: 'An error occurred while converting your data.  Call us at 1-800-555-0142',
        buttons: ['OK'],
        enableBackdropDismiss: false,
      }),
    );
    expect(parameters['failedMigration']).toBe(false);
    expect(page.credentials.Username).toBe('');
  });

  it('refuses empty fields before any server call', async () => {
    const { page } = render();
    page.credentials.Username = 'demo';
    // The password is still '', and one empty field is enough for the refusal.
    await page.login();
    expect(alertTitles()).toEqual(['Invalid Login']);
    expect(login).not.toHaveBeenCalled();
  });

  it('opens the service pages for the hidden pairs and empties the inputs', async () => {
    const { page } = render();
    page.credentials.Username = 'ServerConnection';
    // The letter case differs from the pair in the settings on purpose, since the comparison
    // ignores it.
    page.credentials.Password = 'Pilvax';
    await page.login();
    expect(navigation.push).toHaveBeenCalledWith('page-server-connection');
    expect(page.credentials).toMatchObject({ Username: '', Password: '' });
    expect(login).not.toHaveBeenCalled();
  });

  it('shows a refused password at once, after one call', async () => {
    const { page } = render();
    // A 401 reply is not a network failure, so the loop ends at its first catch and no retry
    // follows.
    login.mockRejectedValue({ status: 401, error: { errorMessage: 'Invalid username or password.' } });
    page.credentials.Username = 'demo';
    page.credentials.Password = 'wrong';
    await page.login();
    expect(login).toHaveBeenCalledTimes(1);
    expect(prompts.createLoading).toHaveBeenCalledWith({ message: 'Logging In...' });
    expect(prompts.createAlert).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 'Unable to Login',
        subTitle: 'Invalid username or password.',
        enableBackdropDismiss: false,
      }),
    );
    // Each entry is the kind and its number of dismissals: the loading prompt was closed once, and
    // the alert opened after it is still there.
    expect(opened.map((prompt) => [prompt.kind, prompt.dismiss.mock.calls.length])).toEqual([
      ['loading', 1],
      ['alert', 0],
    ]);
    // A reply without an account is a refusal too.
    login.mockRejectedValue({ errorMessage: 'This account is not active.' });
    await page.login();
    // The mock counts over the whole case, so 2 means that the second press made one call.
    expect(login).toHaveBeenCalledTimes(2);
    expect(prompts.createAlert).toHaveBeenLastCalledWith(
      expect.objectContaining({ subTitle: 'This account is not active.' }),
    );
  });

  it.each([
    ['a network error', { status: 0, error: new Event('error') }],
    ['a timeout', { name: 'TimeoutError', message: 'Timeout has occurred' }],
  ])('retries %s five times, then asks to check the connection; the next press tries once', async (_, failure) => {
    const { page } = render();
    // Every call fails alike, so only the counter can end the loop: the first try and five retries
    // make 6 calls.
    login.mockRejectedValue(failure);
    page.credentials.Username = 'demo';
    page.credentials.Password = 'demo1234';
    await page.login();
    expect(login).toHaveBeenCalledTimes(6);
    expect(prompts.createAlert).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Unable to Login' }));
    await page.login();
    // The page keeps its failure count between presses. It stands at 6 here, the next failure
    // makes it 7, and that is over the limit at once.
    expect(login).toHaveBeenCalledTimes(7);
  });

  it('closes the loading prompt after a sign-in and leaves the next screen to start-up', async () => {
    const { page } = render();
    login.mockResolvedValueOnce(undefined);
    page.credentials.Username = 'demo';
    page.credentials.Password = 'demo1234';
    await page.login();
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ Username: 'demo', Password: 'demo1234', Application: 'Mistrow', Platform: 'AND' }),
    );
    // A single entry also shows that no second prompt was opened during the sign-in.
    expect(opened.map((prompt) => [prompt.kind, prompt.dismiss.mock.calls.length])).toEqual([['loading', 1]]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(prompts.createAlert).not.toHaveBeenCalled();
  });

  it('closes its own "Logging In..." when a sign-in ends, not an alert that opened over it', async () => {
    const { page } = render();
    let signedIn!: () => void;
    // The promise stays open until signedIn is called, which holds the page in the middle of a
    // sign-in.
    login.mockReturnValueOnce(new Promise<void>((resolve) => (signedIn = resolve)));
    page.credentials.Username = 'demo';
    page.credentials.Password = 'demo1234';
    const attempt = page.login();
    // login() awaits its loading prompt before it calls the server, so without this wait the alert
    // below could be opened too early to lie over a running sign-in.
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    // A sync that met an expired session reports it while the sign-in runs.
    await prompts.createAlert({ message: 'Your session has expired.', buttons: ['OK'] });
    signedIn();
    await attempt;
    // The alert is the newest prompt and still has 0 dismissals; closing whatever is on top would
    // have given the opposite numbers.
    expect(opened.map((prompt) => [prompt.kind, prompt.dismiss.mock.calls.length])).toEqual([
      ['loading', 1],
      ['alert', 0],
    ]);
  });

  it('asks once before leaving the app on the back button', () => {
    const { page } = render();
    // The first press sets isExiting and the second returns early, so two presses give one alert.
    page.onHardwareBack();
    page.onHardwareBack();
    expect(alertTitles()).toEqual(['Exit app?']);
    // The fake prompt draws no buttons, so the handler is taken from the recorded options and
    // called by hand. It clears isExiting, and the next press may ask again.
    const no = prompts.createAlert.mock.calls[0][0].buttons.find((button: any) => button.text === 'No');
    no.handler();
    page.onHardwareBack();
    expect(alertTitles()).toEqual(['Exit app?', 'Exit app?']);
  });
});
