import type { FastifyReply, FastifyRequest } from 'fastify';

import { clearCookie, readCookie, setSessionCookie } from './cookies';
import type { DB } from './db';
import { randomToken, sha256 } from './util';

/** The portal is PHP at heart, so its session cookie keeps PHP's name. */
export const SESSION_COOKIE = 'PHPSESSID';

/** A session unused for this long is gone (the app keeps teachers signed in across launches). */
const IDLE_MS = 30 * 24 * 3600 * 1000;
/** Sessions that never signed in are dropped much sooner. */
const ANON_IDLE_MS = 24 * 3600 * 1000;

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
  if (now - row.last_seen_at > idle) {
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
  setSessionCookie(reply, SESSION_COOKIE, id);
  return row;
}

export function destroySession(db: DB, reply: FastifyReply, row: SessionRow | null): void {
  if (row) db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
  clearCookie(reply, SESSION_COOKIE);
}

export function pruneSessions(db: DB): void {
  const now = Date.now();
  db.prepare(
    'DELETE FROM sessions WHERE (teacher_id IS NULL AND last_seen_at < ?) OR last_seen_at < ?',
  ).run(now - ANON_IDLE_MS, now - IDLE_MS);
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
