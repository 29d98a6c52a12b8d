import { Browser } from '@capacitor/browser';
import { LaunchPlatform, launchPlatform } from './launch-platform';

/** Opens an address with a target and an option text ("name=value" entries joined by commas). */
export type AddressOpener = (address: string, target: string, options: string) => unknown;

/**
 * The device's system browser: the web view hands an address opened under "_system" to the device,
 * which shows it in its own browser app. No opener is kept: the page opened gets no hold on this one.
 */
export const systemBrowser = (address: string): unknown => window.open(address, '_system', 'noopener');

/**
 * The device shell's browsers, or null in the browser build. "_system" addresses (the portal's
 * account pages, reports, labels, directions) go to the system browser; every other target to the
 * in-app browser, whose plugin takes the target as its window name. Its option set has no
 * counterpart of the option text, so the text is not passed on. In the stand-in the plugin's web
 * implementation opens a browser window.
 */
export function inAppBrowser(
  platform: LaunchPlatform = launchPlatform,
  browser: Pick<typeof Browser, 'open'> = Browser,
  system: (address: string) => unknown = systemBrowser,
): AddressOpener | null {
  if (platform.code === 'WEB') {
    return null;
  }
  return (address, target) =>
    target === '_system' ? system(address) : browser.open({ url: address, windowName: target });
}
