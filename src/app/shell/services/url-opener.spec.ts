/*
 * Checks how opener options become one text, and that this text reaches `window.open` when no
 * in-app browser takes the call.
 */
import { describe, it, expect, vi } from 'vitest';
import { UrlOpener, openerOptionText } from './url-opener';

describe('UrlOpener', () => {
  // The flag decides the suffix: with false, `location=no` is appended, or stands alone when there
  // are no options.
  it.each([
    [{ zoom: 'no' }, false, 'zoom=no,location=no'],
    [undefined, false, 'location=no'],
    [{ zoom: 'no' }, true, 'zoom=no'],
    [null, true, ''],
    ['toolbar=yes', false, 'toolbar=yes,location=no'],
    [{ zoom: 'no', hidden: true, width: 300 }, true, 'zoom=no,hidden=true,width=300'],
  ])('writes the options %j (in the browser: %s) as %j', (options, inBrowser, expected) => {
    expect(openerOptionText(options, inBrowser)).toBe(expected);
  });

  it('opens through the window in the browser build', () => {
    // The mock keeps the test from opening a real window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    UrlOpener.open('https://portal.example/Report/FromDevice.ashx', '_system', { zoom: 'no' });
    expect(open).toHaveBeenCalledWith('https://portal.example/Report/FromDevice.ashx', '_system', 'zoom=no');
    open.mockRestore();
  });
});
