import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { optionsFromEnv, seedScaleOf, startFromEnv } from './main';
import { seedDatabase } from './seed';
import type { RunningPortal } from './server';
import {
  PASSWORD,
  T1,
  filesUnder,
  signedIn,
  startTestPortal,
  type Agent,
  type TestPortal,
} from './testing';
import { addDays, today, weekdayOf } from './util';

type Rec = Record<string, unknown>;

let tp: TestPortal;
/**
 * Dates are compared as YYYY-MM-DD text, for which < and > give calendar order.
 */
const day = today();

beforeAll(async () => {
  tp = await startTestPortal();
});

afterAll(async () => {
  await tp.close();
});

/**
 * A refused request fails at the success check, so callers can treat the result as rows without
 * testing it again.
 */
const list = async (a: Agent, endpoint: string, body: Rec) => {
  const r = await a.post(`/api/${endpoint}`, body);
  expect(r.json?.success).toBe(true);
  return r.json!.data as Rec[];
};

/** The file behind a link is served and is what its extension says. */
async function expectRealFile(a: Agent, url: unknown) {
  // The link is cut down to path and query because the agent requests paths on its own portal. The
  // extension comes from the f parameter. A PDF has to begin with %PDF-, and a PNG has its name in
  // bytes 1 to 3, after one non-ASCII byte. Plain text has no signature, so there only the
  // extension is checked.
  expect(typeof url).toBe('string');
  const u = new URL(String(url));
  const r = await a.get(u.pathname + u.search);
  expect(r.status).toBe(200);
  expect(r.raw.length).toBeGreaterThan(20);
  const ext = path.extname(u.searchParams.get('f') ?? '').toLowerCase();
  if (ext === '.pdf') expect(r.raw.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  else if (ext === '.png') expect(r.raw.subarray(1, 4).toString('latin1')).toBe('PNG');
  else expect(ext).toBe('.txt');
}

// The last two columns repeat the incharge assignments in the seed's section table. The third
// teacher leads no class, hence the nulls.
describe.each([
  ['EMP-2026-0001', 'Class 7', 'A'],
  ['EMP-2026-0002', 'Class 8', 'B'],
  ['EMP-2026-0003', null, null],
])('the seeded teacher %s', (employeeId, inchargeClass, inchargeSection) => {
  let a: Agent;
  beforeAll(async () => {
    a = await signedIn(tp.url, employeeId);
  });

  test('has lesson plans in the past, today and ahead, with files that download', async () => {
    const plans = await list(a, 'lesson_plans_api.php', { action: 'list_mine' });
    const dates = plans.map((p) => String(p.plan_date));
    // The seed places plans at -6, -3, 0, 0 and +2 days, so past, today and future are covered on
    // whatever date this runs.
    expect(dates.some((d) => d < day)).toBe(true);
    expect(dates).toContain(day);
    expect(dates.some((d) => d > day)).toBe(true);
    const withFiles = plans.filter((p) => p.file_url);
    expect(withFiles.length).toBeGreaterThanOrEqual(2);
    for (const p of withFiles) await expectRealFile(a, p.file_url);
  });

  test('has class notes, each with a file that downloads', async () => {
    const notes = await list(a, 'notes_api.php', { action: 'list_mine' });
    expect(notes.length).toBeGreaterThanOrEqual(3);
    for (const n of notes) await expectRealFile(a, n.file_url);
  });

  test('has homework handed in on time, late and not at all, with real files', async () => {
    const homework = await list(a, 'homework_api.php', { action: 'list_mine' });
    expect(homework.length).toBeGreaterThanOrEqual(4);
    // With the seed's schedule, homework due 2 and 14 days ago counts as overdue, while work due
    // today does not.
    const overdue = homework.filter((h) => String(h.due_date) < day);
    expect(overdue.length).toBeGreaterThan(0);
    const statuses = new Set<unknown>();
    for (const h of overdue) {
      const r = await a.post('/api/homework_api.php', { action: 'submissions', homework_id: h.id });
      const rows = r.json!.data as Rec[];
      // Statuses are pooled over the overdue homework, since a single one might by chance have
      // nobody late. A student who handed in nothing appears with status null.
      rows.forEach((s) => statuses.add(s.status));
      const handedIn = rows.filter((s) => s.file_url);
      expect(handedIn.length).toBeGreaterThan(0);
      await expectRealFile(a, handedIn[0].file_url);
      await expectRealFile(a, handedIn[handedIn.length - 1].file_url);
    }
    // Both sides go through the same default sort, which orders null by its text form, so the
    // comparison does not depend on the order statuses were met.
    expect([...statuses].sort()).toEqual(['late', 'submitted', null].sort());
  });

  test('has own leave applications pending, approved and rejected', async () => {
    const mine = await list(a, 'leave_api.php', { action: 'my_list' });
    // Comparing sets ignores how many applications there are, but fails on a missing status and on
    // an unexpected one.
    expect(new Set(mine.map((l) => l.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
  });

  test('has payslips (this month and earlier) and ID cards', async () => {
    const r = await a.post('/api/teacher_salary_api.php', { action: 'my_payslips' });
    expect(r.json?.current_month).toBeTruthy();
    // The seed writes seven payslips, the current month and six before it, so six is enough
    // whether or not the list repeats the current one.
    expect((r.json?.data as Rec[]).length).toBeGreaterThanOrEqual(6);
    const cards = await list(a, 'teacher_id_cards.php', { action: 'my_cards' });
    // Extra entries are allowed because the first teacher has two expired cards, the others one.
    expect(cards.map((c) => c.status)).toEqual(expect.arrayContaining(['active', 'expired']));
  });

  test('teaches on the timetable and has slots to plan for', async () => {
    const tt = await a.post('/api/teacher_timetable.php');
    // Rows marked 'All' belong to no single weekday and would inflate the count of taught periods.
    const periods = (tt.json?.data as Rec[]).filter((p) => p.day_of_week !== 'All');
    expect(periods.length).toBeGreaterThanOrEqual(20);
    const slots = await list(a, 'lesson_plans_api.php', { action: 'my_slots' });
    expect(slots.length).toBeGreaterThanOrEqual(3);
  });

  test('leads exactly the class the accounts table says', async () => {
    const classes = await list(a, 'teacher_class_students.php', { action: 'my_classes' });
    expect(classes.length).toBeGreaterThan(0);
    // The flag is accepted as a number, as numeric text or as a boolean.
    const led = classes.filter((c) => Number(c.is_incharge) === 1 || c.is_incharge === true);
    // The whole list is compared, so leading one class too many fails as well, and the third
    // teacher must get an empty list.
    expect(led.map((c) => `${String(c.class_name)} ${String(c.section_name)}`)).toEqual(
      inchargeClass ? [`${inchargeClass} ${inchargeSection}`] : [],
    );
  });

  // The condition runs while tests are being registered, when the table's values are already
  // known, so the teacher without a class gets no leave tests at all rather than skipped ones.
  if (inchargeClass) {
    test('has several pending leave requests from their class', async () => {
      const pending = await list(a, 'leave_api.php', {
        action: 'teacher_class_list',
        status: 'pending',
      });
      // Three of the seed's eight leave entries per section are pending.
      expect(pending.length).toBeGreaterThanOrEqual(3);
      for (const l of pending) {
        expect(l.class_name).toBe(inchargeClass);
        expect(l.section_name).toBe(inchargeSection);
      }
    });

    test('one pending request covers the latest school day, and approving it shows there', async () => {
      // Sunday has no register, so the day before stands in. This must agree with how the seed
      // picks its latest school day.
      const lastSchoolDay = weekdayOf(day) === 'Sunday' ? addDays(day, -1) : day;
      const pending = await list(a, 'leave_api.php', {
        action: 'teacher_class_list',
        status: 'pending',
      });
      // Both ends have to match, because other pending requests start on later days or last
      // longer.
      const req = pending.find((l) => l.from_date === lastSchoolDay && l.to_date === lastSchoolDay);
      expect(req).toBeDefined();
      const roster = async () => {
        const rows = await list(a, 'attendance_api.php', {
          action: 'roster',
          class_id: req!.class_id,
          section_id: req!.section_id,
          date: lastSchoolDay,
        });
        // A student without a mark gives an empty string, whether the status is null or the row is
        // absent.
        return rows.find((r) => r.id === req!.student_id)?.status ?? '';
      };
      // The student must start unmarked, otherwise the 'leave' seen after approval would prove
      // nothing. Approving changes the shared portal, so this test stands after the one that
      // counts at least three pending requests, which is exactly what the seed supplies per class.
      expect(await roster()).toBe('');
      const r = await a.post('/api/leave_api.php', {
        action: 'decide',
        id: req!.id,
        decision: 'approved',
        note: '',
      });
      expect(r.json?.success).toBe(true);
      expect(await roster()).toBe('leave');
    });
  }
});

test('the other staff cannot sign in', async () => {
  // The seed stores the word 'disabled' in place of a password hash for these two, so sign-in has
  // nothing to match.
  for (const id of ['EMP-2026-0004', 'EMP-2026-0005']) {
    await expect(signedIn(tp.url, id)).rejects.toThrow(/sign-in failed/);
  }
});

describe('stored file names', () => {
  // UNION ALL keeps repeated paths, which the uniqueness check below depends on; plain UNION would
  // quietly merge them. Only the tables where a file is optional filter out nulls.
  const storedPaths = (db: ReturnType<typeof openDatabase>) =>
    (
      db
        .prepare(
          `SELECT file_path AS p FROM homework WHERE file_path IS NOT NULL
           UNION ALL SELECT file_path FROM homework_submissions WHERE file_path IS NOT NULL
           UNION ALL SELECT file_path FROM lesson_plans WHERE file_path IS NOT NULL
           UNION ALL SELECT file_path FROM notes
           UNION ALL SELECT photo FROM students UNION ALL SELECT photo FROM teachers`,
        )
        .all() as { p: string }[]
    ).map((r) => r.p);

  test('are long random names that a second seed of the same day does not repeat', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-seed-'));
    try {
      // Both seeds get the same moment, so the generator, which is seeded from the date, makes the
      // same choices and only the stored names can differ.
      const now = new Date();
      const seeds = ['one', 'two'].map((n) => {
        const db = openDatabase(path.join(dir, `${n}.db`));
        seedDatabase(db, path.join(dir, n), PASSWORD, now);
        const paths = storedPaths(db);
        const students = db.prepare('SELECT full_name FROM students ORDER BY id').all();
        db.close();
        return { paths, students, dir: path.join(dir, n) };
      });
      // The same school...
      expect(seeds[1].students).toEqual(seeds[0].students);
      // ...under names nobody can derive.
      const [one, two] = seeds.map((s) => new Set(s.paths));
      // The set is as large as the list only if no path occurs twice within one seed.
      expect(one.size).toBe(seeds[0].paths.length);
      expect([...one].filter((p) => two.has(p))).toEqual([]);
      for (const p of seeds[0].paths) {
        // Photos under a random name; teachers' files in a random folder under their own name.
        expect(p).toMatch(
          /^(photos\/[a-z]+\/[0-9a-f]{32}\.png|[a-z_]+\/[0-9a-f]{32}\/[^/]+\.(pdf|png|txt))$/,
        );
        // Stored paths are relative to the uploads folder, so they are joined to the folder of the
        // seed they came from.
        expect(fs.existsSync(path.join(seeds[0].dir, p))).toBe(true);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('PORTAL_SEED_SCALE', () => {
  // An unset or blank variable means scale 1, and surrounding spaces are ignored.
  test.each([
    [undefined, 1],
    ['', 1],
    [' 3 ', 3],
    ['30', 30],
  ])('%p seeds %p times the rows', (value, scale) => {
    expect(seedScaleOf(value)).toBe(scale);
  });

  // 51 is the first value past the limit. '1e1' would convert to 10 as a number, so its refusal
  // shows that the notation is checked as well as the value.
  test.each(['0', '-2', '2.5', 'ten', '51', '1e1'])('%p is refused with a message', (value) => {
    expect(() => seedScaleOf(value)).toThrow(
      'PORTAL_SEED_SCALE must be a whole number from 1 to 50.',
    );
  });

  describe('at 3 against 1', () => {
    let dir: string;
    // Both arrays are filled in step: index 0 is the portal at scale 1, index 1 the one at scale
    // 3.
    const portals: RunningPortal[] = [];
    const agents: Agent[] = [];

    // The portals start one after the other, which keeps that order. Port 0 lets the system choose
    // a free port, so both can run at once. Two seedings take a while, hence the raised time limit
    // of 60 seconds.
    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-scale-'));
      for (const [name, scale] of [
        ['one', '1'],
        ['three', '3'],
      ]) {
        const opts = optionsFromEnv({
          PORTAL_PORT: '0',
          PORTAL_DB: path.join(dir, name, 'portal.db'),
        });
        const { running } = await startFromEnv(opts, seedScaleOf(scale));
        portals.push(running);
        agents.push(await signedIn(running.url, T1));
      }
    }, 60_000);

    afterAll(async () => {
      for (const p of portals) await p.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    /** The same request to both portals: [scale 1's rows, scale 3's rows]. */
    const both = (endpoint: string, body: Rec) =>
      Promise.all(agents.map((a) => list(a, endpoint, body)));

    test('every class has three times the students', async () => {
      // The ids come from the smaller portal and are used on both. That works because classes and
      // sections are inserted in the same order at either scale and so get the same ids.
      const [classes] = await both('teacher_class_students.php', { action: 'my_classes' });
      expect(classes.length).toBeGreaterThanOrEqual(4);
      for (const c of classes) {
        const body = { action: 'list', class_id: c.class_id, section_id: c.section_id };
        const [one, three] = await both('teacher_class_students.php', body);
        // 28 is the smallest class size the seed draws at scale 1.
        expect(one.length).toBeGreaterThanOrEqual(28);
        // The factor is exact, not approximate, because the seed draws the base sizes before
        // anything else depends on the scale.
        expect(three.length).toBe(3 * one.length);
      }
    });

    test('the incharge roster has three times the students', async () => {
      const [led] = await both('teacher_class_students.php', { action: 'my_classes' });
      const own = led.find((c) => Number(c.is_incharge) === 1 || c.is_incharge === true)!;
      const body = {
        action: 'roster',
        class_id: own.class_id,
        section_id: own.section_id,
        date: day,
      };
      const [one, three] = await both('attendance_api.php', body);
      expect(three.length).toBe(3 * one.length);
    });

    test.each([
      ['notices', 'notices_api.php', { action: 'list' }],
      ['notifications', 'notifications_api.php', { action: 'list' }],
      ['homework', 'homework_api.php', { action: 'list_mine' }],
      ['student leave', 'leave_api.php', { action: 'teacher_class_list', status: 'all' }],
      [
        'pending student leave',
        'leave_api.php',
        { action: 'teacher_class_list', status: 'pending' },
      ],
    ])('%s: three times the rows', async (_, endpoint, body) => {
      const [one, three] = await both(endpoint, body);
      expect(one.length).toBeGreaterThan(0);
      expect(three.length).toBe(3 * one.length);
    });

    test('a homework handed in by a big class lists every student, with files that download', async () => {
      // The empty first slot drops the scale 1 rows; only the bigger portal is of interest here.
      const [, homework] = await both('homework_api.php', { action: 'list_mine' });
      const overdue = homework.filter((h) => String(h.due_date) < day);
      const r = await agents[1].post('/api/homework_api.php', {
        action: 'submissions',
        homework_id: overdue[0].id,
      });
      const rows = r.json!.data as Rec[];
      expect(rows.length).toBeGreaterThanOrEqual(3 * 28);
      const handedIn = rows.filter((x) => x.file_url);
      // At larger scales a homework has at most 40 distinct files, so more than 40 submissions
      // means some rows share one. The first and last are fetched to see that such links work too.
      expect(handedIn.length).toBeGreaterThan(40);
      for (const x of [handedIn[0], handedIn[handedIn.length - 1]]) {
        const u = new URL(String(x.file_url));
        expect((await agents[1].get(u.pathname + u.search)).status).toBe(200);
      }
    });
  });
});

describe('a PORTAL_DB outside the project', () => {
  test('keeps its uploads beside it, seeded files and new ones alike', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-elsewhere-'));
    const dbPath = path.join(dir, 'school', 'portal.db');
    const beside = path.join(dir, 'school', 'uploads');
    const opts = optionsFromEnv({ PORTAL_PORT: '0', PORTAL_DB: dbPath });
    // Without an uploads setting the folder follows the database, and this is settled in the
    // options before the portal starts.
    expect(path.resolve(opts.uploadsDir)).toBe(beside);
    const { running } = await startFromEnv(opts);
    try {
      const a = await signedIn(running.url, T1);
      // Six sections of at least 28 students and five teachers give 173 photos or more.
      expect(filesUnder(path.join(beside, 'photos')).length).toBeGreaterThan(100);
      // Taking a slot from the teacher's own list gives a class, section and subject that belong
      // together.
      const slot = (await list(a, 'lesson_plans_api.php', { action: 'my_slots' }))[0];
      // Seeded notes already lie in this folder, so the upload is found by comparing the listing
      // before and after.
      const before = new Set(filesUnder(path.join(beside, 'notes')));
      const r = await a.upload(
        '/api/notes_api.php',
        {
          action: 'create',
          class_id: Number(slot.class_id),
          section_id: Number(slot.section_id),
          subject_id: Number(slot.subject_id),
          title: 'Revision sheet',
          description: '',
        },
        { name: 'revision.txt', data: Buffer.from('Chapter 4: revise the worked examples.\n') },
      );
      expect(r.json?.success).toBe(true);
      const added = filesUnder(path.join(beside, 'notes')).filter((f) => !before.has(f));
      expect(added).toHaveLength(1);
      expect(fs.readFileSync(path.join(beside, 'notes', added[0]), 'utf8')).toBe(
        'Chapter 4: revise the worked examples.\n',
      );
    } finally {
      // The portal is closed first, so the database is no longer in use when its folder is
      // deleted.
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an uploads folder of its own wins over the one beside the database', () => {
    const opts = optionsFromEnv({
      PORTAL_DB: '/srv/a/portal.db',
      PORTAL_UPLOADS_DIR: '/srv/files',
    });
    expect(opts.uploadsDir).toBe('/srv/files');
    expect(optionsFromEnv({}).uploadsDir).toBe(path.join(__dirname, 'data', 'uploads'));
  });
});
