// The browser's cookies as the portal session uses them ("xid" and "xid-same-site").

/** What the cookie functions need of the document: its cookie text and the page's host name and scheme. */
export interface CookieDocument {
  cookie: string;
  readonly location: { readonly hostname: string; readonly protocol: string };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Browsers refuse a domain attribute of a single-label host such as "localhost"; there the cookie stays host-only. */
function domainAttribute(doc: CookieDocument): string {
  const host = doc.location.hostname;
  return host && host.includes('.') ? `;domain=${host}` : '';
}
const EXPIRED = 'Thu, 01 Jan 1970 00:00:01 GMT';

/** The value of the first cookie named exactly `name`; "" when there is none. */
export function getCookie(doc: CookieDocument, name: string): string {
  let text: string;
  try {
    text = decodeURIComponent(doc.cookie ?? '');
  } catch {
    text = doc.cookie ?? '';
  }
  const prefix = name + '=';
  for (const piece of text.split(';')) {
    const trimmed = piece.replace(/^\s+/, '');
    if (trimmed.startsWith(prefix)) {
      return trimmed.substring(prefix.length);
    }
  }
  return '';
}

/**
 * Writes a cookie for the whole site (path "/", the page's host as domain), by default for 365 days.
 * The value is URI-encoded so that it cannot add attributes of its own; on HTTPS pages it is marked secure.
 */
export function setCookie(
  doc: CookieDocument,
  name: string,
  value: string,
  expires?: Date,
  now: Date = new Date(),
): void {
  const expiry = expires ?? new Date(now.getTime() + 365 * DAY_MS);
  const secure = doc.location.protocol === 'https:' ? ';secure' : '';
  doc.cookie = `${name}=${encodeURIComponent(value)};expires=${expiry.toUTCString()};path=/${domainAttribute(doc)}${secure}`;
}

/** Expires the cookie under the paths "/" and "/Staging", each without and with the page's host as domain. */
export function deleteCookie(doc: CookieDocument, name: string): void {
  for (const path of ['/', '/Staging']) {
    doc.cookie = `${name}=;expires=${EXPIRED};path=${path}`;
    doc.cookie = `${name}=;expires=${EXPIRED};path=${path}${domainAttribute(doc) || `;domain=${doc.location.hostname}`}`;
  }
}
