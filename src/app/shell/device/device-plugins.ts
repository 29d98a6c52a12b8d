import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The device plugins the shell services use. In a browser their web
 * implementations run: app state works, the splash screen does nothing, and
 * the status bar and keyboard reject as unimplemented.
 */
export interface DevicePlugins {
  app: Pick<typeof App, 'addListener' | 'getInfo'>;
  keyboard: Pick<typeof Keyboard, 'addListener' | 'hide'>;
  statusBar: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  splashScreen: Pick<typeof SplashScreen, 'hide'>;
}

export const DEVICE_PLUGINS = new InjectionToken<DevicePlugins>('DevicePlugins', {
  providedIn: 'root',
  factory: () => ({ app: App, keyboard: Keyboard, statusBar: StatusBar, splashScreen: SplashScreen }),
});
