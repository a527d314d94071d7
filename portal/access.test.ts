/*
 * Sends HTTP requests to a test portal as two signed-in teachers and checks that what is not
 * theirs, or not well formed, is turned down without leaving a trace. One portal with its database
 * and uploads folder serves the whole run, so tests that plant odd data take it out again. Most
 * cases wrap the request in `unchanged`, which compares rows and files before and after, and pass
 * the answer to `refused`, which checks the failure envelope. Ids and expected lists are read
 * straight from the database. The shared variables are filled in `beforeAll`, so anything that
 * needs them must run inside a test or a function called from one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_UPLOAD_BYTES } from './files';
import {
  Agent,
  T1,
  T2,
  filesUnder,
  sectionNamed,
  signedIn,
  snapshot,
  startTestPortal,
  studentIdsOf,
  teacherId,
  type TestPortal,
} from './testing';
import { addDays, today } from './util';

/**
 * Still unset while the `test.each` tables are built at load time, which is why those tables hold
 * literals or functions and never read the database.
 */
let tp: TestPortal;
let a1: Agent; // EMP-2026-0001, incharge of Class 7 A
let a2: Agent; // EMP-2026-0002, incharge of Class 8 B
let t1: number;
let t2: number;

beforeAll(async () => {
  tp = await startTestPortal();
  // Signing in needs the portal's address, so it follows the start; the two sessions do not depend
  // on each other and are opened together.
  [a1, a2] = await Promise.all([signedIn(tp.url, T1), signedIn(tp.url, T2)]);
  t1 = teacherId(tp.db, T1);
  t2 = teacherId(tp.db, T2);
});
afterAll(async () => {
  await tp.close();
});

/**
 * The tables `unchanged` watches. A write to a table not listed here, such as `teachers`, would go
 * unnoticed, so a newly writable table belongs in this list.
 */
const ALL_TABLES = [
  'homework',
  'homework_submissions',
  'lesson_plans',
  'notes',
  'notifications',
  'student_attendance',
  'student_leaves',
  'teacher_leaves',
];

/** Runs `act` and checks that neither the database nor the uploads folder changed. */
async function unchanged<T>(act: () => Promise<T>): Promise<T> {
  // Both pictures are taken before `act` runs. The files are compared as well as the rows, since a
  // refused upload could leave a file behind without any record pointing to it.
  const rows = snapshot(tp.db, ...ALL_TABLES);
  const files = filesUnder(tp.uploadsDir);
  // The answer is handed back so the caller can go on to check it. If `act` throws, the comparison
  // is skipped and the test fails with that error.
  const result = await act();
  expect(snapshot(tp.db, ...ALL_TABLES)).toEqual(rows);
  expect(filesUnder(tp.uploadsDir)).toEqual(files);
  return result;
}

/**
 * Accepts a refusal sent with status 200 as well as one with a 4xx status; what counts is
 * `success: false` with a text message. A status of 500 or more would mean a crash, and 401 a lost
 * session, so neither passes as the refusal under test.
 */
function refused(r: { status: number; json: Record<string, unknown> | null }, message?: RegExp) {
  expect(r.status).toBeLessThan(500);
  expect(r.status).not.toBe(401);
  expect(r.json?.success).toBe(false);
  expect(typeof r.json?.message).toBe('string');
  if (message) expect(String(r.json?.message)).toMatch(message);
}

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a name; callers pass fixed words. If the teacher has no row, reading `id` of undefined throws
 * and the test stops there.
 */
const firstId = (table: string, teacher: number) =>
  (
    tp.db
      .prepare(`SELECT id FROM ${table} WHERE teacher_id = ? ORDER BY id LIMIT 1`)
      .get(teacher) as {
      id: number;
    }
  ).id;

