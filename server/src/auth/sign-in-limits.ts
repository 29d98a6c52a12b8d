/** Times of recent events per key, over a sliding window. */
export class RecentEvents {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly windowMs: number,
  ) {}

  /** The key's events still in the window, oldest first. */
  recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  record(key: string): void {
    this.events.set(key, [...this.recent(key), this.now()]);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  /** Milliseconds until fewer than `limit` events of the key are in the window; 0 when that is so already. */
  waitBelow(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    return Math.max(1, times[times.length - limit] + this.windowMs - this.now());
  }
}

/**
 * Failed sign-ins over a sliding window, counted per user name and address, per user name across
 * addresses and per address across user names. A user name and address pair that failed too often
 * is refused for a while; once a user name has failed too often across addresses, only addresses
 * that have not failed for it lately may still try, so a guess spread over many addresses is slowed
 * while the owner, signing in from an address of their own, is not refused. Nobody is locked out for good.
 */
export class SignInLimits {
  private readonly failures: RecentEvents;

  constructor(
    now: () => number,
    readonly windowMs = 10 * 60 * 1000,
    readonly perUsernameAndAddress = 10,
    readonly perUsername = 50,
    readonly perAddress = 50,
  ) {
    this.failures = new RecentEvents(now, windowMs);
  }

  private keys(username: string, address: string) {
    const user = username.trim().toLowerCase();
    return { pair: `pair:${address}\n${user}`, user: `user:${user}`, address: `address:${address}` };
  }

  /** Milliseconds until this user name may be tried from this address again; 0 when it may now. */
  waitMs(username: string, address: string): number {
    const keys = this.keys(username, address);
    const pairWait = this.failures.waitBelow(keys.pair, this.perUsernameAndAddress);
    const addressWait = this.failures.waitBelow(keys.address, this.perAddress);
    // Past the user name's own limit an address that failed for it waits until its failures leave
    // the window or the user name's count falls below the limit, whichever comes first.
    const userWait = this.failures.waitBelow(keys.user, this.perUsername);
    const spreadWait = userWait && Math.min(userWait, this.failures.waitBelow(keys.pair, 1));
    return Math.max(pairWait, addressWait, spreadWait);
  }

  recordFailure(username: string, address: string): void {
    for (const key of Object.values(this.keys(username, address))) this.failures.record(key);
  }

  /** A successful sign-in clears the count of its user name from its address; the other counts stay. */
  recordSuccess(username: string, address: string): void {
    this.failures.forget(this.keys(username, address).pair);
  }
}

/** The refusal of a sign-in that came too soon, with the whole minutes to wait. */
export function signInLimitMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}
