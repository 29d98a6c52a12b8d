import { Injectable, NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Style } from '@capacitor/status-bar';
import { Observable, Subject } from 'rxjs';
import { DEVICE_PLUGINS } from './device-plugins';
import { LAUNCH_PLATFORM, PlatformCode, unlessUnimplemented } from './launch-platform';

export type DevicePlatformTest = 'ios' | 'android' | 'tablet' | 'capacitor';

/** The version reported where no installed application can be asked: browsers and preview viewers. */
export const BROWSER_VERSION_MARKER = 'web';

/** Package identifiers of the UI kit's preview viewer apps, as they show in the page address. */
const PREVIEW_VIEWER_IDS = ['io.ionic.devapp', 'io.ionic.viewer'];
const IOS_CONTAINER_PATH = 'var/mobile/Containers';

/** A device stand-in whose window's shorter side reaches this many CSS pixels counts as a tablet. */
export const STAND_IN_TABLET_MIN_SIDE_PX = 600;

/**
 * The platform as the shell sees it: ready signal, platform tests, hardware
 * back button, pause and resume, installed version, status bar and launch
 * screen. In the browser build it answers as the UI kit's platform service
 * does; on a device (native, or the stand-in chosen by the launch setting) the
 * tests follow the device's platform code and the device plugins are used.
 */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly ionicPlatform = inject(Platform);
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly zone = inject(NgZone);
  private readonly launch = inject(LAUNCH_PLATFORM);
  private readonly pauseEvents = new Subject<void>();
  private readonly resumeEvents = new Subject<void>();

  /** The app went to the background (devices only). */
  readonly pause: Observable<void> = this.pauseEvents.asObservable();
  /** The app came back to the foreground (devices only). */
  readonly resume: Observable<void> = this.resumeEvents.asObservable();

  constructor() {
    if (!this.isDevice) {
      return;
    }
    const app = this.plugins.app;
    this.listen(app.addListener('pause', () => this.zone.run(() => this.pauseEvents.next())));
    this.listen(app.addListener('resume', () => this.zone.run(() => this.resumeEvents.next())));
    this.listen(app.addListener('backButton', () => this.zone.run(() => this.dispatchBackButton())));
  }

  /** "AND", "IOS" or "WEB", fixed for the run. */
  get platformCode(): PlatformCode {
    return this.launch.code;
  }

  /** Runs as a device: inside a native shell or its stand-in. */
  get isDevice(): boolean {
    return this.launch.code !== 'WEB';
  }

  ready(): Promise<void> {
    return this.ionicPlatform.ready().then(() => undefined);
  }

  is(test: DevicePlatformTest): boolean {
    if (!this.isDevice) {
      return test === 'capacitor' ? false : this.ionicPlatform.is(test);
    }
    switch (test) {
      case 'capacitor':
        return true;
      case 'ios':
        return this.launch.code === 'IOS';
      case 'android':
        return this.launch.code === 'AND';
      case 'tablet':
        return this.launch.native
          ? this.ionicPlatform.is('tablet')
          : Math.min(window.innerWidth, window.innerHeight) >= STAND_IN_TABLET_MIN_SIDE_PX;
    }
  }

  /** The device's screen; in the stand-in the window plays the screen, as it does for the tablet test. */
  screenSize(): { width: number; height: number } | null {
    if (this.isDevice && !this.launch.native) {
      return { width: window.innerWidth, height: window.innerHeight };
    }
    return typeof screen === 'undefined' ? null : { width: screen.width, height: screen.height };
  }

  /** The hardware back button, as the navigation listens for it. */
  dispatchBackButton(): void {
    document.dispatchEvent(new Event('backbutton', { bubbles: false, cancelable: false }));
  }

  /**
   * The installed application's version inside the device shell; the fixed
   * marker in a browser, in a preview viewer, from an iOS app-container path,
   * and in the stand-in, which has no installed application to ask.
   */
  async appVersion(address: string = window.location.href): Promise<string> {
    const fromViewer = PREVIEW_VIEWER_IDS.some((id) => address.includes(id)) || address.includes(IOS_CONTAINER_PATH);
    if (!this.isDevice || fromViewer) {
      return BROWSER_VERSION_MARKER;
    }
    const info = await unlessUnimplemented(() => this.plugins.app.getInfo());
    return info?.version ?? BROWSER_VERSION_MARKER;
  }

  async setStatusBarOverlaysWebView(overlay: boolean): Promise<void> {
    await unlessUnimplemented(() => this.plugins.statusBar.setOverlaysWebView({ overlay }));
  }

  async setStatusBarColor(color: string): Promise<void> {
    await unlessUnimplemented(() => this.plugins.statusBar.setBackgroundColor({ color }));
  }

  /** Light text on the dark bar (the plugin names this style by the bar's background: "dark"). */
  async setStatusBarLightStyle(): Promise<void> {
    await unlessUnimplemented(() => this.plugins.statusBar.setStyle({ style: Style.Dark }));
  }

  /** Hides the native launch screen; nothing to hide in a browser. */
  async hideSplashScreen(): Promise<void> {
    await unlessUnimplemented(() => this.plugins.splashScreen.hide());
  }

  /**
   * Whether an address is served by the native shell's own local server
   * (plain HTTP on localhost, or the iOS shell's scheme). The stand-in is
   * served by an ordinary web server, so only a native run can answer yes.
   */
  servesFromShell(address: string): boolean {
    return this.launch.native && isShellLocalAddress(address);
  }

  private listen(registration: Promise<unknown>): void {
    unlessUnimplemented(() => registration).catch((error) =>
      console.warn('Device event listener not available', error),
    );
  }
}

export function isShellLocalAddress(address: string): boolean {
  return /^http:\/\/localhost(?::\d+)?\//i.test(address) || /^(capacitor|ionic):\/\/localhost\//i.test(address);
}
