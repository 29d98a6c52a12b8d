/*
 * Exercises the cookie functions against a fake document, so no real browser cookies are read or
 * written. Reads return a fixed text, while writes are collected in order, which lets the tests
 * compare complete cookie strings including their attributes.
 */
import { describe, it, expect } from 'vitest';
import { CookieDocument, deleteCookie, getCookie, setCookie } from './cookies';

function fakeDocument(cookie = '', hostname = 'app.mistrow.example', protocol = 'https:') {
  const written: string[] = [];
  const doc = {
    location: { hostname, protocol },
    get cookie() {
      return cookie;
    },
    // Unlike a browser, this records the assignment and leaves the readable text unchanged, so a
    // test sees each write as it was made.
    set cookie(value: string) {
      written.push(value);
    },
  } as CookieDocument;
  return { doc, written };
}

describe('cookies', () => {
  it('finds a cookie by its whole name only', () => {
    expect(getCookie(fakeDocument('xid-same-site=abc').doc, 'xid')).toBe('');
    // The extra blank before the second cookie checks the trimming, and %3D checks that the value
    // comes back decoded.
    expect(getCookie(fakeDocument('a=1;  xid-same-site=abc; xid=t%3Dk').doc, 'xid')).toBe('t=k');
    expect(getCookie(fakeDocument('a=1; xid-same-site=abc').doc, 'xid-same-site')).toBe('abc');
    expect(getCookie(fakeDocument('').doc, 'xid')).toBe('');
  });

  it('writes a site-wide cookie for 365 days whose value cannot add attributes', () => {
    const { doc, written } = fakeDocument();
    // 2024 is a leap year, so 365 days from 1 January end on 31 December 2024, not on 1 January
    // 2025.
    setCookie(doc, 'xid', 'abc;path=/evil', undefined, new Date(Date.UTC(2024, 0, 1)));
    expect(written).toEqual([
      'xid=abc%3Bpath%3D%2Fevil;expires=Tue, 31 Dec 2024 00:00:00 GMT;path=/;domain=app.mistrow.example;secure',
    ]);
  });

  it('keeps a cookie on a single-label host host-only and not secure over plain HTTP', () => {
    const { doc, written } = fakeDocument('', 'localhost', 'http:');
    setCookie(doc, 'xid', 'v', new Date(Date.UTC(2030, 0, 1)));
    expect(written).toEqual(['xid=v;expires=Tue, 01 Jan 2030 00:00:00 GMT;path=/']);
  });

  it('expires a cookie under both paths, with and without the domain', () => {
    const { doc, written } = fakeDocument();
    deleteCookie(doc, 'xid');
    expect(written).toEqual([
      'xid=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/',
      'xid=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/;domain=app.mistrow.example',
      'xid=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/Staging',
      'xid=;expires=Thu, 01 Jan 1970 00:00:01 GMT;path=/Staging;domain=app.mistrow.example',
    ]);
  });
});
