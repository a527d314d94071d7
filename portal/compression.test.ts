// Compressed API answers and pages; uploads kept as they are; the hot queries on indexes.
import Database from 'better-sqlite3';
import zlib from 'node:zlib';

import {
  Agent,
  T1,
  sectionNamed,
  sendRaw,
  signedIn,
  startTestPortal,
  teacherId,
  type TestPortal,
} from './testing';
import { today } from './util';

// Every SQL text the portal compiles, to look at the plans of the ones it runs per request.
const compiled = new Set<string>();
const realPrepare = Database.prototype.prepare;
Database.prototype.prepare = function (this: Database.Database, sql: string) {
  compiled.add(sql);
  return realPrepare.call(this, sql);
} as typeof realPrepare;

let tp: TestPortal;
let a1: Agent;

beforeAll(async () => {
  tp = await startTestPortal();
  a1 = await signedIn(tp.url, T1);
});
afterAll(async () => {
  Database.prototype.prepare = realPrepare;
  await tp.close();
});

/** A request with the session's cookie and exactly the headers given: nothing is decoded. */
function rawRequest(
  method: string,
  p: string,
  headers: Record<string, string>,
  body?: string | Buffer,
) {
  const cookie = [...a1.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  const all: Record<string, string> = { Cookie: cookie };
  if (body !== undefined) {
    all['Content-Type'] = 'application/json';
    all['Content-Length'] = String(Buffer.byteLength(body));
  }
  Object.assign(all, headers);
  return sendRaw(tp.url + p, { method, headers: all, body });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

const rosterBody = () =>
  JSON.stringify({ action: 'roster', ...sectionNamed(tp.db, 'Class 7', 'A'), date: today() });

describe('compressed answers', () => {
  test.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    ['gzip', 'br;q=0, gzip'],
  ])('the roster comes %s-compressed and decodes to the same bytes', async (enc, accept) => {
    const plain = await rawRequest('POST', '/api/attendance_api.php', {}, rosterBody());
    expect(plain.headers['content-encoding']).toBeUndefined();
    const data = JSON.parse(plain.body.toString('utf8')).data as unknown[];
    expect(data.length).toBeGreaterThan(20);

    const r = await rawRequest(
      'POST',
      '/api/attendance_api.php',
      { 'Accept-Encoding': accept },
      rosterBody(),
    );
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(decode[enc](r.body).equals(plain.body)).toBe(true);
    expect(r.body.length).toBeLessThan(plain.body.length / 3);
  });

  test.each([['br'], ['gzip']])('a printable page comes %s-compressed', async (enc) => {
    const p = `/id-card-view.php?type=teacher&id=${teacherId(tp.db, T1)}`;
    const plain = await rawRequest('GET', p, {});
    expect(plain.status).toBe(200);
    expect(plain.body.toString('utf8')).toContain('<html');
    const r = await rawRequest('GET', p, { 'Accept-Encoding': enc });
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(decode[enc](r.body).equals(plain.body)).toBe(true);
  });

  test('a client that asks for nothing, or only for what the portal lacks, gets plain JSON', async () => {
    const asks: Record<string, string>[] = [
      {},
      { 'Accept-Encoding': 'identity' },
      { 'Accept-Encoding': 'zstd' },
    ];
    for (const headers of asks) {
      const r = await rawRequest('POST', '/api/attendance_api.php', headers, rosterBody());
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(r.body.toString('utf8')).success).toBe(true);
    }
  });

  test('a compressed request body is not unpacked', async () => {
    const r = await rawRequest(
      'POST',
      '/api/attendance_api.php',
      { 'Content-Encoding': 'gzip' },
      zlib.gzipSync(rosterBody()),
    );
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body.toString('utf8')).success).toBe(false);
  });
});