describe("another teacher's records", () => {
  test.each([
    [
      'deleting homework',
      '/api/homework_api.php',
      'homework',
      (id: number) => ({ action: 'delete', id }),
    ],
    [
      'reading submissions',
      '/api/homework_api.php',
      'homework',
      (id: number) => ({ action: 'submissions', homework_id: id }),
    ],
    [
      'deleting a lesson plan',
      '/api/lesson_plans_api.php',
      'lesson_plans',
      (id: number) => ({ action: 'delete', id }),
    ],
    ['deleting a note', '/api/notes_api.php', 'notes', (id: number) => ({ action: 'delete', id })],
    [
      'marking a notification read',
      '/api/notifications_api.php',
      'notifications',
      (id: number) => ({ action: 'mark_read', id }),
    ],
  ])('%s is refused and changes nothing', async (_, p, table, body) => {
    // A row that really exists, so "not found" can only come from its belonging to the other
    // teacher.
    const theirs = firstId(table, t2);
    const r = await unchanged(() => a1.post(p, body(theirs)));
    refused(r, /not found/i);
  });

  test.each([
    ['homework', '/api/homework_api.php', 'homework'],
    ['lesson plans', '/api/lesson_plans_api.php', 'lesson_plans'],
    ['notes', '/api/notes_api.php', 'notes'],
    ['leave', '/api/leave_api.php', 'teacher_leaves'],
  ])('the %s list holds only the own records', async (_, p, table) => {
    // The leave endpoint calls its own list "my_list"; the other three use "list_mine".
    const action = table === 'teacher_leaves' ? 'my_list' : 'list_mine';
    const r = await a1.post(p, { action });
    // Sorted by number, since the order of the list is not under test and the default sort would
    // compare as text and put 10 before 9.
    const ids = (r.json?.data as { id: number }[]).map((x) => x.id).sort((x, y) => x - y);
    const own = (
      tp.db.prepare(`SELECT id FROM ${table} WHERE teacher_id = ? ORDER BY id`).all(t1) as {
        id: number;
      }[]
    ).map((x) => x.id);
    // Two empty lists would be equal too, so there has to be something to compare.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).toEqual(own);
  });

  test("the payslip and ID card pages show only the teacher's own", async () => {
    const mine = firstId('payslips', t1);
    const theirs = firstId('payslips', t2);
    const own = await a1.get(`/teacher-payslip-view.php?id=${mine}`);
    expect(own.status).toBe(200);
    expect(own.text).toContain('Ayesha Siddiqui');
    expect(own.text).toContain('window.print()');
    // The answer is the same 404 a missing payslip would plausibly get, and the other teacher's
    // name must not appear in its text either.
    const other = await a1.get(`/teacher-payslip-view.php?id=${theirs}`);
    expect(other.status).toBe(404);
    expect(other.text).not.toContain('Bilal Ahmed');

    expect((await a1.get(`/id-card-view.php?type=teacher&id=${t1}`)).status).toBe(200);
    const card = await a1.get(`/id-card-view.php?type=teacher&id=${t2}`);
    expect(card.status).toBe(403);
    expect(card.text).not.toContain('Bilal Ahmed');
    // Pairs the own teacher id with the other teacher's card id: the `type` and `id` part is
    // acceptable by itself, so the card has to be matched to the teacher separately.
    const theirCard = firstId('id_cards', t2);
    expect((await a1.get(`/id-card-view.php?type=teacher&id=${t1}&card=${theirCard}`)).status).toBe(
      404,
    );

    // A new agent has not signed in. It asks for the very pages that gave the signed-in teacher a
    // 200, so only the missing session can explain the 401.
    const anon = new Agent(tp.url);
    expect((await anon.get(`/teacher-payslip-view.php?id=${mine}`)).status).toBe(401);
    expect((await anon.get(`/id-card-view.php?type=teacher&id=${t1}`)).status).toBe(401);
  });

  test('printable pages escape what they show', async () => {
    // Plants markup in a field that the ID card prints.
    tp.db
      .prepare('UPDATE teachers SET designation_name = ? WHERE id = ?')
      .run('<script>x()</script>', t1);
    try {
      const r = await a1.get(`/id-card-view.php?type=teacher&id=${t1}`);
      // The first check alone would also pass if the page left the field out; the second shows
      // that the text is there in escaped form.
      expect(r.text).not.toContain('<script>x()');
      expect(r.text).toContain('&lt;script&gt;x()&lt;/script&gt;');
    } finally {
      // Runs even when an expectation fails, because later tests use the same teacher row.
      tp.db
        .prepare('UPDATE teachers SET designation_name = ? WHERE id = ?')
        .run('Senior Teacher', t1);
    }
  });
});

