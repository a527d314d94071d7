import type { DB } from './db';

/**
 * What a session was shown of a class register (one section, one day), so that a save can
 * tell the marks a teacher changed on the screen from the ones they only sent back. A mark
 * that someone else changed in between (an approved leave) then stays as it now stands.
 * Kept in the database beside the session: a restart keeps it, the session's end drops it,
 * and each session holds only its own most recent registers, so no one else's reading can
 * push it out.
 */

/** Per student: the mark stored when the register was read, and the one the app shows. */
export type Shown = { stored: string | null; onScreen: string };

/** The app shows "present" for a student with no mark yet, and saves it so. */
const UNMARKED_SHOWS = 'present';

/** Registers remembered per session; a teacher has a few open at most. */
export const REGISTERS_PER_SESSION = 30;
const KEEP_MS = 24 * 3600_000;

type Marks = Record<string, [string | null, string]>;

export class RegisterMemory {
  constructor(private readonly db: DB) {}

  /** Remembers a roster as it was served: student id → stored mark (null when unmarked). */
  served(
    session: string,
    sectionId: number,
    date: string,
    marks: Iterable<[number, string | null]>,
  ) {
    const json: Marks = {};
    for (const [id, stored] of marks) json[id] = [stored, stored ?? UNMARKED_SHOWS];
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO register_views (session_hash, section_id, att_date, served_at, marks)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (session_hash, section_id, att_date)
             DO UPDATE SET served_at = excluded.served_at, marks = excluded.marks`,
        )
        .run(session, sectionId, date, now, JSON.stringify(json));
      // Only this session's own older registers make room.
      this.db
        .prepare(
          `DELETE FROM register_views WHERE session_hash = ? AND (served_at < ? OR rowid NOT IN (
             SELECT rowid FROM register_views WHERE session_hash = ?
              ORDER BY served_at DESC LIMIT ?))`,
        )
        .run(session, now - KEEP_MS, session, REGISTERS_PER_SESSION);
    })();
  }

  /** What the session was shown, or null when it never read this register (or long ago). */
  shown(session: string, sectionId: number, date: string): Map<number, Shown> | null {
    const row = this.db
      .prepare(
        'SELECT served_at, marks FROM register_views WHERE session_hash = ? AND section_id = ? AND att_date = ?',
      )
      .get(session, sectionId, date) as { served_at: number; marks: string } | undefined;
    if (!row || Date.now() - row.served_at > KEEP_MS) return null;
    const out = new Map<number, Shown>();
    for (const [id, [stored, onScreen]] of Object.entries(JSON.parse(row.marks) as Marks)) {
      out.set(Number(id), { stored, onScreen });
    }
    return out;
  }

  /** After a save, the marks written are what the session now has on its screen. */
  saved(session: string, sectionId: number, date: string, written: Iterable<[number, string]>) {
    const shown = this.shown(session, sectionId, date);
    if (!shown) return;
    const json: Marks = {};
    for (const [id, s] of shown) json[id] = [s.stored, s.onScreen];
    for (const [id, mark] of written) json[id] = [mark, mark];
    this.db
      .prepare(
        'UPDATE register_views SET marks = ? WHERE session_hash = ? AND section_id = ? AND att_date = ?',
      )
      .run(JSON.stringify(json), session, sectionId, date);
  }
}

/**
 * Whether a sent mark is written. A mark the teacher changed on the screen always is; one sent
 * back as it was shown is written only while the stored mark is still the one that was read,
 * so a change made since (an approved leave) is not undone by a register that was open.
 */
export function shouldWrite(sent: string, shown: Shown | undefined, storedNow: string | null) {
  if (!shown) return true;
  if (sent !== shown.onScreen) return true;
  return storedNow === shown.stored;
}
