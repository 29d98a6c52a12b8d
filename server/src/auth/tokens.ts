import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

// User tokens and portal sessions are random 256-bit secrets. Only their SHA-256
// is stored: a copy of the database does not let anyone act as a user.

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export type Check<T> = { status: 'valid'; value: T } | { status: 'expired' } | { status: 'unknown' };

export interface TokenRow {
  token_hash: string;
  user_id: number;
  customer_device_id: number | null;
  installation_guid: string | null;
  session_hash: string | null;
  expires_ms: number;
}

export interface SessionRow {
  session_hash: string;
  user_id: number;
  expires_ms: number;
}

/** Expired rows are kept for one more lifetime so that a late caller is told "expired" rather than "unknown". */
function purge(db: Database, now: number, lifetimeMs: number): void {
  const before = now - lifetimeMs;
  db.prepare('DELETE FROM user_tokens WHERE expires_ms < ?').run(before);
  db.prepare('DELETE FROM portal_sessions WHERE expires_ms < ?').run(before);
}

// Expiry slides with use; rewriting it at most once a minute keeps reads from writing on every call.
const slideStepMs = 60_000;

function check<T extends { expires_ms: number }>(
  found: T | undefined,
  now: number,
  lifetimeMs: number,
  slide: (expires: number) => void,
): Check<T> {
  if (!found) {
    return { status: 'unknown' };
  }
  if (found.expires_ms <= now) {
    return { status: 'expired' };
  }
  if (now + lifetimeMs - found.expires_ms > slideStepMs) {
    slide(now + lifetimeMs);
    return { status: 'valid', value: { ...found, expires_ms: now + lifetimeMs } };
  }
  return { status: 'valid', value: found };
}

export function createPortalSession(
  db: Database,
  userId: number,
  now: number,
  lifetimeMs: number,
): { xid: string; sessionHash: string } {
  purge(db, now, lifetimeMs);
  const xid = newSecret();
  const sessionHash = hashSecret(xid);
  db.prepare('INSERT INTO portal_sessions (session_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)').run(
    sessionHash,
    userId,
    now,
    now + lifetimeMs,
  );
  return { xid, sessionHash };
}

export function checkPortalSession(db: Database, xid: string, now: number, lifetimeMs: number): Check<SessionRow> {
  const sessionHash = hashSecret(xid);
  const found = db
    .prepare('SELECT session_hash, user_id, expires_ms FROM portal_sessions WHERE session_hash = ?')
    .get(sessionHash) as SessionRow | undefined;
  return check(found, now, lifetimeMs, (expires) =>
    db.prepare('UPDATE portal_sessions SET expires_ms = ? WHERE session_hash = ?').run(expires, sessionHash),
  );
}

/** Ends a portal session together with the tokens issued at its sign-in. */
export function endPortalSession(db: Database, xid: string): void {
  const sessionHash = hashSecret(xid);
  db.transaction(() => {
    db.prepare('DELETE FROM user_tokens WHERE session_hash = ?').run(sessionHash);
    db.prepare('DELETE FROM portal_sessions WHERE session_hash = ?').run(sessionHash);
  })();
}

export interface TokenGrant {
  userId: number;
  customerDeviceId: number | null;
  installationGuid: string | null;
  sessionHash: string | null;
}

/** Issues a token; one bound to a device replaces the user's earlier tokens for that device. */
export function issueUserToken(db: Database, grant: TokenGrant, now: number, lifetimeMs: number): string {
  const token = newSecret();
  db.transaction(() => {
    purge(db, now, lifetimeMs);
    if (grant.customerDeviceId !== null) {
      db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND customer_device_id = ?').run(
        grant.userId,
        grant.customerDeviceId,
      );
    }
    db.prepare(
      `INSERT INTO user_tokens (token_hash, user_id, customer_device_id, installation_guid, session_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashSecret(token),
      grant.userId,
      grant.customerDeviceId,
      grant.installationGuid,
      grant.sessionHash,
      now,
      now + lifetimeMs,
    );
  })();
  return token;
}

export function checkUserToken(db: Database, token: string, now: number, lifetimeMs: number): Check<TokenRow> {
  const tokenHash = hashSecret(token);
  const found = db
    .prepare(
      `SELECT token_hash, user_id, customer_device_id, installation_guid, session_hash, expires_ms
         FROM user_tokens WHERE token_hash = ?`,
    )
    .get(tokenHash) as TokenRow | undefined;
  return check(found, now, lifetimeMs, (expires) =>
    db.prepare('UPDATE user_tokens SET expires_ms = ? WHERE token_hash = ?').run(expires, tokenHash),
  );
}

export function bindTokenToDevice(db: Database, tokenHash: string, customerDeviceId: number): void {
  db.prepare('UPDATE user_tokens SET customer_device_id = ? WHERE token_hash = ? AND customer_device_id IS NULL').run(
    customerDeviceId,
    tokenHash,
  );
}

/** The credentials a call came with, to be kept when the rest of the user's sessions end. */
export interface KeptCredentials {
  tokenHash?: string;
  sessionHash?: string;
}

/**
 * Ends every token and portal session of a user but those kept: after a password change the old
 * password's sign-ins are no longer good, and a retired user's never again. They are expired rather
 * than removed, so that their devices are told "expired" and sign the user out.
 */
export function endUserSessions(db: Database, userId: number, now: number, keep: KeptCredentials = {}): void {
  db.transaction(() => {
    // A comparison with no kept value is NULL, which COALESCE turns into "not kept".
    db.prepare(
      `UPDATE user_tokens SET expires_ms = MIN(expires_ms, ?)
        WHERE user_id = ? AND COALESCE(token_hash = ?, 0) = 0 AND COALESCE(session_hash = ?, 0) = 0`,
    ).run(now, userId, keep.tokenHash ?? null, keep.sessionHash ?? null);
    db.prepare(
      'UPDATE portal_sessions SET expires_ms = MIN(expires_ms, ?) WHERE user_id = ? AND COALESCE(session_hash = ?, 0) = 0',
    ).run(now, userId, keep.sessionHash ?? null);
  })();
}