describe('class incharge only', () => {
  test("the roster and the save of a class in another teacher's charge are refused", async () => {
    const other = sectionNamed(tp.db, 'Class 8', 'B');
    const d = addDays(today(), -1);
    refused(
      await a1.post('/api/attendance_api.php', { action: 'roster', ...other, date: d }),
      /Incharge/,
    );
    // Real students of that very section, so the records themselves give no reason to refuse and
    // the answer must come from who is in charge.
    const records = studentIdsOf(tp.db, other.section_id).map((student_id) => ({
      student_id,
      status: 'absent',
    }));
    const r = await unchanged(() =>
      a1.post('/api/attendance_api.php', { action: 'save', ...other, date: d, records }),
    );
    refused(r, /Incharge/);
  });

  test("a student of another class cannot be slipped into the own class's save", async () => {
    const own = sectionNamed(tp.db, 'Class 7', 'A');
    const intruder = studentIdsOf(tp.db, sectionNamed(tp.db, 'Class 8', 'B').section_id)[0];
    // The whole own class is valid and only the last record is foreign. The save has to fail as a
    // whole: storing the valid records and skipping the foreign one would show up in `unchanged`.
    const records = [
      ...studentIdsOf(tp.db, own.section_id).map((student_id) => ({
        student_id,
        status: 'present',
      })),
      { student_id: intruder, status: 'absent' },
    ];
    const r = await unchanged(() =>
      a1.post('/api/attendance_api.php', { action: 'save', ...own, date: today(), records }),
    );
    refused(r, /not in Class 7 A/);
  });

  test('a mismatched class and section is refused', async () => {
    const own = sectionNamed(tp.db, 'Class 7', 'A');
    // Both ids exist and the section is even the teacher's own, so checking the section alone
    // would let this pair through.
    const wrong = {
      class_id: sectionNamed(tp.db, 'Class 8', 'B').class_id,
      section_id: own.section_id,
    };
    refused(
      await a1.post('/api/attendance_api.php', { action: 'roster', ...wrong, date: today() }),
    );
  });

  test("deciding a student leave of another teacher's class is refused", async () => {
    // Picks a request that is still pending, so the refusal cannot be put down to its having been
    // decided already.
    const theirs = tp.db
      .prepare(
        `SELECT l.id FROM student_leaves l JOIN students st ON st.id = l.student_id
          WHERE st.section_id = ? AND l.status = 'pending' LIMIT 1`,
      )
      .get(sectionNamed(tp.db, 'Class 8', 'B').section_id) as { id: number };
    const r = await unchanged(() =>
      a1.post('/api/leave_api.php', {
        action: 'decide',
        id: theirs.id,
        decision: 'approved',
        note: '',
      }),
    );
    refused(r, /Class Incharge/);
  });

  test('the students list shows only requests of the own class', async () => {
    const r = await a1.post('/api/leave_api.php', { action: 'teacher_class_list', status: 'all' });
    const rows = r.json?.data as { class_name: string; section_name: string; status: string }[];
    expect(rows.length).toBeGreaterThan(0);
    // The set reduces the rows to their distinct class names, so a single row from another class
    // would make the comparison fail.
    expect(new Set(rows.map((x) => `${x.class_name} ${x.section_name}`))).toEqual(
      new Set(['Class 7 A']),
    );
    // Asking for "all" must bring back the three states together; a list that quietly kept to
    // pending requests would fail here.
    expect(new Set(rows.map((x) => x.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
  });

  test('a section the teacher neither teaches nor leads has no student list', async () => {
    refused(
      await a1.post('/api/teacher_class_students.php', {
        action: 'list',
        ...sectionNamed(tp.db, 'Class 8', 'B'),
      }),
    );
    // A subject teacher sees the roster but not the guardians' phones.
    const taught = await a2.post('/api/teacher_class_students.php', {
      action: 'list',
      ...sectionNamed(tp.db, 'Class 7', 'A'),
    });
    // Teacher 2 has lessons in this class without leading it.
    expect(taught.json?.is_incharge).toBe(0);
    // The key itself must be absent; sending it empty would not do.
    expect((taught.json?.data as Record<string, unknown>[])[0]).not.toHaveProperty(
      'guardian_phone',
    );
  });
});

describe('dates and status words', () => {
  // A function, because the portal's database does not exist yet when this block is read.
  const own = () => sectionNamed(tp.db, 'Class 7', 'A');

  // 121 days back is the first day outside the window; the next test takes day 120 as the last one
  // inside. "2025-02-30" has the right shape but is no calendar day, so matching the pattern alone
  // is not enough.
  test.each([
    ['tomorrow', addDays(today(), 1), /future/],
    ['121 days ago', addDays(today(), -121), /last 120 days/],
    ['a date that does not exist', '2025-02-30', /yyyy-MM-dd/],
    ['a date in another format', '07/03/2025', /yyyy-MM-dd/],
  ])('attendance for %s is refused for roster and save', async (_, date, message) => {
    refused(
      await a1.post('/api/attendance_api.php', { action: 'roster', ...own(), date }),
      message,
    );
    const records = studentIdsOf(tp.db, own().section_id).map((student_id) => ({
      student_id,
      status: 'present',
    }));
    const r = await unchanged(() =>
      a1.post('/api/attendance_api.php', { action: 'save', ...own(), date, records }),
    );
    refused(r, message);
  });

  // Both ends of the window are included: today (offset 0) and the 120th day back.
  test.each([
    ['today', 0],
    ['120 days ago', -120],
  ])('attendance for %s is open', async (_, offset) => {
    const r = await a1.post('/api/attendance_api.php', {
      action: 'roster',
      ...own(),
      date: addDays(today(), offset),
    });
    expect(r.json?.success).toBe(true);
    // The roster lists the full section, compared by number with the students in the database.
    expect((r.json?.data as unknown[]).length).toBe(studentIdsOf(tp.db, own().section_id).length);
  });

  // The words are matched exactly, so "Present" with a capital is refused just like an empty or
  // invented one.
  test.each(['Present', 'holiday', '', 'present; DROP TABLE students'])(
    'attendance status %p is refused and nothing of the roster is saved',
    async (status) => {
      const [first, ...rest] = studentIdsOf(tp.db, own().section_id);
      // The bad record comes last on purpose: a save that wrote row by row and stopped at the
      // error would already have stored the students before it, and `unchanged` would show them.
      const records = [
        ...rest.map((student_id) => ({ student_id, status: 'absent' })),
        { student_id: first, status },
      ];
      const r = await unchanged(() =>
        a1.post('/api/attendance_api.php', { action: 'save', ...own(), date: today(), records }),
      );
      refused(r, /attendance status/);
    },
  );

  // Filter words are case-sensitive as well. A decision must be one of two final words, so
  // "pending", though a valid state of a request, cannot be chosen as one.
  test.each([
    ['filter', { action: 'teacher_class_list', status: 'PENDING' }, /leave status/],
    ['filter', { action: 'teacher_class_list', status: 'open' }, /leave status/],
    [
      'decision',
      { action: 'decide', id: 1, decision: 'approve', note: '' },
      /approved" or "rejected/,
    ],
    [
      'decision',
      { action: 'decide', id: 1, decision: 'pending', note: '' },
      /approved" or "rejected/,
    ],
  ])('a bad leave %s is refused', async (_, body, message) => {
    refused(await unchanged(() => a1.post('/api/leave_api.php', body)), message);
  });
});

describe('files', () => {
  const homeworkFile = () =>
    (
      tp.db
        .prepare(
          'SELECT file_path FROM homework WHERE teacher_id = ? AND file_path IS NOT NULL LIMIT 1',
        )
        .get(t1) as { file_path: string }
    ).file_path;

  test('a stored file is served with its type and download name', async () => {
    const f = encodeURIComponent(homeworkFile());
    // The name is sent without an extension, yet the answer says "Maths HW.pdf": the portal adds
    // it. `dl=1` asks for a download; without it the same file is sent for display in the browser.
    const dl = await a1.get(`/api/file.php?f=${f}&n=${encodeURIComponent('Maths HW')}&dl=1`);
    expect(dl.status).toBe(200);
    expect(dl.headers['content-type']).toBe('application/pdf');
    expect(dl.headers['content-disposition']).toMatch(/^attachment; filename="Maths HW.pdf"/);
    // PDF files begin with these five characters, so the raw bytes show that the file itself came
    // back and not an error page.
    expect(dl.raw.subarray(0, 5).toString()).toBe('%PDF-');
    const inline = await a1.get(`/api/file.php?f=${f}`);
    expect(inline.headers['content-disposition']).toMatch(/^inline;/);
  });

  // Malformed paths get 400, while a well-formed path that leads to no file gets 404, and a folder
  // counts as no file. The second case starts in a real folder and only then climbs out, so
  // looking at the start of the path is not enough.
  test.each([
    ['a parent step', '../portal.db', 400],
    ['a step inside the path', 'homework/../../portal.db', 400],
    ['an absolute path', '/etc/passwd', 400],
    ['a backslash step', '..\\portal.db', 400],
    ['a missing file', 'homework/nothing-here.pdf', 404],
    ['a folder', 'homework', 404],
    ['no path', '', 400],
  ])('%s is refused', async (_, f, status) => {
    const r = await a1.get(`/api/file.php?f=${encodeURIComponent(f)}`);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    // An SQLite database file starts with its format's name, so this would reveal the database's
    // content in the answer.
    expect(r.text).not.toContain('SQLite');
  });

  test('a symlink out of the folder and a refused type are not served, even on an own record', async () => {
    // The link has an acceptable name and lies in an acceptable folder; only following it shows
    // that it leads to the database outside.
    fs.symlinkSync(tp.dbPath, path.join(tp.uploadsDir, 'lesson_plans', 'escape.pdf'));
    fs.writeFileSync(path.join(tp.uploadsDir, 'lesson_plans', 'tool.exe'), 'MZ');
    const s = sectionNamed(tp.db, 'Class 7', 'A');
    // Both odd files are attached to lesson plans of teacher 1, who then asks for them. Ownership
    // is thereby settled, and the refusal has to come from the file itself.
    const plan = tp.db.prepare(
      `INSERT INTO lesson_plans (teacher_id, class_id, section_id, subject_id, plan_date, topic,
                                 details, file_path, created_at)
       VALUES (?, ?, ?, 1, '2026-01-05', 'Odd file', '', ?, '2026-01-05 08:00:00')`,
    );
    // The row ids are kept for the cleanup and turned into plain numbers, which also lets them be
    // joined into the DELETE below.
    const ids = ['lesson_plans/escape.pdf', 'lesson_plans/tool.exe'].map((f) =>
      Number(plan.run(t1, s.class_id, s.section_id, f).lastInsertRowid),
    );
    try {
      expect((await a1.get('/api/file.php?f=lesson_plans%2Fescape.pdf')).status).toBe(400);
      const exe = await a1.get('/api/file.php?f=lesson_plans%2Ftool.exe');
      expect(exe.status).toBe(403);
      expect(exe.text).not.toContain('MZ');
    } finally {
      tp.db.prepare(`DELETE FROM lesson_plans WHERE id IN (${ids.join(',')})`).run();
      // Removes the link, not the database it points to.
      fs.rmSync(path.join(tp.uploadsDir, 'lesson_plans', 'escape.pdf'));
      fs.rmSync(path.join(tp.uploadsDir, 'lesson_plans', 'tool.exe'));
    }
  });

  test('without a session nothing is served', async () => {
    const r = await new Agent(tp.url).get(`/api/file.php?f=${encodeURIComponent(homeworkFile())}`);
    expect(r.status).toBe(401);
    expect(r.raw.subarray(0, 5).toString()).not.toBe('%PDF-');
  });
});

describe('uploads', () => {
  // Class 7 A with Mathematics is a slot teacher 1 may post to, as the accepted upload below
  // shows; the refusals in this block therefore have other causes.
  const slot = () => {
    const s = sectionNamed(tp.db, 'Class 7', 'A');
    const subject = (
      tp.db.prepare("SELECT id FROM subjects WHERE name = 'Mathematics'").get() as { id: number }
    ).id;
    return { class_id: s.class_id, section_id: s.section_id, subject_id: subject };
  };
  // A complete and acceptable form; each test spoils one thing about it, so the refusal can be
  // traced to that one thing.
  const homework = (title: string) => ({
    action: 'create',
    ...slot(),
    title,
    description: '',
    assign_date: today(),
    due_date: addDays(today(), 2),
  });

  // The first case is a single byte over the limit. The size of 10 in the next two is harmless,
  // which leaves the file name as the reason, and the last has an allowed name but no bytes.
  test.each([
    ['larger than 15 MB', 'big.pdf', MAX_UPLOAD_BYTES + 1, /larger than 15 MB/],
    ['of a refused type', 'tool.exe', 10, /file type is not allowed/],
    ['without an extension', 'README', 10, /file type is not allowed/],
    ['empty', 'empty.pdf', 0, /empty/],
  ])('a file %s is refused and nothing is stored', async (_, name, size, message) => {
    const r = await unchanged(() =>
      a1.upload('/api/homework_api.php', homework('Refused upload'), {
        name,
        data: new Uint8Array(size),
      }),
    );
    refused(r, message);
  });

  test('a file of exactly 15 MB is stored under a random folder, and the record carries its path', async () => {
    // Exactly at the limit and accepted, so together with the case one byte over it fixes the
    // limit as inclusive.
    const data = new Uint8Array(MAX_UPLOAD_BYTES);
    // Writes a PDF heading over the first bytes; the rest stays zero and the length does not
    // change.
    data.set(Buffer.from('%PDF-1.4 test'));
    // SQL inside a title must be kept as ordinary text, and the stored title is compared with it
    // letter by letter below.
    const title = "Ratios'); DROP TABLE homework; --";
    const r = await a1.upload('/api/homework_api.php', homework(title), {
      name: 'ratios.pdf',
      data,
    });
    expect(r.json?.success).toBe(true);
    const row = tp.db.prepare('SELECT * FROM homework WHERE id = ?').get(r.json?.id) as {
      title: string;
      file_path: string;
      teacher_id: number;
    };
    expect(row.title).toBe(title);
    expect(row.teacher_id).toBe(t1);
    // A random folder nobody can guess, holding the file under the name it was sent with.
    expect(row.file_path).toMatch(/^homework\/[0-9a-f]{32}\/ratios\.pdf$/);
    // No part of the title finds its way into the path.
    expect(row.file_path).not.toContain('DROP');
    expect(fs.statSync(path.join(tp.uploadsDir, row.file_path)).size).toBe(MAX_UPLOAD_BYTES);
    // Nothing may remain in the incoming folder once the upload has been stored.
    expect(filesUnder(path.join(tp.uploadsDir, '.incoming'))).toEqual([]);

    const list = await a1.post('/api/homework_api.php', { action: 'list_mine' });
    const rec = (list.json?.data as Record<string, unknown>[]).find((h) => h.id === r.json?.id)!;
    expect(rec.file_path).toBe(row.file_path);
    // The list gives a full address while the agent takes a path, so the portal's own address is
    // cut off first. Fetching it closes the circle from upload to record to download with the size
    // intact.
    const served = await a1.get(String(rec.file_url).replace(tp.url, ''));
    expect(served.raw.length).toBe(MAX_UPLOAD_BYTES);
  });

  test('a note without a file is refused', async () => {
    // Called without its third argument, the upload helper sends the fields alone.
    const r = await unchanged(() =>
      a1.upload('/api/notes_api.php', {
        action: 'create',
        ...slot(),
        title: 'No file',
        description: '',
      }),
    );
    refused(r, /needs a file/);
  });

  test('a slot that is not on the timetable is refused', async () => {
    const s = sectionNamed(tp.db, 'Class 9', 'A');
    // Class, section and subject each exist; only their combination is missing from this teacher's
    // timetable.
    const cs = (
      tp.db.prepare("SELECT id FROM subjects WHERE name = 'Computer Science'").get() as {
        id: number;
      }
    ).id;
    // The ids after the spread replace those `homework` filled in, and the rest of the form stays
    // valid.
    const r = await unchanged(() =>
      a1.post('/api/homework_api.php', {
        ...homework('Off timetable'),
        class_id: s.class_id,
        section_id: s.section_id,
        subject_id: cs,
      }),
    );
    refused(r, /period on your timetable/);
  });
});

describe('malformed requests', () => {
  // The bodies are ready-made strings, because cut-off JSON or a bare list has to reach the portal
  // exactly as written.
  test.each([
    [
      'an unknown action',
      '/api/homework_api.php',
      JSON.stringify({ action: 'drop' }),
      /Unknown action/,
    ],
    ['no action', '/api/homework_api.php', '{}', /no action/],
    ['a body that is not JSON', '/api/homework_api.php', '{"action":', /JSON/],
    ['a JSON list', '/api/leave_api.php', '[1,2]', /JSON object/],
    [
      'an id that is text',
      '/api/homework_api.php',
      JSON.stringify({ action: 'delete', id: 'abc' }),
      /not valid/,
    ],
    [
      'a negative id',
      '/api/notes_api.php',
      JSON.stringify({ action: 'delete', id: -4 }),
      /not valid/,
    ],
    [
      'records that are not a list',
      '/api/attendance_api.php',
      JSON.stringify({ action: 'save', class_id: 2, section_id: 2, date: today(), records: 5 }),
      /records/,
    ],
    ['an unknown endpoint', '/api/nothing.php', '{}', /does not exist/],
  ])('%s gets a failure envelope, not a server error', async (_, p, body, message) => {
    const r = await unchanged(() => a1.request('POST', p, body, 'application/json'));
    refused(r, message);
  });
});

// The first form ends in "--XY" where the closing "--XYZ--" should stand, so it breaks off inside
// the final boundary. The second never says what its boundary is, which leaves the parts
// impossible to separate.
test.each([
  [
    'a form cut short',
    'multipart/form-data; boundary=XYZ',
    '--XYZ\r\nContent-Disposition: form-data; name="action"\r\n\r\nlist_mine\r\n--XY',
    /could not be read/,
  ],
  ['a form without a boundary', 'multipart/form-data', 'garbage', /could not be read/],
])('%s gets a failure envelope, not a server error', async (_, type, body, message) => {
  const r = await unchanged(() => a1.request('POST', '/api/homework_api.php', body, type));
  refused(r, message);
});

test('two files in one form are refused and nothing is stored', async () => {
  // Built by hand, because the upload helper takes a single file.
  const form = new FormData();
  for (const [k, v] of Object.entries({
    action: 'create',
    class_id: 2,
    section_id: 2,
    subject_id: 1,
  })) {
    // Form fields travel as text, so the numeric ids are converted first.
    form.append(k, String(v));
  }
  form.append('file', new Blob(['a']), 'a.pdf');
  // Appending under a name already in use adds a second part and does not replace the first, so
  // both files are really sent.
  form.append('file', new Blob(['b']), 'b.pdf');
  const r = await unchanged(() => a1.request('POST', '/api/homework_api.php', form));
  refused(r, /only one file/);
});
