/** The login state of `Database`: unset until sign-in has decided. */
export type LoginState = boolean | null | undefined;

/** What start-up does next with a login state. */
export type FirstScreenStep = 'wait-for-login-state' | 'web-session-check' | 'wait-for-database' | 'login-page';

/**
 * The first-screen decision: the browser checks its portal session whatever the state; a device shows
 * the login page when signed out and waits for its database when signed in.
 */
export function firstScreenStep(state: LoginState, platform: string): FirstScreenStep {
  if (state === null || state === undefined) {
    return 'wait-for-login-state';
  }
  if (platform === 'WEB') {
    return 'web-session-check';
  }
  return state ? 'wait-for-database' : 'login-page';
}

/** The browser build talks to the server that serves it, unless it is served on an explicit port. */
export function serverAddressForPage(location: {
  protocol: string;
  hostname: string;
  port: string;
  href: string;
}): string | null {
  if (location.port) {
    return null;
  }
  const staging = location.href.toLowerCase().includes('staging') ? '/staging' : '';
  return `${location.protocol}//${location.hostname}${staging}`;
}

/** The launch address's "mode", spelt exactly so, when it has a value. */
export function launchMode(search: string): string | null {
  const value = new URLSearchParams(search).get('mode');
  return value ? value : null;
}

/**
 * The router's base address: "/" inside a device shell's own scheme, otherwise the folder that the
 * main bundle (the last script element) was served from.
 */
export function routerBaseHref(doc: Pick<Document, 'location' | 'getElementsByTagName'>): string {
  const address = doc.location?.href ?? '';
  if (!/https?:\/\//i.test(address)) {
    return '/';
  }
  const scripts = doc.getElementsByTagName('script');
  const source = scripts.length ? (scripts[scripts.length - 1] as HTMLScriptElement).src : '';
  if (!source) {
    return '/';
  }
  try {
    const path = new URL(source, address).pathname;
    return path.substring(0, path.lastIndexOf('/') + 1) || '/';
  } catch {
    return '/';
  }
}
