/*
 * Checks DevicePlatform against a fake Ionic platform and fake device plugins, with the launch
 * setting deciding which of the two answers. Tests steer it from three sides: names put in
 * ionicTests, the size given to the window, and events or replaced methods on the fake plugins.
 * The service registers its plugin listeners on construction, so create() has to come before
 * fire(). The last test checks that the settings store's platform agrees with the same launch
 * setting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { DEVICE_PLUGINS } from './device-plugins';
import { fakeDevicePlugins, unimplemented } from './device-plugins.fakes';
import { BROWSER_VERSION_MARKER, DevicePlatform, isShellLocalAddress } from './device-platform.service';
import { LAUNCH_PLATFORM, LaunchPlatform } from './launch-platform';
import { STORAGE_PLATFORM } from '../../data/database/settings.service';
import { deviceStoragePlatformProvider } from './device-storage-platform';

describe('DevicePlatform', () => {
  let fakes: ReturnType<typeof fakeDevicePlugins>;
  // The fake Platform.is() reads this set at call time, so names may be added before or after
  // create().
  const ionicTests = new Set<string>();

  beforeEach(() => {
    fakes = fakeDevicePlugins();
    ionicTests.clear();
  });

  // The size is set on the shared window object and would otherwise carry over into later tests.
  afterEach(() => setWindowSize(1024, 768));

  function create(launch: LaunchPlatform): DevicePlatform {
    TestBed.configureTestingModule({
      providers: [
        { provide: LAUNCH_PLATFORM, useValue: launch },
        { provide: DEVICE_PLUGINS, useValue: fakes.plugins },
        {
          provide: Platform,
          useValue: { ready: () => Promise.resolve('dom'), is: (name: string) => ionicTests.has(name) },
        },
      ],
    });
    return TestBed.inject(DevicePlatform);
  }

  function setWindowSize(width: number, height: number): void {
    // configurable lets the property be defined again by the next call; a plain own value stands
    // in for the real window size.
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  }

  it('answers as the kit does in the browser, never as the native shell', () => {
    // Ionic claims capacitor here, yet the browser build answers false for it without asking; the
    // other names are passed through.
    ionicTests.add('ios').add('tablet').add('capacitor');
    const platform = create({ code: 'WEB', native: false });
    expect([platform.is('ios'), platform.is('android'), platform.is('tablet'), platform.is('capacitor')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(platform.isDevice).toBe(false);
    // In the browser build the constructor returns before it registers any plugin listener.
    expect(fakes.listeners.size).toBe(0);
  });

  // The shorter side decides the tablet test, with 600 as the lowest tablet value: 1280x800 gives
  // 800 and passes, while 800x599 gives 599 and fails despite its wide side.
  it.each([
    ['AND', 390, 844, { ios: false, android: true, tablet: false }],
    ['IOS', 390, 844, { ios: true, android: false, tablet: false }],
    ['AND', 1280, 800, { ios: false, android: true, tablet: true }],
    ['IOS', 800, 599, { ios: true, android: false, tablet: false }],
  ] as const)('in the %s stand-in with a %ix%i window follows the launch setting', (code, width, height, expected) => {
    // Ionic says yes to both systems, so the expected single yes can only come from the launch
    // code.
    ionicTests.add('ios').add('android');
    setWindowSize(width, height);
    const platform = create({ code, native: false });
    expect({ ios: platform.is('ios'), android: platform.is('android'), tablet: platform.is('tablet') }).toEqual(
      expected,
    );
    expect(platform.is('capacitor')).toBe(true);
    expect(platform.platformCode).toBe(code);
    expect(platform.screenSize()).toEqual({ width, height });
  });

  it('turns the device back button into the document event "backbutton"', () => {
    const platform = create({ code: 'AND', native: false });
    const heard = vi.fn();
    document.addEventListener('backbutton', heard);
    fakes.fire('backButton', { canGoBack: false });
    platform.dispatchBackButton();
    document.removeEventListener('backbutton', heard);
    // Once through the plugin's backButton event and once by the direct call; both end in the same
    // document event.
    expect(heard).toHaveBeenCalledTimes(2);
    const event = heard.mock.calls[0][0] as Event;
    expect([event.bubbles, event.cancelable]).toEqual([false, false]);
  });

  it('passes on pause and resume of the app on devices', () => {
    const platform = create({ code: 'IOS', native: false });
    const seen: string[] = [];
    platform.pause.subscribe(() => seen.push('pause'));
    platform.resume.subscribe(() => seen.push('resume'));
    // The subjects behind pause and resume replay nothing, so the subscriptions must exist before
    // these events fire.
    fakes.fire('pause');
    fakes.fire('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('reports the installed version only inside a device shell that has one', async () => {
    const device = create({ code: 'AND', native: true });
    // Replacing the method after creation works because appVersion() looks up getInfo on the
    // shared plugins object at each call.
    fakes.plugins.app.getInfo = async () => ({ version: '3.2.1' }) as any;
    expect(await device.appVersion('http://localhost/index.html')).toBe('3.2.1');
    // The container path gives the marker before the plugin is asked, although getInfo would still
    // answer 3.2.1; the viewer identifier in the next address does the same.
    expect(await device.appVersion('file:///var/mobile/Containers/Data/app/index.html')).toBe(BROWSER_VERSION_MARKER);
    expect(await device.appVersion('http://localhost/io.ionic.devapp/index.html')).toBe(BROWSER_VERSION_MARKER);
    // An unimplemented plugin means there is no installed application to ask and yields the
    // marker; another error, as further down, reaches the caller.
    fakes.plugins.app.getInfo = async () => Promise.reject(unimplemented());
    expect(await device.appVersion('http://127.0.0.1:4300/app/Mistrow/')).toBe(BROWSER_VERSION_MARKER);
    fakes.plugins.app.getInfo = async () => Promise.reject(new Error('no package info'));
    await expect(device.appVersion('http://localhost/')).rejects.toThrow('no package info');
  });

  it('gives the marker in the browser without asking the device', async () => {
    const getInfo = vi.fn();
    fakes.plugins.app.getInfo = getInfo;
    expect(await create({ code: 'WEB', native: false }).appVersion('https://portal.example/app/Mistrow/')).toBe(
      BROWSER_VERSION_MARKER,
    );
    expect(getInfo).not.toHaveBeenCalled();
  });

  it('styles the status bar, and takes a missing status bar service quietly', async () => {
    const platform = create({ code: 'AND', native: false });
    await platform.setStatusBarOverlaysWebView(false);
    await platform.setStatusBarColor('#0f6838');
    await platform.setStatusBarLightStyle();
    await platform.hideSplashScreen();
    // The calls are in a fixed order because each one is awaited. DARK names the bar's background,
    // so it stands for light text.
    expect(fakes.calls).toEqual([
      ['statusBar.setOverlaysWebView', { overlay: false }],
      ['statusBar.setBackgroundColor', { color: '#0f6838' }],
      ['statusBar.setStyle', { style: 'DARK' }],
      ['splashScreen.hide', undefined],
    ]);
    fakes.plugins.statusBar.setStyle = () => Promise.reject(unimplemented());
    await expect(platform.setStatusBarLightStyle()).resolves.toBeUndefined();
    fakes.plugins.statusBar.setStyle = () => Promise.reject(new Error('bridge down'));
    await expect(platform.setStatusBarLightStyle()).rejects.toThrow('bridge down');
  });

  it('knows the native shell local server only when a native shell runs', () => {
    expect(create({ code: 'AND', native: false }).servesFromShell('http://localhost/app/assets/a.png')).toBe(false);
    TestBed.resetTestingModule();
    expect(create({ code: 'IOS', native: true }).servesFromShell('capacitor://localhost/app/assets/a.png')).toBe(true);
    // Plain HTTP on localhost passes with or without a port. A different scheme such as https, the
    // numeric address, and a host that merely begins with localhost all fail, since a port or a
    // slash must follow the name.
    expect(
      [
        'http://localhost/x',
        'http://localhost:8100/x',
        'capacitor://localhost/x',
        'https://localhost/x',
        'http://127.0.0.1/x',
        'http://localhost.example/x',
      ].map(isShellLocalAddress),
    ).toEqual([true, true, true, false, false, false]);
  });

  it('tells the settings store that the stand-in is a device shell', async () => {
    // create() configures the module again; until the first inject the two provider lists add up,
    // so both sets are in place.
    TestBed.configureTestingModule({ providers: [deviceStoragePlatformProvider] });
    create({ code: 'IOS', native: false });
    const storagePlatform = TestBed.inject(STORAGE_PLATFORM);
    await storagePlatform.ready();
    expect([storagePlatform.isDeviceShell(), storagePlatform.isIOS()]).toEqual([true, true]);
  });
});
