/*
 * Covers how a run's platform is decided and how calls to absent plugins are tolerated. The first
 * tests feed query strings to the parser alone; the next adds the native platform, which takes
 * precedence over the query. The last one passes promises through unlessUnimplemented to separate
 * expected failures from real ones.
 */
import { describe, it, expect, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { isUnimplemented, parseDeviceSetting, resolveLaunchPlatform, unlessUnimplemented } from './launch-platform';

describe('launch platform', () => {
  it.each([
    ['?device=AND', 'AND'],
    ['?device=IOS', 'IOS'],
    ['?mode=fields&device=IOS', 'IOS'],
    ['', null],
    ['?device=and', null],
    ['?device=android', null],
    ['?Device=AND', null],
    ['?device=', null],
  ])('reads %j as %s', (search, expected) => {
    // Rows such as "?device=and" make the parser warn; the mock keeps that out of the test output
    // and is restored so it doesn't leak into later tests.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseDeviceSetting(search)).toBe(expected);
    warn.mockRestore();
  });

  it('says so when the setting holds a value it does not accept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    parseDeviceSetting('?device=and');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('lets a native shell decide whatever the launch address says', () => {
    // The query asks for iOS but the native shell is Android, so the result is "AND" and the query
    // isn't even parsed.
    expect(resolveLaunchPlatform('?device=IOS', 'android')).toEqual({ code: 'AND', native: true });
    expect(resolveLaunchPlatform('', 'ios')).toEqual({ code: 'IOS', native: true });
    expect(resolveLaunchPlatform('?device=AND', null)).toEqual({ code: 'AND', native: false });
    expect(resolveLaunchPlatform('', null)).toEqual({ code: 'WEB', native: false });
  });

  it('swallows only the rejections of calls this platform does not implement', async () => {
    const unimplemented = new CapacitorException(
      '"StatusBar" plugin is not implemented on web',
      ExceptionCode.Unimplemented,
    );
    expect(isUnimplemented(unimplemented)).toBe(true);
    await expect(unlessUnimplemented(() => Promise.reject(unimplemented))).resolves.toBeUndefined();
    await expect(unlessUnimplemented(() => Promise.resolve(7))).resolves.toBe(7);
    // An ordinary Error has no `code` equal to Unimplemented, so it must reach the caller.
    await expect(unlessUnimplemented(() => Promise.reject(new Error('denied')))).rejects.toThrow('denied');
  });
});
