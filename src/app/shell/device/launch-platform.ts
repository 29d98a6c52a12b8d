import { InjectionToken } from '@angular/core';
import { Capacitor, ExceptionCode } from '@capacitor/core';

/** The system's platform codes. */
export type PlatformCode = 'AND' | 'IOS' | 'WEB';

/** Where this run takes place: its platform code, and whether a real native shell hosts it. */
export interface LaunchPlatform {
  readonly code: PlatformCode;
  readonly native: boolean;
}

/**
 * The launch setting that runs this build as a device without a native shell:
 * the query parameter "device" of the launch address, exactly "AND" or "IOS"
 * (for example ".../app/Mistrow/?device=AND"). The value is case-sensitive and
 * nothing else is accepted, and it is read once, when the bundle loads: router
 * redirects, stored settings and later address changes cannot switch a running
 * app between the browser and the device road, and a browser never becomes a
 * device unless its launch address asks for it.
 */
export const DEVICE_QUERY_PARAMETER = 'device';

export function parseDeviceSetting(search: string): 'AND' | 'IOS' | null {
  const value = new URLSearchParams(search).get(DEVICE_QUERY_PARAMETER);
  if (value === 'AND' || value === 'IOS') {
    return value;
  }
  if (value !== null) {
    console.warn(
      `Launch setting ${DEVICE_QUERY_PARAMETER}=${value} is not "AND" or "IOS"; running as the browser build.`,
    );
  }
  return null;
}

/** A real native shell decides by itself; otherwise the launch setting, else the browser. */
export function resolveLaunchPlatform(search: string, nativePlatform: string | null): LaunchPlatform {
  if (nativePlatform === 'android') {
    return { code: 'AND', native: true };
  }
  if (nativePlatform === 'ios') {
    return { code: 'IOS', native: true };
  }
  return { code: parseDeviceSetting(search) ?? 'WEB', native: false };
}

const launchSearch = typeof location === 'undefined' ? '' : location.search;

/** This run's platform, fixed when the bundle loads. */
export const launchPlatform: LaunchPlatform = Object.freeze(
  resolveLaunchPlatform(launchSearch, Capacitor.isNativePlatform() ? Capacitor.getPlatform() : null),
);

export const LAUNCH_PLATFORM = new InjectionToken<LaunchPlatform>('LaunchPlatform', {
  providedIn: 'root',
  factory: () => launchPlatform,
});

/** A plugin call that this platform does not implement (the web has no status bar or keyboard service). */
export function isUnimplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ExceptionCode.Unimplemented;
}

/** Runs a plugin call whose absence on this platform is expected; other failures pass on. */
export async function unlessUnimplemented<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (isUnimplemented(error)) {
      return undefined;
    }
    throw error;
  }
}
