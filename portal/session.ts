import type { FastifyReply, FastifyRequest } from 'fastify';

import { clearCookie, cookieValues, readCookie, setSessionCookie } from './cookies';
import type { DB } from './db';
import { randomToken, sha256 } from './util';

/** The portal is PHP at heart, so its session cookie keeps PHP's name. */
const SESSION_COOKIE = 'PHPSESSID';

/** A session unused for this long is gone (the app keeps teachers signed in across launches). */
const IDLE_MS = 30 * 24 * 3600 * 1000;
/** Sessions that never signed in are dropped much sooner. */
const ANON_IDLE_MS = 24 * 3600 * 1000;
/** However much it is used, a sign-in lasts this long; then the teacher signs in again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export type SessionRow = {
  id_hash: string;
  teacher_id: number | null;
  csrf_token: string | null;
  created_at: number;
  last_seen_at: number;
};

export type Teacher = {
  id: number;
  employee_id: string;
  email: string;
  full_name: string;
  password_hash: string;
  gender: string | null;
  phone: string | null;
  qualification: string | null;
  subject_specialization: string | null;
  joining_date: string | null;
  designation_name: string | null;
  department_name: string | null;
  photo: string | null;
};

export function loadSession(db: DB, req: FastifyRequest): SessionRow | null {
  const raw = readCookie(req, SESSION_COOKIE);
  if (!raw || raw.length > 200) return null;
  const row = db.prepare('SELECT * FROM sessions WHERE id_hash = ?').get(sha256(raw)) as
    SessionRow | undefined;
  if (!row) return null;
  const now = Date.now();
  const idle = row.teacher_id === null ? ANON_IDLE_MS : IDLE_MS;
  if (now - row.last_seen_at > idle || now - row.created_at > SESSION_LIFETIME_MS) {
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
    return null;
  }
  if (now - row.last_seen_at > 60_000) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, row.id_hash);
  }
  return row;
}

/** Starts a session (signed in or not) and sends its cookie; the id is stored only hashed. */
export function createSession(
  db: DB,
  reply: FastifyReply,
  teacherId: number | null,
  csrfToken: string | null = null,
  secure = false,
): SessionRow {
  const id = randomToken(32);
  const now = Date.now();
  const row: SessionRow = {
    id_hash: sha256(id),
    teacher_id: teacherId,
    csrf_token: csrfToken,
    created_at: now,
    last_seen_at: now,
  };
  db.prepare(
    'INSERT INTO sessions (id_hash, teacher_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.id_hash, row.teacher_id, row.csrf_token, row.created_at, row.last_seen_at);
  // No Expires or Max-Age: a browser session cookie, which the app's jar keeps anyway.
  setSessionCookie(reply, SESSION_COOKIE, id, secure);
  return row;
}

/**
 * A request that carries the session cookie more than once is signed out (see readCookie);
 * the planted copies, set for the API's paths, are cleared so a new sign-in can work.
 */
export function clearPlantedCookies(req: FastifyRequest, reply: FastifyReply, secure: boolean) {
  if (cookieValues(req, SESSION_COOKIE).length < 2) return;
  for (const p of ['/api', '/api/']) clearCookie(reply, SESSION_COOKIE, secure, p);
}

export function destroySession(
  db: DB,
  reply: FastifyReply,
  row: SessionRow | null,
  secure = false,
): void {
  if (row) db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
  clearCookie(reply, SESSION_COOKIE, secure);
}

export function pruneSessions(db: DB): void {
  const now = Date.now();
  db.prepare(
    'DELETE FROM sessions WHERE (teacher_id IS NULL AND last_seen_at < ?) OR last_seen_at < ? OR created_at < ?',
  ).run(now - ANON_IDLE_MS, now - IDLE_MS, now - SESSION_LIFETIME_MS);
}

/** The signed-in teacher of this request and its session, or null when there is no live one. */
export function currentTeacher(
  db: DB,
  req: FastifyRequest,
): { teacher: Teacher; session: SessionRow } | null {
  const session = loadSession(db, req);
  if (!session || session.teacher_id === null) return null;
  const teacher = db
    .prepare("SELECT * FROM teachers WHERE id = ? AND status = 'active'")
    .get(session.teacher_id) as Teacher | undefined;
  return teacher ? { teacher, session } : null;
}

// ---- failed sign-ins and request rates, kept in memory ----

type Attempts = { fails: number[]; lockedUntil: number };

export type GuardOptions = {
  /** Failures within `windowMs` that lock the key. */
  maxFails?: number;
  windowMs?: number;
  /** How long a lock lasts once it is set. */
  lockMs?: number;
  /** Most client addresses remembered at once; accounts are never dropped while locked. */
  maxAddresses?: number;
};

/**
 * Counts failed password checks per account, and every failed sign-in per client address.
 * Accounts come from the database, so their map is as small as the staff list and nothing
 * else can push a locked account out of it; the address map is capped, and only its oldest
 * entries make room.
 */
export class SignInGuard {
  readonly maxFails: number;
  readonly windowMs: number;
  readonly lockMs: number;
  private readonly maxAddresses: number;
  private readonly accounts = new Map<number, Attempts>();
  private readonly addresses = new Map<string, Attempts>();

  constructor(opts: GuardOptions = {}) {
    this.maxFails = opts.maxFails ?? 8;
    this.windowMs = opts.windowMs ?? 15 * 60_000;
    this.lockMs = opts.lockMs ?? 15 * 60_000;
    this.maxAddresses = opts.maxAddresses ?? 10_000;
  }

  /** Milliseconds left on the account's lock; 0 when it may try. */
  accountLockedFor(teacherId: number, now = Date.now()): number {
    return this.lockLeft(this.accounts.get(teacherId), now);
  }

  addressLockedFor(address: string, now = Date.now()): number {
    return this.lockLeft(this.addresses.get(address), now);
  }

  /**
   * Counts a failure before the password is checked, so parallel guesses cannot slip past the
   * limit while the hash runs; `succeeded` takes it back. Returns the lock left afterwards.
   */
  failAccount(teacherId: number, now = Date.now()): number {
    const left = this.record(this.accounts, teacherId, now);
    this.sweep(this.accounts, now);
    return left;
  }

  failAddress(address: string, now = Date.now()): number {
    // Re-inserting moves the address to the newest end of the map's order.
    const entry = this.addresses.get(address);
    this.addresses.delete(address);
    if (entry) this.addresses.set(address, entry);
    const left = this.record(this.addresses, address, now);
    if (this.addresses.size > this.maxAddresses) {
      this.sweep(this.addresses, now);
      for (const key of this.addresses.keys()) {
        if (this.addresses.size <= this.maxAddresses) break;
        this.addresses.delete(key);
      }
    }
    return left;
  }

  succeeded(teacherId: number): void {
    this.accounts.delete(teacherId);
  }

  /** Takes back the failure counted at `at` for a sign-in that then succeeded; a lock stays. */
  forgiveAddress(address: string, at: number): void {
    const entry = this.addresses.get(address);
    if (!entry) return;
    const i = entry.fails.lastIndexOf(at);
    if (i >= 0) entry.fails.splice(i, 1);
  }

  private lockLeft(entry: Attempts | undefined, now: number): number {
    return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
  }

  private record<K>(map: Map<K, Attempts>, key: K, now: number): number {
    let entry = map.get(key);
    if (!entry) {
      entry = { fails: [], lockedUntil: 0 };
      map.set(key, entry);
    }
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    entry.fails = entry.fails.filter((t) => now - t < this.windowMs);
    entry.fails.push(now);
    if (entry.fails.length >= this.maxFails) {
      entry.fails = [];
      entry.lockedUntil = now + this.lockMs;
      return this.lockMs;
    }
    return 0;
  }

  /** Drops entries that hold neither a lock nor a failure inside the window. */
  private sweep<K>(map: Map<K, Attempts>, now: number): void {
    for (const [key, e] of map) {
      if (e.lockedUntil <= now && e.fails.every((t) => now - t >= this.windowMs)) map.delete(key);
    }
  }
}

/** At most `limit` requests per key in any `windowMs`; the oldest keys give way past `maxKeys`. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts a request; returns 0 when it may go ahead, else the milliseconds until it may. */
  take(key: string, now = Date.now()): number {
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    this.hits.delete(key);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return recent[0] + this.windowMs - now;
    }
    recent.push(now);
    this.hits.set(key, recent);
    for (const k of this.hits.keys()) {
      if (this.hits.size <= this.maxKeys) break;
      this.hits.delete(k);
    }
    return 0;
  }
}
