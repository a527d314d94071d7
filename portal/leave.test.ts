/*
 * Checks how deciding a student's leave request changes the request and the attendance register,
 * and who may decide it. Requests and starting marks are written straight into the database, the
 * decision goes through the HTTP API, and the outcome is read back from the register's roster or
 * from the tables. All tests share one portal and three signed-in teachers, so they mostly work on
 * different students of Class 7 A and clear the days they use before relying on them. Refusals are
 * checked by comparing table snapshots taken just before and just after the call.
 */
import {
  Agent,
  T1,
  T2,
  T3,
  sectionNamed,
  signedIn,
  snapshot,
  startTestPortal,
  studentIdsOf,
  teacherId,
  type TestPortal,
} from './testing';
import { addDays, today, weekdayOf } from './util';

let tp: TestPortal;
let a1: Agent; // incharge of Class 7 A
let a2: Agent; // incharge of Class 8 B
let teacherThree: Agent; // leads no class
/**
 * Stored as marked_by on the marks that arrangeMarks writes.
 */
let t1: number;

beforeAll(async () => {
  tp = await startTestPortal();
  [a1, a2, teacherThree] = await Promise.all([
    signedIn(tp.url, T1),
    signedIn(tp.url, T2),
    signedIn(tp.url, T3),
  ]);
  t1 = teacherId(tp.db, T1);
});
afterAll(async () => {
  await tp.close();
});

/**
 * Both tables a decision can write to; a refusal must leave the two of them unchanged.
 */
const TABLES = ['student_leaves', 'student_attendance'];

/** The most recent day before `before` (exclusive) that falls on `weekday`. */
function lastWeekday(weekday: string, before: string): string {
  // Starting one day back makes `before` exclusive: asked for a Monday before a Monday, it gives
  // the one a week earlier. The weekday must be spelled as weekdayOf returns it, or the loop finds
  // no match.
  let d = addDays(before, -1);
  while (weekdayOf(d) !== weekday) d = addDays(d, -1);
  return d;
}

/** A pending request for a student, written the way the students' side of the portal stores it. */
function pendingRequest(studentId: number, from: string, to: string): number {
  const r = tp.db
    .prepare(
      `INSERT INTO student_leaves (student_id, leave_type_id, from_date, to_date, reason, status, applied_at)
       VALUES (?, NULL, ?, ?, 'Family wedding.', 'pending', ?)`,
    )
    .run(studentId, from, to, `${addDays(from, -3)} 07:45:00`);
  // The driver may type the row id as a bigint, which JSON cannot carry; a plain number can be
  // posted by decide.
  return Number(r.lastInsertRowid);
}

