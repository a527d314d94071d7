import { PASSWORD_CHANGED_ELSEWHERE } from './routes/home';
import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  sectionNamed,
  signedIn,
  startTestPortal,
  studentIdsOf,
  type TestPortal,
} from './testing';
import { REGISTERS_PER_SESSION } from './registers';
import { addDays, sha256, today, weekdayOf } from './util';

// Requests that arrive at the same moment, or a screen that was read before someone else
// changed what it shows: one answer wins, nothing is lost or doubled.

let tp: TestPortal;
beforeAll(async () => {
  tp = await startTestPortal();
});
afterAll(async () => {
  await tp.close();
});

describe('a register read before a leave approval and saved after it', () => {
  const sec = () => sectionNamed(tp.db, 'Class 8', 'B');
  let incharge: Agent;
  let day: string;
  let students: number[];

  beforeAll(async () => {
    incharge = await signedIn(tp.url, T2);
  });

  beforeEach(() => {
    // A recent school day with nothing marked yet for the class, and no leave on it.
    day = addDays(today(), -1);
    while (weekdayOf(day) === 'Sunday') day = addDays(day, -1);
    students = studentIdsOf(tp.db, sec().section_id);
    const ids = students.join(',');
    tp.db
      .prepare(`DELETE FROM student_attendance WHERE att_date = ? AND student_id IN (${ids})`)
      .run(day);
    tp.db
      .prepare(
        `DELETE FROM student_leaves WHERE student_id IN (${ids}) AND from_date <= ? AND to_date >= ?`,
      )
      .run(day, day);
  });

  const stored = (studentId: number) =>
    (
      tp.db
        .prepare('SELECT status FROM student_attendance WHERE student_id = ? AND att_date = ?')
        .get(studentId, day) as { status: string } | undefined
    )?.status ?? '';

  async function readRegister(a: Agent) {
    const r = await a.post('/api/attendance_api.php', { action: 'roster', ...sec(), date: day });
    const rows = r.json?.data as { id: number; status?: string }[];
    expect(rows.map((x) => x.status)).toEqual(rows.map(() => undefined));
    return rows;
  }

  async function approveLeave(studentId: number) {
    const rid = Number(
      tp.db
        .prepare(
          `INSERT INTO student_leaves (student_id, leave_type_id, from_date, to_date, reason, status, applied_at)
           VALUES (?, NULL, ?, ?, 'Fever.', 'pending', ?)`,
        )
        .run(studentId, day, day, `${addDays(day, -1)} 07:30:00`).lastInsertRowid,
    );
    const r = await incharge.post('/api/leave_api.php', {
      action: 'decide',
      id: rid,
      decision: 'approved',
      note: '',
    });
    expect(r.json?.success).toBe(true);
    expect(stored(studentId)).toBe('leave');
  }

  /** What the app sends: every row, "present" unless the teacher tapped another letter. */
  const save = (a: Agent, rows: { id: number }[], tapped: Record<number, string> = {}) =>
    a.post('/api/attendance_api.php', {
      action: 'save',
      ...sec(),
      date: day,
      records: rows.map((r) => ({ student_id: r.id, status: tapped[r.id] ?? 'present' })),
    });

  test("keeps the approved leave when the teacher did not touch that student's mark", async () => {
    const rows = await readRegister(incharge);
    const [onLeave, absentee] = [students[2], students[5]];
    await approveLeave(onLeave);

    const r = await save(incharge, rows, { [absentee]: 'absent' });
    expect(r.json?.success).toBe(true);
    expect(stored(onLeave)).toBe('leave');
    expect(stored(absentee)).toBe('absent');
    for (const s of students.filter((x) => x !== onLeave && x !== absentee)) {
      expect(stored(s)).toBe('present');
    }

    // Saved again from the same screen, without reading it again: still kept.
    expect((await save(incharge, rows, { [absentee]: 'absent' })).json?.success).toBe(true);
    expect(stored(onLeave)).toBe('leave');
  });

  test('a mark the teacher changed on the screen is what is saved', async () => {
    const rows = await readRegister(incharge);
    const student = students[3];
    await approveLeave(student);
    expect((await save(incharge, rows, { [student]: 'absent' })).json?.success).toBe(true);
    expect(stored(student)).toBe('absent');
  });

  test('a register read again after the approval shows the leave and saves it back', async () => {
    await readRegister(incharge);
    const student = students[4];
    await approveLeave(student);
    const r = await incharge.post('/api/attendance_api.php', {
      action: 'roster',
      ...sec(),
      date: day,
    });
    const rows = r.json?.data as { id: number; status?: string }[];
    expect(rows.find((x) => x.id === student)?.status).toBe('leave');
    expect((await save(incharge, rows, { [student]: 'leave' })).json?.success).toBe(true);
    expect(stored(student)).toBe('leave');
    expect(stored(students[0])).toBe('present');
  });
});

