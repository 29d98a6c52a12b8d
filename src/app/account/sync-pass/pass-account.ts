import type { Observable, Subscription } from 'rxjs';
import type { DeviceInfo } from '../../data/database/device-info';
import { looseEquals } from '../../data/schema';

/** The signed-in session as the sync sees it: the account's device row and the user token issued for it. */
export interface SyncSession {
  readonly current: DeviceInfo | null;
  readonly userToken?: string | null;
}

/** A sync that met a sign-out, or another account signed in, stops without touching either account. */
export class AccountChangedError extends Error {
  constructor() {
    super('The sync stopped: its account is no longer the signed-in one.');
    this.name = 'AccountChangedError';
  }
}

export function isAccountChange(error: unknown): error is AccountChangedError {
  return error instanceof AccountChangedError;
}

interface SessionKey {
  customerId: unknown;
  customerDeviceId: unknown;
  userToken: unknown;
}

function keyOf(session: SyncSession): SessionKey | null {
  const current = session.current;
  if (!current || !((current.CustomerId ?? 0) > 0)) return null;
  return {
    customerId: current.CustomerId,
    customerDeviceId: current.CustomerDeviceId,
    userToken: session.userToken ?? null,
  };
}

/**
 * The account a sync works for, from the moment it was asked for. Every wait of a sync (a server reply,
 * the database's suspension or load, another pass) lets a sign-out or a sign-in of another account
 * happen meanwhile; the sync checks after each wait and before it sends or stores anything, and stops.
 * The logout clears the user token first and only then closes the database, so a check that passes
 * comes before any sign-out reaches the database.
 */
export class PassAccount {
  private readonly key: SessionKey | null;
  private halted = false;
  private closed = false;
  private halt!: () => void;
  private readonly stopped: Promise<never>;
  private readonly subscription: Subscription | undefined;
  private readonly loginSubscription: Subscription | undefined;

  /**
   * `databaseLoaded`: the database's load state; once open, its closing stops whatever the sync waits for.
   * `loggedIn`: the sign-in state; a sign-out after it was seen signed in stops it too, also before the
   * database was ever open.
   */
  constructor(
    private readonly session: SyncSession,
    databaseLoaded?: Observable<boolean>,
    loggedIn?: Observable<boolean | null>,
  ) {
    this.key = keyOf(session);
    this.stopped = new Promise<never>((_, reject) => {
      this.halt = () => {
        this.halted = true;
        reject(new AccountChangedError());
      };
    });
    // Nobody may be waiting when it stops.
    this.stopped.catch(() => undefined);
    let wasOpen = false;
    this.subscription = databaseLoaded?.subscribe((loaded) => {
      if (loaded) wasOpen = true;
      else if (wasOpen) {
        this.closed = true;
        this.halt();
      }
    });
    let wasSignedIn = false;
    this.loginSubscription = loggedIn?.subscribe((state) => {
      if (state === true) wasSignedIn = true;
      else if (state === false && wasSignedIn) this.halt();
    });
  }

  /** The database the sync began with was closed: its suspension and autosave went with it. */
  get databaseClosed(): boolean {
    return this.closed;
  }

  /** The account is still signed in, in the session the sync began in, and its database was not closed. */
  get isCurrent(): boolean {
    if (this.halted || !this.key) return false;
    const now = keyOf(this.session);
    return (
      !!now &&
      looseEquals(now.customerId, this.key.customerId) &&
      looseEquals(now.customerDeviceId, this.key.customerDeviceId) &&
      now.userToken === this.key.userToken
    );
  }

  /** Fails with `AccountChangedError` unless the account is current; nothing awaited comes between. */
  check(): void {
    if (!this.isCurrent) {
      this.halt();
      throw new AccountChangedError();
    }
  }

  /**
   * The step's result once the account has been found current again; `AccountChangedError` as soon as
   * the database closes, since a step waiting for it would otherwise wait until the next sign-in.
   */
  async guard<T>(step: Promise<T>): Promise<T> {
    const result = await Promise.race([step, this.stopped]);
    this.check();
    return result;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.loginSubscription?.unsubscribe();
  }
}
