/**
 * Failed password checks, kept in memory. Guessing is limited where it comes from: per client
 * address and per account-and-address, so failures from one place never lock a teacher out
 * at another. An account failed often from anywhere is slowed instead: its sign-ins wait
 * their turn, one per `slowMs`, and a right password still opens it.
 */

type Attempts = { fails: number[]; lockedUntil: number; nextSlot: number };

export type GuardOptions = {
  /** Failures within `windowMs` that lock an address, or an account from one address. */
  maxFails?: number;
  windowMs?: number;
  /** How long a lock lasts once it is set. */
  lockMs?: number;
  /** Spacing of the sign-ins of an account failed `maxFails` times, and the longest wait. */
  slowMs?: number;
  maxWaitMs?: number;
  /** Most entries each map remembers; locked ones are the last to make room. */
  maxEntries?: number;
};

/** The key of a real account; a made-up identifier counts under its own text. */
export const accountKey = (teacherId: number) => `#${teacherId}`;
export const identifierKey = (identifier: string) => `?${identifier.toLowerCase()}`;

/** Failure counts per key within a window, with a lock once they reach the limit. */
class Counts {
  private readonly map = new Map<string, Attempts>();

  constructor(
    private readonly opts: Required<GuardOptions>,
    private readonly locks: boolean,
  ) {}

  get(key: string): Attempts | undefined {
    return this.map.get(key);
  }

  lockLeft(key: string, now: number): number {
    const e = this.map.get(key);
    return e && e.lockedUntil > now ? e.lockedUntil - now : 0;
  }

  recent(key: string, now: number): number {
    return (this.map.get(key)?.fails ?? []).filter((t) => now - t < this.opts.windowMs).length;
  }

  /** Counts a failure at `now`; the lock left afterwards. */
  fail(key: string, now: number): number {
    const entry = this.map.get(key) ?? { fails: [], lockedUntil: 0, nextSlot: 0 };
    // Re-inserting moves the key to the newest end of the map's order.
    this.map.delete(key);
    this.map.set(key, entry);
    this.bound(now, key);
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    entry.fails = entry.fails.filter((t) => now - t < this.opts.windowMs);
    entry.fails.push(now);
    if (this.locks && entry.fails.length >= this.opts.maxFails) {
      entry.fails = [];
      entry.lockedUntil = now + this.opts.lockMs;
      return this.opts.lockMs;
    }
    return 0;
  }

  /** Takes back the failure counted at `at` for a check that then succeeded; a lock stays. */
  forgive(key: string, at: number, all = false): void {
    const e = this.map.get(key);
    if (!e) return;
    if (all) e.fails = [];
    const i = e.fails.lastIndexOf(at);
    if (i >= 0) e.fails.splice(i, 1);
  }

  /** Makes room, never at the cost of `keep` (the entry being counted). */
  private bound(now: number, keep: string): void {
    if (this.map.size <= this.opts.maxEntries) return;
    const idle = (e: Attempts) =>
      e.lockedUntil <= now &&
      e.nextSlot <= now &&
      e.fails.every((t) => now - t >= this.opts.windowMs);
    for (const [k, e] of this.map) if (k !== keep && idle(e)) this.map.delete(k);
    // Oldest first, locks last: a flood cannot free a lock while others can make room.
    for (const pass of [false, true]) {
      for (const [k, e] of this.map) {
        if (this.map.size <= this.opts.maxEntries) return;
        if (k !== keep && (pass || e.lockedUntil <= now)) this.map.delete(k);
      }
    }
  }
}

export class SignInGuard {
  private readonly opts: Required<GuardOptions>;
  private readonly pairs: Counts;
  private readonly addresses: Counts;
  private readonly accounts: Counts;

  constructor(opts: GuardOptions = {}) {
    this.opts = {
      maxFails: opts.maxFails ?? 8,
      windowMs: opts.windowMs ?? 15 * 60_000,
      lockMs: opts.lockMs ?? 15 * 60_000,
      slowMs: opts.slowMs ?? 1000,
      maxWaitMs: opts.maxWaitMs ?? 10_000,
      maxEntries: opts.maxEntries ?? 10_000,
    };
    this.pairs = new Counts(this.opts, true);
    this.addresses = new Counts(this.opts, true);
    this.accounts = new Counts(this.opts, false);
  }

  get maxFails(): number {
    return this.opts.maxFails;
  }

  /** Milliseconds left on the lock of this account from this address; 0 when it may try. */
  lockedFor(account: string, address: string, now = Date.now()): number {
    return this.pairs.lockLeft(`${account}|${address}`, now);
  }

  /** Milliseconds left on the address's lock for guessing (a right password still opens). */
  addressLockedFor(address: string, now = Date.now()): number {
    return this.addresses.lockLeft(address, now);
  }

  /**
   * Counts a failure before the password is checked, so parallel guesses cannot slip past the
   * limit while the hash runs; `succeeded` takes it back. Returns the locks left afterwards.
   */
  fail(account: string, address: string, now = Date.now()): { pair: number; address: number } {
    this.accounts.fail(account, now);
    return {
      pair: this.pairs.fail(`${account}|${address}`, now),
      address: this.addresses.fail(address, now),
    };
  }

  succeeded(account: string, address: string, at: number): void {
    this.pairs.forgive(`${account}|${address}`, at, true);
    this.addresses.forgive(address, at);
    this.accounts.forgive(account, at);
  }

  /**
   * How long this attempt waits before its check: nothing, unless the account failed
   * `maxFails` times lately from anywhere; then its attempts go one per `slowMs` (the wait
   * never passes `maxWaitMs`), so spread-out guessing gains nothing from more addresses.
   */
  delayFor(account: string, now = Date.now()): number {
    if (this.accounts.recent(account, now) < this.opts.maxFails) return 0;
    const entry = this.accounts.get(account);
    if (!entry) return 0;
    const wait = Math.min(
      Math.max(entry.nextSlot - now, 0) + this.opts.slowMs,
      this.opts.maxWaitMs,
    );
    entry.nextSlot = now + wait;
    return wait;
  }
}
