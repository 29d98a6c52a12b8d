import type { FastifyReply, FastifyRequest } from 'fastify';

export const portalCookieNames = ['xid', 'xid-same-site'] as const;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function readCookies(request: FastifyRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0) {
      continue;
    }
    const name = pair.slice(0, at).trim();
    if (name && !cookies.has(name)) {
      cookies.set(name, decode(pair.slice(at + 1).trim()));
    }
  }
  return cookies;
}

/** The portal session cookie "xid", else "xid-same-site"; an empty cookie counts as none. */
export function portalSessionCookie(request: FastifyRequest): string | undefined {
  const cookies = readCookies(request);
  for (const name of portalCookieNames) {
    const value = cookies.get(name);
    if (value) {
      return value;
    }
  }
  return undefined;
}

/**
 * The server's own copy of the portal session, out of reach of the page's scripts. The client deletes
 * "xid" before it sends the browser to the log-out page, so that page finds the session by this one.
 * It is no credential for any other call.
 */
export const logoutSessionCookie = 'xid-logout';

/** The sessions to end at the log-out: the portal cookie's, when the browser still has it, and the server's copy. */
export function sessionsToEnd(request: FastifyRequest): string[] {
  const found = [portalSessionCookie(request), readCookies(request).get(logoutSessionCookie)];
  return [...new Set(found.filter((xid): xid is string => !!xid))];
}

/**
 * Sets the portal session cookie "xid", and the server's copy for the log-out page, for as long as
 * the session has left to live. Both are out of reach of the page's scripts and are not sent by
 * other sites' requests; over https they travel only encrypted.
 */
export function rememberPortalSession(
  request: FastifyRequest,
  reply: FastifyReply,
  xid: string,
  lifetimeMs: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const maxAge = Math.max(0, Math.floor(lifetimeMs / 1000));
  const value = encodeURIComponent(xid);
  reply.header('set-cookie', [
    `${portalCookieNames[0]}=${value}; Max-Age=${maxAge}; Path=/; HttpOnly; SameSite=Lax${secure}`,
    `${logoutSessionCookie}=${value}; Max-Age=${maxAge}; Path=/; HttpOnly; SameSite=Lax${secure}`,
  ]);
}

const expired = 'Thu, 01 Jan 1970 00:00:01 GMT';

/**
 * Expires the server's copy, and both portal cookies in every form the client may have written them:
 * paths "/" and "/Staging", host-only and with the host as domain.
 */
export function expirePortalCookies(request: FastifyRequest, reply: FastifyReply): void {
  const host = request.hostname.replace(/:\d+$/, '');
  const domains = /^[A-Za-z0-9.-]+$/.test(host) ? [undefined, host] : [undefined];
  const lines: string[] = [`${logoutSessionCookie}=; Expires=${expired}; Path=/; HttpOnly; SameSite=Lax`];
  for (const name of portalCookieNames) {
    for (const path of ['/', '/Staging']) {
      for (const domain of domains) {
        lines.push(`${name}=; Expires=${expired}; Path=${path}${domain ? `; Domain=${domain}` : ''}`);
      }
    }
  }
  reply.header('set-cookie', lines);
}
