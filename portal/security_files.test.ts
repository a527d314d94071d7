// Stored files only for the teachers who may see their records.

import fs from 'node:fs';
import path from 'node:path';

import { startUsualPortal } from './security_testing';
import { Agent, type TestPortal } from './testing';

describe('a portal with its usual settings', () => {
  let tp: TestPortal;
  let a1: Agent;
  let a2: Agent;
  let t1: number;
  let t2: number;

  // One portal serves every test in this block, so a test that changes its data or its uploads
  // folder has to put things back.
  beforeAll(async () => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment to the variables declared above.
    ({ tp, a1, a2, t1, t2 } = await startUsualPortal());
  });
  afterAll(async () => {
    await tp.close();
  });

  describe('files only for the teacher who may see their record', () => {
    // In order: the test's label, a finder for the stored path, the teacher who must get the file,
    // and the other teacher if they may fetch it too, or null if they must be refused.
    type Case = [string, () => string, 'T1' | 'T2', 'T1' | 'T2' | null];
    const one = (sql: string, ...args: unknown[]) => {
      const row = tp.db.prepare(sql).get(...args) as { f: string } | undefined;
      // Stopping here makes a gap in the seed data fail with the query that found nothing, rather
      // than with a puzzling error on an undefined row.
      if (!row) throw new Error(`no seeded file for: ${sql}`);
      return row.f;
    };
    // Sections the second teacher neither teaches nor leads.
    const notT2 = `section_id NOT IN (SELECT section_id FROM assignments WHERE teacher_id = @t2)
                   AND section_id NOT IN (SELECT id FROM sections WHERE incharge_teacher_id = @t2)`;
    // The paths are wrapped in functions because test.each reads this table while tests are being
    // collected, before beforeAll has set tp, t1 and t2. Calling one() directly here would run
    // against an undefined portal.
    const cases: Case[] = [
      [
        'a note',
        () => one('SELECT file_path AS f FROM notes WHERE teacher_id = ? LIMIT 1', t1),
        'T1',
        null,
      ],
      [
        'a lesson plan',
        () =>
          one(
            'SELECT file_path AS f FROM lesson_plans WHERE teacher_id = ? AND file_path IS NOT NULL LIMIT 1',
            t1,
          ),
        'T1',
        null,
      ],
      [
        'a homework attachment',
        () =>
          one(
            'SELECT file_path AS f FROM homework WHERE teacher_id = ? AND file_path IS NOT NULL LIMIT 1',
            t1,
          ),
        'T1',
        null,
      ],
      [
        'a submission in a class only the first teacher teaches',
        () =>
          one(
            `SELECT x.file_path AS f FROM homework_submissions x
               JOIN (SELECT id, section_id FROM homework WHERE teacher_id = @t1) h ON h.id = x.homework_id
              WHERE x.file_path IS NOT NULL AND h.${notT2} LIMIT 1`,
            { t1, t2 },
          ),
        'T1',
        null,
      ],
      [
        'a student photo of a class only the first teacher teaches',
        () =>
          one(
            `SELECT photo AS f FROM students WHERE photo IS NOT NULL AND ${notT2}
                AND section_id IN (SELECT section_id FROM assignments WHERE teacher_id = @t1)
              LIMIT 1`,
            { t1, t2 },
          ),
        'T1',
        null,
      ],
      [
        "the second teacher's note",
        () => one('SELECT file_path AS f FROM notes WHERE teacher_id = ? LIMIT 1', t2),
        'T2',
        null,
      ],
      [
        'a student photo of a class both teach',
        () =>
          one(
            `SELECT st.photo AS f FROM students st JOIN sections s ON s.id = st.section_id
               JOIN classes c ON c.id = s.class_id
              WHERE c.name = 'Class 7' AND s.name = 'A' AND st.photo IS NOT NULL LIMIT 1`,
          ),
        'T1',
        'T2',
      ],
      [
        "the first teacher's photo",
        () => one('SELECT photo AS f FROM teachers WHERE id = ?', t1),
        'T1',
        'T2',
      ],
    ];

    test.each(cases)('%s', async (_, file, owner, alsoAllowed) => {
      const f = file();
      // Built inside the test since a1 and a2 are still unset when the table is read.
      const agents = { T1: a1, T2: a2 };
      const outsider = owner === 'T1' ? 'T2' : 'T1';
      const own = await agents[owner].get(`/api/file.php?f=${encodeURIComponent(f)}`);
      expect(own.status).toBe(200);
      // Comparing with the size on disk catches a truncated body or an error page sent with status
      // 200.
      expect(own.raw.length).toBe(fs.statSync(path.join(tp.uploadsDir, f)).size);
      // The same file named with the "uploads/" prefix the app may add.
      expect(
        (await agents[owner].get(`/api/file.php?f=${encodeURIComponent(`uploads/${f}`)}`)).status,
      ).toBe(200);

      // Asks for the file with dl=1, so the header check at the end covers a refused download as
      // well.
      const other = await agents[outsider].get(`/api/file.php?f=${encodeURIComponent(f)}&dl=1`);
      if (alsoAllowed === outsider) {
        expect(other.status).toBe(200);
        return;
      }
      // Swaps only the last path segment, so notes/a.pdf becomes notes/no-such-file.pdf and both
      // requests name the same folder.
      const missing = await agents[outsider].get(
        `/api/file.php?f=${encodeURIComponent(f.replace(/[^/]+$/, 'no-such-file.pdf'))}`,
      );
      // Pins the baseline first; otherwise two identical replies of some other status would
      // satisfy the comparison below.
      expect(missing.status).toBe(404);
      // A refusal has to match the reply for an absent file in status, type and body, so the
      // outsider can't learn from these that the file exists.
      expect({
        status: other.status,
        type: other.headers['content-type'],
        text: other.text,
      }).toEqual({
        status: missing.status,
        type: missing.headers['content-type'],
        text: missing.text,
      });
      expect(other.headers['content-disposition']).toBeUndefined();
    });

    test('a file on disk that no record names is not served', async () => {
      const stray = path.join(tp.uploadsDir, 'notes', 'stray.pdf');
      // The file must really exist, or the 404 would prove nothing about the missing record.
      fs.writeFileSync(stray, '%PDF-1.4 stray');
      try {
        const r = await a1.get('/api/file.php?f=notes%2Fstray.pdf');
        expect(r.status).toBe(404);
        // The word is in both the file's name and its content, so this rules out a reply that
        // leaks either.
        expect(r.text).not.toContain('stray');
      } finally {
        // Runs even when an expectation fails, keeping the stray file out of the shared uploads
        // folder.
        fs.rmSync(stray);
      }
    });
  });
});
