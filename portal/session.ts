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
const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export type SessionRow = {
  id_hash: string;
  teacher_id: number | null;
  csrf_token: string | null;
  created_at: number;
  last_seen_at: number;
  /** The teacher's credential version the sign-in was checked against. */
  credential_version: number;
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
  credential_version: number;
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

/** Who a new session is for: nobody yet (with a CSRF token), or a teacher as checked. */
export type SessionFor =
  { teacherId: null; csrfToken: string } | { teacherId: number; credentialVersion: number };

/** Starts a session (signed in or not) and sends its cookie; the id is stored only hashed. */
export function createSession(
  db: DB,
  reply: FastifyReply,
  owner: SessionFor,
  secure = false,
): SessionRow {
  const id = randomToken(32);
  const now = Date.now();
  const row: SessionRow = {
    id_hash: sha256(id),
    teacher_id: owner.teacherId,
    csrf_token: owner.teacherId === null ? owner.csrfToken : null,
    created_at: now,
    last_seen_at: now,
    credential_version: owner.teacherId === null ? 0 : owner.credentialVersion,
  };
  db.prepare(
    'INSERT INTO sessions (id_hash, teacher_id, csrf_token, created_at, last_seen_at, credential_version) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    row.id_hash,
    row.teacher_id,
    row.csrf_token,
    row.created_at,
    row.last_seen_at,
    row.credential_version,
  );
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
  // A session of a password since changed is no session, whenever it was made.
  if (!teacher || teacher.credential_version !== session.credential_version) return null;
  return { teacher, session };
}

// ---- request rates, kept in memory ----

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
