/**
 * What a session was shown of a class register (one section, one day), so that a save can
 * tell the marks a teacher changed on the screen from the ones they only sent back. A mark
 * that someone else changed in between (an approved leave) then stays as it now stands.
 */

/** Per student: the mark stored when the register was read, and the one the app shows. */
export type Shown = { stored: string | null; onScreen: string };

/** The app shows "present" for a student with no mark yet, and saves it so. */
const UNMARKED_SHOWS = 'present';

const MAX_REGISTERS = 5000;
const KEEP_MS = 24 * 3600_000;

type Entry = { at: number; students: Map<number, Shown> };

export class RegisterMemory {
  private readonly entries = new Map<string, Entry>();

  private static key(session: string, sectionId: number, date: string) {
    return `${session}|${sectionId}|${date}`;
  }

  /** Remembers a roster as it was served: student id → stored mark (null when unmarked). */
  served(
    session: string,
    sectionId: number,
    date: string,
    marks: Iterable<[number, string | null]>,
  ) {
    const students = new Map<number, Shown>();
    for (const [id, stored] of marks)
      students.set(id, { stored, onScreen: stored ?? UNMARKED_SHOWS });
    const key = RegisterMemory.key(session, sectionId, date);
    this.entries.delete(key);
    this.entries.set(key, { at: Date.now(), students });
    for (const k of this.entries.keys()) {
      if (this.entries.size <= MAX_REGISTERS) break;
      this.entries.delete(k);
    }
  }

  /** What the session was shown, or null when it never read this register (or long ago). */
  shown(session: string, sectionId: number, date: string): Map<number, Shown> | null {
    const key = RegisterMemory.key(session, sectionId, date);
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (Date.now() - entry.at > KEEP_MS) {
      this.entries.delete(key);
      return null;
    }
    return entry.students;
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
