import { Browser } from '@capacitor/browser';
import { LaunchPlatform, launchPlatform } from './launch-platform';

/** Opens an address with a target and an option text ("name=value" entries joined by commas). */
export type AddressOpener = (address: string, target: string, options: string) => unknown;

/**
 * The device shell's in-app browser, or null in the browser build. The
 * browser plugin takes the target as its window name; its option set has no
 * counterpart of the option text, so the text is not passed on. In the
 * stand-in the plugin's web implementation opens a browser window.
 */
export function inAppBrowser(
  platform: LaunchPlatform = launchPlatform,
  browser: Pick<typeof Browser, 'open'> = Browser,
): AddressOpener | null {
  if (platform.code === 'WEB') {
    return null;
  }
  return (address, target) => browser.open({ url: address, windowName: target });
}
