/**
 * Failed sign-ins counted per user name and per caller address over a sliding window. Once a
 * count reaches its limit further attempts are refused, right password or not, until the oldest
 * failures leave the window: guessing is slowed, and nobody is locked out for good.
 */
export class SignInLimits {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly windowMs = 10 * 60 * 1000,
    readonly perUsername = 10,
    readonly perAddress = 50,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  private keys(username: string, address: string): [string, string] {
    return [`user:${username.trim().toLowerCase()}`, `address:${address}`];
  }

  /** True when this user name or this address has failed too often lately. */
  isBlocked(username: string, address: string): boolean {
    const [user, from] = this.keys(username, address);
    return this.recent(user).length >= this.perUsername || this.recent(from).length >= this.perAddress;
  }

  recordFailure(username: string, address: string): void {
    const at = this.now();
    for (const key of this.keys(username, address)) {
      this.failures.set(key, [...this.recent(key), at]);
    }
  }

  /** A successful sign-in clears its user name's count; the address keeps its own. */
  recordSuccess(username: string): void {
    this.failures.delete(this.keys(username, '')[0]);
  }
}

export const signInLimitMessage = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';
