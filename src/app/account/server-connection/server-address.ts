const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export const SERVER_ADDRESS_MESSAGES = {
  notAbsolute: 'Enter the full server address, beginning with https://.',
  notHttps: 'The server address must begin with https:// (http:// only for this computer).',
  credentials: 'The server address may not hold a user name or password.',
} as const;

/** True for an address of this computer, where plain http serves development. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Why an address may not be the server, or null when it may: sign-ins and tokens go there, so it
 * must be absolute https (http only on loopback).
 */
export function serverAddressFault(address: string | null | undefined): string | null {
  let url: URL;
  try {
    url = new URL((address ?? '').trim());
  } catch {
    return SERVER_ADDRESS_MESSAGES.notAbsolute;
  }
  if (url.username || url.password) return SERVER_ADDRESS_MESSAGES.credentials;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return url.protocol === 'http:' ? SERVER_ADDRESS_MESSAGES.notHttps : SERVER_ADDRESS_MESSAGES.notAbsolute;
}

/** The address as it is stored: trimmed, without a trailing slash (paths are appended to it). */
export function normalisedServerAddress(address: string): string {
  return address.trim().replace(/\/+$/, '');
}
