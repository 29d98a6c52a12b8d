import { AddressOpener, inAppBrowser } from '../device/in-app-browser';
import { launchPlatform } from '../device/launch-platform';

export type OpenerOptions = string | Record<string, unknown> | null | undefined;

/** The option text: a text as it is, an object as name=value entries joined by ",", "location=no" added on devices. */
export function openerOptionText(options: OpenerOptions, inBrowser: boolean): string {
  let text: string;
  if (options === null || options === undefined) {
    text = '';
  } else if (typeof options === 'string') {
    text = options;
  } else {
    text = Object.entries(options)
      .map(([name, value]) => `${name}=${value}`)
      .join(',');
  }
  if (!inBrowser) {
    text = text ? `${text},location=no` : 'location=no';
  }
  return text;
}

/** Opens an address in the device's in-app browser when there is one, else through the window's own opening. */
export class UrlOpener {
  static open(address: string, target: string, options?: OpenerOptions): unknown {
    const opener = inAppBrowser() ?? windowOpener;
    return opener(address, target, openerOptionText(options, launchPlatform.code === 'WEB'));
  }
}

const windowOpener: AddressOpener = (address, target, options) => window.open(address, target, options);