/** Leaves only `marks` (day → status) on the register for those days of one student. */
function arrangeMarks(studentId: number, days: string[], marks: Record<string, string>) {
  const del = tp.db.prepare('DELETE FROM student_attendance WHERE student_id = ? AND att_date = ?');
  const put = tp.db.prepare(
    `INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const d of days) {
    // Deleting first removes seeded marks and those of earlier tests, so a mark found later can
    // only come from `marks` or from the decision under test.
    del.run(studentId, d);
    // Days without an entry in `marks` stay unmarked. The time has no zone, so it is read as 08:15
    // local time.
    if (marks[d]) put.run(studentId, d, marks[d], t1, Date.parse(`${d}T08:15:00`));
  }
}

/**
 * Asserts nothing itself, so the same call serves approvals, rejections and refusals.
 */
const decide = (agent: Agent, id: number, decision: string) =>
  agent.post('/api/leave_api.php', { action: 'decide', id, decision, note: '' });

/** The status the class register shows for one student on one day ("" when unmarked). */
async function registerStatus(
  agent: Agent,
  sec: { section_id: number; class_id: number },
  studentId: number,
  date: string,
): Promise<string> {
  const r = await agent.post('/api/attendance_api.php', { action: 'roster', ...sec, date });
  expect(r.json?.success).not.toBe(false);
  const rows = r.json?.data as { id: number; status?: string }[];
  const row = rows.find((x) => x.id === studentId);
  // A student missing from the roster would otherwise return "" and pass for an unmarked one.
  expect(row).toBeDefined();
  return row?.status ?? '';
}

/**
 * Reads the table rather than the roster; "" means that no row exists for that day.
 */
const storedMark = (studentId: number, day: string) =>
  (
    tp.db
      .prepare('SELECT status FROM student_attendance WHERE student_id = ? AND att_date = ?')
      .get(studentId, day) as { status: string } | undefined
  )?.status ?? '';

const statusOf = (id: number) =>
  (tp.db.prepare('SELECT status FROM student_leaves WHERE id = ?').get(id) as { status: string })
    .status;

describe('approving a student leave', () => {
  // Thursday .. Tuesday around a recent weekend; the leave covers Friday to Monday.
  const saturday = lastWeekday('Saturday', addDays(today(), -7));
  // The Saturday is 8 to 14 days back, so even the Tuesday three days after it is at least five
  // days past and the whole range lies behind today.
  const friday = addDays(saturday, -1);
  const sunday = addDays(saturday, 1);
  const monday = addDays(saturday, 2);
  const thursday = addDays(friday, -1);
  const tuesday = addDays(monday, 1);

  test('marks every school day of the range as leave and keeps what a teacher marked', async () => {
    const sec = sectionNamed(tp.db, 'Class 7', 'A');
    const student = studentIdsOf(tp.db, sec.section_id)[1];
    // Clears all six days and leaves one mark, on a day inside the leave, to see whether approval
    // overwrites it.
    arrangeMarks(student, [thursday, friday, saturday, sunday, monday, tuesday], {
      [saturday]: 'absent',
    });
    const rid = pendingRequest(student, friday, monday);

    const r = await decide(a1, rid, 'approved');
    expect(r.json).toMatchObject({ success: true, message: 'Leave approved.' });

    // Asks for the days on both sides of the leave as well, so a range that runs one day too far
    // at either end shows up.
    const shown = await Promise.all(
      [thursday, friday, saturday, sunday, monday, tuesday].map((d) =>
        registerStatus(a1, sec, student, d),
      ),
    );
    expect(shown).toEqual([
      '', // the day before the leave
      'leave',
      'absent', // the teacher's own mark stays
      '', // Sunday: no school
      'leave',
      '', // the day after
    ]);
    expect(statusOf(rid)).toBe('approved');
  });

  test('days ahead are marked too, so the register opens with them', async () => {
    const sec = sectionNamed(tp.db, 'Class 7', 'A');
    const student = studentIdsOf(tp.db, sec.section_id)[2];
    const next = lastWeekday('Monday', addDays(today(), 15)); // a Monday 9..15 days ahead
    // Monday to Sunday; the leave covers all seven days, so the Sunday has to be skipped by the
    // approval itself.
    const week = [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(next, i));
    arrangeMarks(student, week, {});
    const rid = pendingRequest(student, next, week[6]);

    expect((await decide(a1, rid, 'approved')).json?.success).toBe(true);
    // Six marks and an empty Sunday, read from the table to show that they are stored at approval
    // and not worked out when the register is opened.
    expect(week.map((d) => storedMark(student, d))).toEqual([
      'leave',
      'leave',
      'leave',
      'leave',
      'leave',
      'leave',
      '',
    ]);
  });

  test("days ahead do not count in the roster's 30-day attendance", async () => {
    const sec = sectionNamed(tp.db, 'Class 7', 'A');
    const student = studentIdsOf(tp.db, sec.section_id)[3];
    // Fetches the class list anew on each call, so the two readings can be compared around the
    // approval.
    const figure = async () => {
      const r = await a1.post('/api/teacher_class_students.php', { action: 'list', ...sec });
      const rows = r.json?.data as { id: number; attendance_30d?: number }[];
      return rows.find((x) => x.id === student)?.attendance_30d;
    };
    const before = await figure();
    const next = lastWeekday('Monday', addDays(today(), 15));
    // Monday to Friday, starting at least eight days ahead, so no day of this leave belongs in the
    // past 30 days.
    const rid = pendingRequest(student, next, addDays(next, 4));
    expect((await decide(a1, rid, 'approved')).json?.success).toBe(true);
    // Proves that the marks were written; without it, an unchanged figure could just mean that the
    // approval did nothing.
    expect(storedMark(student, next)).toBe('leave');
    expect(await figure()).toBe(before);
  });

  test('the other students of the class are left alone', async () => {
    const sec = sectionNamed(tp.db, 'Class 7', 'A');
    const [first, student, ...others] = studentIdsOf(tp.db, sec.section_id);
    const day = lastWeekday('Wednesday', addDays(today(), -1));
    // Clears the day for the whole class, so any mark on a classmate afterwards must come from the
    // approval.
    for (const s of [first, student, ...others]) arrangeMarks(s, [day], {});
    const rid = pendingRequest(student, day, day);
    expect((await decide(a1, rid, 'approved')).json?.success).toBe(true);
    expect([first, ...others].map((s) => storedMark(s, day))).toEqual(
      [first, ...others].map(() => ''),
    );
    expect(await registerStatus(a1, sec, student, day)).toBe('leave');
  });
});

describe('refusals and rejections', () => {
  const day = () => lastWeekday('Tuesday', addDays(today(), -1));

  // Makes a one-day request on a cleared past Tuesday and returns its id. Tests pass different
  // indexes, 4 to 7, to stay off each other's students; cases of one table share an index and rely
  // on the day being cleared again.
  function freshRequest(cls: string, name: string, index: number): number {
    const student = studentIdsOf(tp.db, sectionNamed(tp.db, cls, name).section_id)[index];
    arrangeMarks(student, [day()], {});
    return pendingRequest(student, day(), day());
  }

  test('rejecting marks nothing', async () => {
    const rid = freshRequest('Class 7', 'A', 4);
    // Taken after freshRequest, which itself changes the register.
    const before = snapshot(tp.db, 'student_attendance');
    const r = await decide(a1, rid, 'rejected');
    expect(r.json).toMatchObject({ success: true, message: 'Leave rejected.' });
    expect(snapshot(tp.db, 'student_attendance')).toEqual(before);
    expect(statusOf(rid)).toBe('rejected');
  });

  // The message names the first decision, not the one being tried. The middle row shows that
  // repeating the same decision is refused too.
  test.each([
    ['approved', 'rejected', 'This request has already been approved.'],
    ['approved', 'approved', 'This request has already been approved.'],
    ['rejected', 'approved', 'This request has already been rejected.'],
  ])('a request %s once cannot be %s again', async (first, second, message) => {
    const rid = freshRequest('Class 7', 'A', 5);
    expect((await decide(a1, rid, first)).json?.success).toBe(true);
    // Taken after the first decision, so only writes of the second one can make a difference.
    const before = snapshot(tp.db, ...TABLES);
    const r = await decide(a1, rid, second);
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ success: false, message });
    expect(snapshot(tp.db, ...TABLES)).toEqual(before);
  });

  // The agents are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has signed anyone in.
  test.each([
    ['the incharge of another class', () => a2],
    ['a teacher who leads no class', () => teacherThree],
  ])('%s cannot decide and changes nothing', async (_who, agent) => {
    const rid = freshRequest('Class 7', 'A', 6);
    // Both decisions are tried on the same request, which works only as long as the first refusal
    // leaves it pending.
    for (const decision of ['approved', 'rejected']) {
      const before = snapshot(tp.db, ...TABLES);
      const r = await decide(agent(), rid, decision);
      expect(r.status).toBe(403);
      expect(r.json).toEqual({
        success: false,
        message: "Only the Class Incharge of the student's class can decide this request.",
      });
      expect(snapshot(tp.db, ...TABLES)).toEqual(before);
    }
    expect(statusOf(rid)).toBe('pending');
  });

  test('two decisions sent at once: one lands, the other is refused', async () => {
    const rid = freshRequest('Class 7', 'A', 7);
    // Both are sent before either reply is awaited. Which one lands is not fixed, so the checks
    // below accept either winner.
    const replies = await Promise.all([decide(a1, rid, 'approved'), decide(a1, rid, 'rejected')]);
    const ok = replies.filter((r) => r.json?.success === true);
    expect(ok).toHaveLength(1);
    expect(replies.filter((r) => r.json?.success === false)).toHaveLength(1);
    // The stored status must be the one the successful reply reported, not that of the refused
    // decision.
    expect(statusOf(rid)).toBe(String(ok[0].json?.status));
  });

  test('an unknown request is not found', async () => {
    const before = snapshot(tp.db, ...TABLES);
    const r = await decide(a1, 999_999, 'approved');
    expect(r.status).toBe(404);
    expect(r.json?.message).toBe('That leave request was not found.');
    expect(snapshot(tp.db, ...TABLES)).toEqual(before);
  });
});

test('a teacher who leads no class sees no student requests', async () => {
  const r = await teacherThree.post('/api/leave_api.php', {
    action: 'teacher_class_list',
    status: 'all',
  });
  // Leading no class is answered with success and an empty list, not with an error.
  expect(r.json).toMatchObject({ success: true, data: [] });
});