describe('what a session was shown of a register', () => {
  const sec = () => sectionNamed(tp.db, 'Class 8', 'B');
  let day: string;

  beforeEach(() => {
    day = addDays(today(), -2);
    while (weekdayOf(day) === 'Sunday') day = addDays(day, -1);
    const ids = studentIdsOf(tp.db, sec().section_id).join(',');
    tp.db
      .prepare(`DELETE FROM student_attendance WHERE att_date = ? AND student_id IN (${ids})`)
      .run(day);
  });

  const views = (a: Agent) =>
    (
      tp.db
        .prepare('SELECT COUNT(*) AS n FROM register_views WHERE session_hash = ?')
        .get(sha256(a.cookies.get('PHPSESSID')!)) as { n: number }
    ).n;

  /** Reads the register, has someone else mark one student "leave", then saves it unread. */
  async function staleSave(between: () => Promise<void>) {
    const incharge = await signedIn(tp.url, T2);
    const read = await incharge.post('/api/attendance_api.php', {
      action: 'roster',
      ...sec(),
      date: day,
    });
    const rows = read.json?.data as { id: number }[];
    const student = rows[1].id;
    tp.db
      .prepare(
        "INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at) VALUES (?, ?, 'leave', NULL, ?)",
      )
      .run(student, day, Date.now());
    await between();
    const saved = await incharge.post('/api/attendance_api.php', {
      action: 'save',
      ...sec(),
      date: day,
      records: rows.map((r) => ({ student_id: r.id, status: 'present' })),
    });
    expect(saved.json?.success).toBe(true);
    return { incharge, mark: storedMark(student, day) };
  }

  const storedMark = (student: number, d: string) =>
    (
      tp.db
        .prepare('SELECT status FROM student_attendance WHERE student_id = ? AND att_date = ?')
        .get(student, d) as { status: string }
    ).status;

  test('survives a restart of the portal', async () => {
    const { mark } = await staleSave(() => tp.restart());
    expect(mark).toBe('leave');
  });

  test('survives another teacher reading thousands of his own registers', async () => {
    const { section_id, class_id } = sectionNamed(tp.db, 'Class 7', 'A');
    const { mark } = await staleSave(async () => {
      // More registers than any one memory of all sessions together could hold before.
      for (let i = 0; i < 43; i += 1) {
        const reader = await signedIn(tp.url, T1);
        const dates = Array.from({ length: 120 }, (_, i) => addDays(today(), -i));
        await Promise.all(
          dates.map((date) =>
            reader.post('/api/attendance_api.php', {
              action: 'roster',
              class_id,
              section_id,
              date,
            }),
          ),
        );
        expect(views(reader)).toBe(REGISTERS_PER_SESSION);
      }
    });
    expect(mark).toBe('leave');
  });

  test('is dropped with the session', async () => {
    const { incharge } = await staleSave(async () => undefined);
    expect(views(incharge)).toBe(1);
    const hash = sha256(incharge.cookies.get('PHPSESSID')!);
    await incharge.get('/api/teacher_logout.php');
    const left = tp.db
      .prepare('SELECT COUNT(*) AS n FROM register_views WHERE session_hash = ?')
      .get(hash) as { n: number };
    expect(left.n).toBe(0);
  });
});

const resetForm = (a: Agent, fields: Record<string, string>) =>
  a.request(
    'POST',
    '/teacher-reset-password.php',
    new URLSearchParams(fields).toString(),
    'application/x-www-form-urlencoded',
  );

async function mailedToken(email: string): Promise<string> {
  const a = new Agent(tp.url);
  const r = await a.post('/api/teacher_forgot_password.php', { email, csrf_token: await a.csrf() });
  expect(r.json?.success).toBe(true);
  const mail = tp.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as {
    body: string;
  };
  return /token=([\w-]+)/.exec(mail.body)![1];
}

test('one reset link posted three times at once changes the password once', async () => {
  const token = await mailedToken(T1_EMAIL);
  const passwords = ['first-pass', 'second-pass', 'third-pass'];
  const answers = await Promise.all(
    passwords.map((p) => resetForm(new Agent(tp.url), { token, password: p, confirm: p })),
  );
  const won = answers.filter((r) => r.status === 200);
  expect(won).toHaveLength(1);
  expect(won[0].text).toContain('Password changed');
  for (const r of answers.filter((x) => x.status !== 200)) {
    expect(r.status).toBe(400);
    expect(r.text).toContain('This reset link is invalid, used or expired.');
  }
  const opens = await Promise.all(
    [...passwords, PASSWORD].map(
      async (p) => (await new Agent(tp.url).login(T1, p)).json?.success === true,
    ),
  );
  expect(opens).toEqual(answers.map((r) => r.status === 200).concat(false));
});

test('of two password changes at once one is made; the other is told, and the winner stays in', async () => {
  const [phone, tablet] = await Promise.all([signedIn(tp.url, T2), signedIn(tp.url, T2)]);
  const change = (a: Agent, next: string) =>
    a.post('/api/profile_api.php', {
      action: 'change_password',
      current_password: PASSWORD,
      new_password: next,
      confirm_password: next,
    });
  const [one, two] = await Promise.all([
    change(phone, 'phone-pass'),
    change(tablet, 'tablet-pass'),
  ]);
  const results = [one, two].map((r) => r.json?.success);
  expect(results.sort()).toEqual([false, true]);
  const [winner, loser] = one.json?.success ? [phone, tablet] : [tablet, phone];
  const lost = one.json?.success ? two : one;
  expect(lost.status).toBe(409);
  expect(lost.json).toEqual({ success: false, message: PASSWORD_CHANGED_ELSEWHERE });

  expect((await winner.post('/api/teacher_dashboard.php')).status).toBe(200);
  expect((await loser.post('/api/teacher_dashboard.php')).status).toBe(401);
  const kept = one.json?.success ? 'phone-pass' : 'tablet-pass';
  const dropped = one.json?.success ? 'tablet-pass' : 'phone-pass';
  expect((await new Agent(tp.url).login(T2, kept)).json?.success).toBe(true);
  expect((await new Agent(tp.url).login(T2, dropped)).json?.success).toBe(false);
});
