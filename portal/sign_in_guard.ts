/**
 * Failed password checks, kept in memory. Guessing is limited where it comes from: per client
 * address and per account-and-address, so failures from one place never lock a teacher out
 * at another. An account failed often from anywhere is slowed instead: its sign-ins wait
 * their turn, one per `slowMs`, and a right password still opens it.
 */

/** `pending`: checks begun and not yet ended (their hash still running). */
type Attempts = { fails: number[]; lockedUntil: number; nextSlot: number; pending: number };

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

  /**
   * Starts a check. It is refused (the lock's time is returned) while a lock holds, or when
   * the failures so far and the checks still running would reach the limit: parallel guesses
   * cannot slip past it while their hashes run, yet right passwords checked at once leave
   * nothing behind.
   */
  begin(key: string, now: number): number {
    const entry = this.map.get(key) ?? { fails: [], lockedUntil: 0, nextSlot: 0, pending: 0 };
    // Re-inserting moves the key to the newest end of the map's order.
    this.map.delete(key);
    this.map.set(key, entry);
    this.bound(now, key);
    entry.pending += 1;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    const under = this.recent(key, now) + entry.pending - 1;
    return this.locks && under >= this.opts.maxFails ? this.opts.lockMs : 0;
  }

  /** Ends a check begun at `begin`; a failure counts, and may set the lock. The lock left. */
  end(key: string, failed: boolean, now: number): number {
    const entry = this.map.get(key);
    if (!entry) return 0;
    entry.pending = Math.max(0, entry.pending - 1);
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (!failed) return 0;
    entry.fails = entry.fails.filter((t) => now - t < this.opts.windowMs);
    entry.fails.push(now);
    if (this.locks && entry.fails.length >= this.opts.maxFails) {
      entry.fails = [];
      entry.lockedUntil = now + this.opts.lockMs;
      return this.opts.lockMs;
    }
    return 0;
  }

  /** Forgets the failures counted (not a lock): the right password was given. */
  clear(key: string): void {
    const e = this.map.get(key);
    if (e) e.fails = [];
  }

  /** Makes room, never at the cost of `keep` (the entry being counted). */
  private bound(now: number, keep: string): void {
    if (this.map.size <= this.opts.maxEntries) return;
    const idle = (e: Attempts) =>
      e.lockedUntil <= now &&
      e.nextSlot <= now &&
      e.pending === 0 &&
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

  /** Starts a password check; the lock (or refusal) already on it, per pair and per address. */
  begin(account: string, address: string, now = Date.now()): { pair: number; address: number } {
    this.accounts.begin(account, now);
    return {
      pair: this.pairs.begin(`${account}|${address}`, now),
      address: this.addresses.begin(address, now),
    };
  }

  /** Ends it: a failure counts everywhere; the right password clears its pair's count. */
  end(
    account: string,
    address: string,
    failed: boolean,
    now = Date.now(),
  ): { pair: number; address: number } {
    const pair = `${account}|${address}`;
    this.accounts.end(account, failed, now);
    if (!failed) this.pairs.clear(pair);
    return {
      pair: this.pairs.end(pair, failed, now),
      address: this.addresses.end(address, failed, now),
    };
  }

  /** A failed check, begun and ended at once. */
  fail(account: string, address: string, now = Date.now()): { pair: number; address: number } {
    this.begin(account, address, now);
    return this.end(account, address, true, now);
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
