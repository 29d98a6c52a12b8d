import { InjectionToken } from '@angular/core';

/** How long a post to the server may take before it fails as an unreachable server would. */
export const DEFAULT_REQUEST_TIMEOUT = 30000;

/** The launch setting that shortens (or lengthens) the request timeout, in milliseconds: "?requestTimeout=2000". */
export const REQUEST_TIMEOUT_QUERY_PARAMETER = 'requestTimeout';

/** Bounds of the launch setting: a link cannot make every call fail at once, nor wait for ever. */
const SHORTEST = 1000;
const LONGEST = 600000;

/** The timeout the launch address asks for; the default when it asks for none or for a value out of bounds. */
export function parseRequestTimeout(search: string): number {
  const text = new URLSearchParams(search).get(REQUEST_TIMEOUT_QUERY_PARAMETER);
  if (text === null) return DEFAULT_REQUEST_TIMEOUT;
  const value = Number(text);
  if (!Number.isInteger(value) || value < SHORTEST || value > LONGEST) {
    console.warn(`Launch setting ${REQUEST_TIMEOUT_QUERY_PARAMETER}=${text} is out of bounds; using the default.`);
    return DEFAULT_REQUEST_TIMEOUT;
  }
  return value;
}

export const REQUEST_TIMEOUT = new InjectionToken<number>('REQUEST_TIMEOUT', {
  providedIn: 'root',
  factory: () => parseRequestTimeout(typeof location === 'undefined' ? '' : location.search),
});
