import type { Database } from 'better-sqlite3';
import type { Row } from '../db/records';
import type { DeviceAuth } from '../types';
import { mayActFor } from './customer-scope';
import { permissionsIn, permissionsOf } from './permissions';

/** The signed-in user and the account it signed in to. */
type Caller = Pick<DeviceAuth, 'userId' | 'customerId'>;

/**
 * The caller's rights for a record of `account`: in an account it serves, what that account granted
 * the caller's user (else the user's own); in its own account, or when the account is not known or
 * not served, the user's own rights.
 */
export function rightsFor(db: Database, caller: Caller, account: unknown): Row | undefined {
  if (typeof account === 'number' && account !== caller.customerId && mayActFor(db, caller.customerId, account)) {
    return permissionsIn(db, caller.userId, account);
  }
  return permissionsOf(db, caller.userId);
}

/** As `rightsFor`, remembering each account's rights (for the many rows of one request). */
export function rightsCache(db: Database, caller: Caller): (account: unknown) => Row | undefined {
  const known = new Map<unknown, Row | undefined>();
  return (account) => {
    const key = typeof account === 'number' ? account : caller.customerId;
    if (!known.has(key)) known.set(key, rightsFor(db, caller, key));
    return known.get(key);
  };
}
