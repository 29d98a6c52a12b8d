/*
 * Checks how inAppBrowser chooses where an address goes, with mock functions in place of the
 * plugin and the system browser. The platform code decides whether there is an opener at all, and
 * the target decides which browser receives the address.
 */
import { describe, it, expect, vi } from 'vitest';
import { inAppBrowser } from './in-app-browser';

describe('inAppBrowser', () => {
  it('is present on devices only and opens the address under the target as window name', async () => {
    const browser = { open: vi.fn(async () => undefined) };
    expect(inAppBrowser({ code: 'WEB', native: false }, browser)).toBeNull();
    // `native: false` still gives an opener, since only the code "WEB" yields null.
    const opener = inAppBrowser({ code: 'IOS', native: false }, browser)!;
    // The option text is dropped: the expected call holds just the address and the target.
    await opener('https://portal.example/report.pdf', '_blank', 'location=no');
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://portal.example/report.pdf', windowName: '_blank' });
  });

  it('sends "_system" addresses to the system browser on devices, not to the in-app tab', () => {
    const browser = { open: vi.fn(async () => undefined) };
    const system = vi.fn();
    const opener = inAppBrowser({ code: 'AND', native: true }, browser, system)!;
    opener('https://portal.example/Report/FromDevice.ashx', '_system', 'zoom=no,location=no');
    expect(system).toHaveBeenCalledWith('https://portal.example/Report/FromDevice.ashx');
    expect(browser.open).not.toHaveBeenCalled();
  });
});
