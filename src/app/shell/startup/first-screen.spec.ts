import { describe, it, expect } from 'vitest';
import { firstScreenStep, launchMode, routerBaseHref, serverAddressForPage } from './first-screen';

describe('first screen decision', () => {
  // Null and undefined both mean undecided and win over the platform. Once the state is set, WEB
  // gives the same step for true and false, while AND and IOS depend on it.
  it.each([
    [true, 'WEB', 'web-session-check'],
    [false, 'WEB', 'web-session-check'],
    [null, 'WEB', 'wait-for-login-state'],
    [true, 'AND', 'wait-for-database'],
    [true, 'IOS', 'wait-for-database'],
    [false, 'AND', 'login-page'],
    [false, 'IOS', 'login-page'],
    [null, 'IOS', 'wait-for-login-state'],
    [undefined, 'AND', 'wait-for-login-state'],
  ])('login state %s on %s: %s', (state, platform, step) => {
    expect(firstScreenStep(state, platform)).toBe(step);
  });
});

describe('launch address', () => {
  // Parameter names are case-sensitive, so "Mode" is not found. An empty value counts as no mode,
  // and "Fields" keeps its capital.
  it('reads "mode" only as spelt, with its value unchanged', () => {
    expect(launchMode('?mode=joblist')).toBe('joblist');
    expect(launchMode('?Mode=joblist')).toBeNull();
    expect(launchMode('?mode=')).toBeNull();
    expect(launchMode('?mode=Fields&returnto=2')).toBe('Fields');
  });

  // "Staging" is found in any letter case, but the result ends in lower-case "/staging" and drops
  // the rest of the path. An explicit port such as 8100 gives null before the address is looked
  // at.
  it.each([
    [
      { protocol: 'https:', hostname: 'portal.example', port: '', href: 'https://portal.example/Staging/app/Mistrow/' },
      'https://portal.example/staging',
    ],
    [
      { protocol: 'https:', hostname: 'portal.example', port: '', href: 'https://portal.example/app/Mistrow/' },
      'https://portal.example',
    ],
    [{ protocol: 'http:', hostname: '127.0.0.1', port: '8100', href: 'http://127.0.0.1:8100/app/Mistrow/' }, null],
  ])('the browser build served at %o talks to %s', (location, server) => {
    expect(serverAddressForPage(location)).toBe(server);
  });
});

describe('router base address', () => {
  // Provides just the two members `routerBaseHref` reads; the order of `scripts` stands for
  // document order.
  function page(href: string, scripts: string[]) {
    return {
      location: { href },
      getElementsByTagName: () => scripts.map((src) => ({ src })),
    } as any;
  }

  it('is the folder of the main bundle when served over HTTP(S)', () => {
    // The last script counts: "/app/Mistrow/main.js" is cut after its final slash. The page's own
    // query plays no part.
    expect(
      routerBaseHref(
        page('https://portal.example/app/Mistrow/?mode=x', [
          'https://portal.example/app/Mistrow/polyfills.js',
          'https://portal.example/app/Mistrow/main.js',
        ]),
      ),
    ).toBe('/app/Mistrow/');
    expect(routerBaseHref(page('http://localhost/', ['http://localhost/main.js']))).toBe('/');
  });

  it('is "/" inside the iOS shell', () => {
    expect(routerBaseHref(page('capacitor://localhost/index.html', ['capacitor://localhost/sub/main.js']))).toBe('/');
  });
});