describe('uploads are served as stored', () => {
  const text = Buffer.from('Ratio practice, question by question.\n'.repeat(400));

  test.each([
    ['a text file', 'ratios.txt', text, 'text/plain; charset=utf-8'],
    [
      'a PDF',
      'ratios.pdf',
      Buffer.from(`%PDF-1.4\n${'0 0 0 RG\n'.repeat(600)}%%EOF`),
      'application/pdf',
    ],
  ])('%s keeps its bytes and its length', async (_what, name, data, type) => {
    const slot = (
      (await a1.post('/api/lesson_plans_api.php', { action: 'my_slots' })).json?.data as Record<
        string,
        number
      >[]
    )[0];
    const made = await a1.upload(
      '/api/notes_api.php',
      {
        action: 'create',
        title: name,
        description: '',
        class_id: slot.class_id,
        section_id: slot.section_id,
        subject_id: slot.subject_id,
      },
      { name, data },
    );
    expect(made.json?.success).toBe(true);
    const note = (
      (await a1.post('/api/notes_api.php', { action: 'list_mine' })).json?.data as Record<
        string,
        unknown
      >[]
    ).find((n) => n.id === made.json?.id)!;
    const p = String(note.file_url).replace(tp.url, '') + '&dl=1';
    const r = await rawRequest('GET', p, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-length']).toBe(String(data.length));
    expect(r.body.equals(data)).toBe(true);
  });
});

describe('the queries run per request use indexes', () => {
  type Step = { detail: string };

  /** The plan of a compiled query; parameters are bound as null, which does not change it. */
  function planOf(sql: string): string[] {
    const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map((m) => [m[1], null]));
    const stmt = tp.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    const rows = (
      Object.keys(named).length > 0
        ? stmt.all(named)
        : stmt.all(...new Array((sql.match(/\?/g) ?? []).length).fill(null))
    ) as Step[];
    return rows.map((r) => r.detail);
  }

  const find = (part: string) => {
    const sql = [...compiled].find((s) => s.includes(part));
    if (sql === undefined) throw new Error(`no compiled query contains "${part}"`);
    return sql;
  };

  /** A full pass over a stored table; "mine" is the check's own small list of sections. */
  const fullScans = (plan: string[]) => plan.filter((d) => /^SCAN (?!mine\b)/.test(d));

  test('the file check finds the record by its stored path', async () => {
    // A photo of the teacher's own class: any student's photo may belong to a section
    // the teacher neither teaches nor leads, which the check rightly refuses.
    const photo = (
      tp.db
        .prepare(
          `SELECT st.photo FROM students st
             JOIN sections s ON s.id = st.section_id
             JOIN teachers t ON t.id = s.incharge_teacher_id
            WHERE t.employee_id = ? AND st.photo IS NOT NULL LIMIT 1`,
        )
        .get(T1) as { photo: string }
    ).photo;
    expect((await a1.get(`/api/file.php?f=${encodeURIComponent(photo)}`)).status).toBe(200);
    const plan = planOf(find('homework_submissions x JOIN homework h'));
    expect(fullScans(plan)).toEqual([]);
    expect(plan.join('\n')).toMatch(/SEARCH x USING (COVERING )?INDEX submissions_file/);
    expect(plan.join('\n')).toMatch(/SEARCH students USING (COVERING )?INDEX students_photo/);
  });

  test("the roster finds the day's attendance by student and needs no sort", async () => {
    expect((await rawRequest('POST', '/api/attendance_api.php', {}, rosterBody())).status).toBe(
      200,
    );
    const plan = planOf(find('LEFT JOIN student_attendance'));
    expect(fullScans(plan)).toEqual([]);
    expect(plan.join('\n')).toMatch(
      /SEARCH a USING (COVERING )?INDEX \S+ \(student_id=\? AND att_date=\?\)/,
    );
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  test("the class roster's attendance counts are one pass over an index of student, day and status", async () => {
    const r = await a1.post('/api/teacher_class_students.php', {
      action: 'list',
      ...sectionNamed(tp.db, 'Class 7', 'A'),
    });
    expect(r.json?.success).toBe(true);
    const sql = find('COUNT(a.student_id)');
    expect(sql.match(/student_attendance/g)).toHaveLength(1);
    const plan = planOf(sql);
    expect(fullScans(plan)).toEqual([]);
    expect(plan.join('\n')).toMatch(
      /SEARCH a USING COVERING INDEX student_attendance_status \(student_id=\? AND att_date>\? AND att_date<\?\)/,
    );
  });
});
