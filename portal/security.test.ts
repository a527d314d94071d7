import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { RESET_REQUEST_LIMIT, TOKEN_REQUEST_LIMIT, parsePublicOrigin, startPortal } from './server';
import { optionsFromEnv } from './main';
import { SignInGuard } from './session';
import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  filesUnder,
  signedIn,
  snapshot,
  startTestPortal,
  teacherId,
  type Reply,
  type TestPortal,
} from './testing';
import { addDays, today } from './util';

// Each finding an outsider could reproduce, tried again: it must now do no harm, while the
// app's own way of asking keeps working.

const T3 = 'EMP-2026-0003';
const T2_EMAIL = 'bilal.ahmed@velto.academy';
const T3_EMAIL = 'sana.khan@velto.academy';

const DATA_TABLES = [
  'teachers',
  'homework',
  'homework_submissions',
  'lesson_plans',
  'notes',
  'notifications',
  'student_attendance',
  'student_leaves',
  'teacher_leaves',
  'password_resets',
  'outbox',
];

/** Runs `act`; the data tables and every file under the uploads folder must be as before. */
async function unchanged<T>(tp: TestPortal, act: () => Promise<T>, ...more: string[]) {
  const rows = snapshot(tp.db, ...DATA_TABLES, ...more);
  const files = filesUnder(tp.uploadsDir);
  const result = await act();
  expect(snapshot(tp.db, ...DATA_TABLES, ...more)).toEqual(rows);
  expect(filesUnder(tp.uploadsDir)).toEqual(files);
  return result;
}

const incoming = (tp: TestPortal) => path.join(tp.uploadsDir, '.incoming');

const pdf = (size = 64 * 1024) => {
  const data = new Uint8Array(size);
  data.set(Buffer.from('%PDF-1.4 security test'));
  return { name: 'worksheet.pdf', data };
};

function failed(r: Reply, status: number, message: RegExp) {
  expect(r.status).toBe(status);
  expect(r.json).toEqual({ success: false, message: expect.stringMatching(message) });
}

const sessionsOf = (tp: TestPortal, id: number) =>
  (
    tp.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE teacher_id = ?').get(id) as {
      n: number;
    }
  ).n;

const lastMail = (tp: TestPortal) =>
  (tp.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as { body: string })
    .body;

const slotOf = (tp: TestPortal) => {
  const s = tp.db
    .prepare(
      `SELECT s.id AS section_id, s.class_id FROM sections s JOIN classes c ON c.id = s.class_id
        WHERE c.name = 'Class 7' AND s.name = 'A'`,
    )
    .get() as { section_id: number; class_id: number };
  const subject = (
    tp.db.prepare("SELECT id FROM subjects WHERE name = 'Mathematics'").get() as { id: number }
  ).id;
  return { class_id: s.class_id, section_id: s.section_id, subject_id: subject };
};

const homeworkForm = (tp: TestPortal) => ({
  action: 'create',
  ...slotOf(tp),
  title: 'Security worksheet',
  description: '',
  assign_date: today(),
  due_date: addDays(today(), 3),
});

/** The start of a multipart body: text fields, then the head of a file part. */
function formHead(boundary: string, fields: Record<string, string | number>): Buffer {
  let s = '';
  for (const [k, v] of Object.entries(fields)) {
    s += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  }
  s += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\n`;
  s += 'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
  return Buffer.from(s);
}

/**
 * A multipart post that announces `declared` bytes but sends only `head` and `extra` bytes of
 * file data; `whileOpen` runs before the connection is dropped. Resolves with the answer when
 * one came.
 */
async function partialUpload(
  base: string,
  p: string,
  cookie: string,
  head: Buffer,
  declared: number,
  extra: number,
  whileOpen: (answer: Promise<Reply | null>) => Promise<void>,
): Promise<Reply | null> {
  const req = http.request(base + p, {
    method: 'POST',
    agent: false,
    headers: {
      Accept: 'application/json',
      Cookie: cookie,
      'Content-Type': 'multipart/form-data; boundary=SECURITYBOUNDARY',
      'Content-Length': String(declared),
    },
  });
  req.on('error', () => undefined);
  const answer = new Promise<Reply | null>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let json: Record<string, unknown> | null = null;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          json = null;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, raw, json });
      });
      res.on('error', () => resolve(null));
    });
    req.on('close', () => setTimeout(() => resolve(null), 200));
  });
  req.write(head);
  const chunk = Buffer.alloc(64 * 1024, 0x41);
  for (let sent = 0; sent < extra; sent += chunk.length) req.write(chunk);
  await whileOpen(answer);
  req.destroy();
  return answer;
}

async function eventually(check: () => boolean, ms = 4000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (check()) return true;
    await sleep(25);
  }
  return check();
}

const cookieOf = (a: Agent) => `PHPSESSID=${a.cookies.get('PHPSESSID')}`;

describe('a portal with its usual settings', () => {
  let tp: TestPortal;
  let a1: Agent;
  let a2: Agent;
  let t1: number;
  let t2: number;
  let port: string;

  beforeAll(async () => {
    tp = await startTestPortal();
    port = new URL(tp.url).port;
    [a1, a2] = await Promise.all([signedIn(tp.url, T1), signedIn(tp.url, T2)]);
    t1 = teacherId(tp.db, T1);
    t2 = teacherId(tp.db, T2);
  });
  afterAll(async () => {
    await tp.close();
  });

  describe('forms that may not upload never reach the disk', () => {
    // These run first: nothing has been uploaded yet, so the incoming area does not exist.
    test('a form with a file and no session is answered 401 and leaves nothing', async () => {
      const anon = new Agent(tp.url);
      const r = await unchanged(tp, () =>
        anon.upload('/api/homework_api.php', homeworkForm(tp), pdf(2 * 1024 * 1024)),
      );
      failed(r, 401, /Session expired/);
      expect(fs.existsSync(incoming(tp))).toBe(false);
    });

    test.each([
      [
        'sign-in',
        '/api/teacher_login.php',
        (csrf: string) => ({ identifier: T1, password: 'not-the-password', csrf_token: csrf }),
        /Invalid employee ID/,
      ],
      [
        'forgot-password',
        '/api/teacher_forgot_password.php',
        (csrf: string) => ({ email: 'nobody@velto.academy', csrf_token: csrf }),
        /reset link has been sent/,
      ],
    ])('the file of a %s form is thrown away unread', async (_, p, fields, message) => {
      const a = new Agent(tp.url);
      const csrf = await a.csrf();
      const r = await unchanged(tp, () => a.upload(p, fields(csrf), pdf(256 * 1024)));
      // The text fields were read as usual; only the file went nowhere.
      expect(String(r.json?.message)).toMatch(message);
      expect(fs.existsSync(incoming(tp))).toBe(false);
    });

    test('a signed-in form to an action that takes no file is served without storing it', async () => {
      const r = await unchanged(tp, () =>
        a1.upload('/api/notifications_api.php', { action: 'unread_count' }, pdf()),
      );
      expect(r.json).toMatchObject({ success: true, unread_count: expect.any(Number) });
      expect(fs.existsSync(incoming(tp))).toBe(false);
    });

    test('a form announcing more than 15 MB is refused before its body is read', async () => {
      const head = formHead('SECURITYBOUNDARY', homeworkForm(tp));
      const r = await unchanged(tp, () =>
        partialUpload(
          tp.url,
          '/api/homework_api.php',
          cookieOf(a1),
          head,
          100 * 1024 * 1024,
          0,
          // The answer must come while the body is still owed; a reader would wait for it.
          async (answer) => void (await Promise.race([answer, sleep(3000)])),
        ),
      );
      expect(r).not.toBeNull();
      failed(r!, 413, /larger than 15 MB/);
      expect(fs.existsSync(incoming(tp))).toBe(false);
    });

    test('an upload cut off halfway leaves no partial file', async () => {
      const before = filesUnder(tp.uploadsDir);
      const rows = snapshot(tp.db, ...DATA_TABLES);
      const head = formHead('SECURITYBOUNDARY', homeworkForm(tp));
      await partialUpload(
        tp.url,
        '/api/homework_api.php',
        cookieOf(a1),
        head,
        8 * 1024 * 1024,
        2 * 1024 * 1024,
        // Wait until the portal is writing the file, then drop the connection.
        async () => {
          expect(await eventually(() => filesUnder(incoming(tp)).length > 0)).toBe(true);
        },
      );
      expect(await eventually(() => filesUnder(incoming(tp)).length === 0)).toBe(true);
      expect(filesUnder(tp.uploadsDir)).toEqual(before);
      expect(snapshot(tp.db, ...DATA_TABLES)).toEqual(rows);
    });

    test("the app's own upload is still stored", async () => {
      const r = await a1.upload('/api/homework_api.php', homeworkForm(tp), pdf());
      expect(r.json).toMatchObject({ success: true, id: expect.any(Number) });
      const row = tp.db.prepare('SELECT file_path FROM homework WHERE id = ?').get(r.json?.id) as {
        file_path: string;
      };
      expect(fs.statSync(path.join(tp.uploadsDir, row.file_path)).size).toBe(64 * 1024);
      expect(filesUnder(incoming(tp))).toEqual([]);
    });
  });

  describe('the API takes JSON and multipart bodies only', () => {
    test.each([
      ['a url-encoded form', 'application/x-www-form-urlencoded', 'action=mark_all_read'],
      ['plain text', 'text/plain', '{"action":"mark_all_read"}'],
      ['a body without a type', undefined, '{"action":"mark_all_read"}'],
    ])('%s is refused with a clear failure and changes nothing', async (_, type, body) => {
      const unread = tp.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE teacher_id = ? AND is_read = 0')
        .get(t1) as { n: number };
      expect(unread.n).toBeGreaterThan(0);
      const r = await unchanged(tp, () =>
        a1.request('POST', '/api/notifications_api.php', body, type),
      );
      failed(r, 415, /JSON or as a multipart form/);
    });
  });

  describe('writes from pages of other sites', () => {
    const foreign = () => [
      ['another site', 'http://evil.example'],
      ['another port of this machine', `http://127.0.0.1:${Number(port) + 1}`],
      ['the same address over https', `https://127.0.0.1:${port}`],
      ['a sandboxed page', 'null'],
    ];

    const withOrigin = (a: Agent, origin: string) => {
      const b = new Agent(tp.url);
      b.cookies = new Map(a.cookies);
      b.headers = { Origin: origin };
      return b;
    };

    test.each([0, 1, 2, 3])('are refused and change nothing (case %d)', async (i) => {
      const [, origin] = foreign()[i];
      const b = withOrigin(a1, origin);
      const d = addDays(today(), 20);
      for (const r of await unchanged(tp, () =>
        Promise.all([
          b.post('/api/notifications_api.php', { action: 'mark_all_read' }),
          b.post('/api/leave_api.php', {
            action: 'apply',
            from_date: d,
            to_date: d,
            reason: 'Planted from another site',
          }),
          b.request(
            'POST',
            '/api/notifications_api.php',
            'action=mark_all_read',
            'application/x-www-form-urlencoded',
          ),
          b.upload('/api/homework_api.php', homeworkForm(tp), pdf()),
        ]),
      )) {
        failed(r, 403, /another website/);
      }
    });

    test('a sign-in posted from another site opens no session', async () => {
      const a = new Agent(tp.url);
      const csrf_token = await a.csrf();
      a.headers = { Origin: 'http://evil.example' };
      const r = await a.post('/api/teacher_login.php', {
        identifier: T2,
        password: PASSWORD,
        csrf_token,
      });
      failed(r, 403, /another website/);
      a.headers = {};
      expect((await a.post('/api/teacher_dashboard.php')).status).toBe(401);
    });

    test('the reset page refuses a post from another site', async () => {
      const a = new Agent(tp.url);
      await a.post('/api/teacher_forgot_password.php', {
        email: T2_EMAIL,
        csrf_token: await a.csrf(),
      });
      const token = /token=([\w-]+)/.exec(lastMail(tp))![1];
      a.headers = { Origin: 'http://evil.example' };
      const r = await unchanged(tp, () =>
        a.request(
          'POST',
          '/teacher-reset-password.php',
          new URLSearchParams({
            token,
            password: 'planted-pass',
            confirm: 'planted-pass',
          }).toString(),
          'application/x-www-form-urlencoded',
        ),
      );
      expect(r.status).toBe(403);
      expect(r.text).toMatch(/another website/);
    });

    test('a logout fetched by another site leaves the session alone', async () => {
      const b = withOrigin(a2, 'http://evil.example');
      expect((await b.get('/api/teacher_logout.php')).status).toBe(403);
      expect((await a2.post('/api/teacher_profile.php')).status).toBe(200);
    });

    test.each([
      ['its listening address', () => tp.url],
      ['localhost at the same port', () => `http://localhost:${port}`],
      ['the IPv6 loopback at the same port', () => `http://[::1]:${port}`],
    ])("the portal's own pages at %s are served", async (_, origin) => {
      const b = withOrigin(a1, origin());
      const r = await b.post('/api/notifications_api.php', { action: 'mark_all_read' });
      expect(r.json).toMatchObject({ success: true, unread_count: 0 });
      const form = await b.upload('/api/homework_api.php', homeworkForm(tp), pdf());
      expect(form.json?.success).toBe(true);
    });
  });

  describe('files only for the teacher who may see their record', () => {
    type Case = [string, () => string, 'T1' | 'T2', 'T1' | 'T2' | null];
    const one = (sql: string, ...args: unknown[]) => {
      const row = tp.db.prepare(sql).get(...args) as { f: string } | undefined;
      if (!row) throw new Error(`no seeded file for: ${sql}`);
      return row.f;
    };
    // Sections the second teacher neither teaches nor leads.
    const notT2 = `section_id NOT IN (SELECT section_id FROM assignments WHERE teacher_id = @t2)
                   AND section_id NOT IN (SELECT id FROM sections WHERE incharge_teacher_id = @t2)`;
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
      const agents = { T1: a1, T2: a2 };
      const outsider = owner === 'T1' ? 'T2' : 'T1';
      const own = await agents[owner].get(`/api/file.php?f=${encodeURIComponent(f)}`);
      expect(own.status).toBe(200);
      expect(own.raw.length).toBe(fs.statSync(path.join(tp.uploadsDir, f)).size);
      // The same file named with the "uploads/" prefix the app may add.
      expect(
        (await agents[owner].get(`/api/file.php?f=${encodeURIComponent(`uploads/${f}`)}`)).status,
      ).toBe(200);

      const other = await agents[outsider].get(`/api/file.php?f=${encodeURIComponent(f)}&dl=1`);
      if (alsoAllowed === outsider) {
        expect(other.status).toBe(200);
        return;
      }
      const missing = await agents[outsider].get(
        `/api/file.php?f=${encodeURIComponent(f.replace(/[^/]+$/, 'no-such-file.pdf'))}`,
      );
      expect(missing.status).toBe(404);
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
      fs.writeFileSync(stray, '%PDF-1.4 stray');
      try {
        const r = await a1.get('/api/file.php?f=notes%2Fstray.pdf');
        expect(r.status).toBe(404);
        expect(r.text).not.toContain('stray');
      } finally {
        fs.rmSync(stray);
      }
    });
  });

  describe('reset links', () => {
    test('a forged Host or forwarding header does not steer the mailed link', async () => {
      const a = new Agent(tp.url);
      a.headers = {
        Host: 'evil.example',
        'X-Forwarded-Host': 'evil.example',
        'X-Forwarded-Proto': 'https',
      };
      const r = await a.post('/api/teacher_forgot_password.php', {
        email: T1_EMAIL,
        csrf_token: await a.csrf(),
      });
      expect(r.json?.success).toBe(true);
      const body = lastMail(tp);
      expect(body).toContain(`${tp.url}/teacher-reset-password.php?token=`);
      expect(body).not.toContain('evil.example');
    });
  });
});

describe('PORTAL_PUBLIC_ORIGIN', () => {
  test.each([
    ['https://portal.example.org', 'https://portal.example.org'],
    ['https://portal.example.org/', 'https://portal.example.org'],
    [' HTTPS://Portal.Example.org:443 ', 'https://portal.example.org'],
    ['http://localhost:8080', 'http://localhost:8080'],
  ])('%p is the origin %p', (value, origin) => {
    expect(parsePublicOrigin(value)).toBe(origin);
  });

  test.each([
    'portal.example.org',
    'https://portal.example.org/school',
    'ftp://portal.example.org',
    'https://user:secret@portal.example.org',
    'https://portal.example.org/?x=1',
    'https://portal.example.org/#top',
  ])('%p is refused with the setting named', (value) => {
    expect(() => parsePublicOrigin(value)).toThrow(/PORTAL_PUBLIC_ORIGIN/);
  });

  test('a bad setting stops the portal before it creates anything', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-origin-'));
    try {
      await expect(
        startPortal({ port: 0, dbPath: path.join(dir, 'portal.db'), publicOrigin: 'portal' }),
      ).rejects.toThrow(/PORTAL_PUBLIC_ORIGIN/);
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('when set, reset links use it and its pages may write', async () => {
    const tp = await startTestPortal({
      publicOrigin: optionsFromEnv({ PORTAL_PUBLIC_ORIGIN: ' https://portal.velto.example/ ' })
        .publicOrigin,
    });
    try {
      const a = new Agent(tp.url);
      await a.post('/api/teacher_forgot_password.php', {
        email: T1_EMAIL,
        csrf_token: await a.csrf(),
      });
      expect(lastMail(tp)).toMatch(
        /\nhttps:\/\/portal\.velto\.example\/teacher-reset-password\.php\?token=[\w-]{20,}\n/,
      );
      const b = await signedIn(tp.url, T1);
      b.headers = { Origin: 'https://portal.velto.example' };
      expect(
        (await b.post('/api/notifications_api.php', { action: 'mark_all_read' })).json,
      ).toMatchObject({ success: true });
      b.headers = { Origin: 'https://other.velto.example' };
      failed(
        await b.post('/api/notifications_api.php', { action: 'mark_all_read' }),
        403,
        /another website/,
      );
    } finally {
      await tp.close();
    }
  });
});

describe('failed passwords', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal();
  });
  afterAll(async () => {
    await tp.close();
  });

  const signIn = (identifier: string, password: string, from?: string) =>
    new Agent(tp.url, from).login(identifier, password);
  const locked = /^Too many failed sign-in attempts\. Please wait 15 minutes and try again\.$/;

  test('eight wrong passwords lock the account under each of its identifiers', async () => {
    const t1 = teacherId(tp.db, T1);
    const answers: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      answers.push(String((await signIn(T1, `wrong-${i}`)).json?.message));
    }
    expect(answers.slice(0, 7)).toEqual(Array(7).fill('Invalid employee ID/email or password.'));
    expect(answers[7]).toMatch(locked);

    const before = sessionsOf(tp, t1);
    for (const identifier of [T1_EMAIL, T1.toLowerCase(), ` ${T1} `]) {
      const r = await signIn(identifier, PASSWORD);
      expect(r.json).toEqual({ success: false, message: expect.stringMatching(locked) });
    }
    expect(sessionsOf(tp, t1)).toBe(before);
  });

  test('made-up identifiers neither unlock it nor lock out the right password of others', async () => {
    // From another address than the eight failures above, which count against theirs.
    const from = '127.0.0.2';
    const answers: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      answers.push(String((await signIn(`EMP-1999-${1000 + i}`, 'guess', from)).json?.message));
    }
    expect(answers.slice(0, 7)).toEqual(Array(7).fill('Invalid employee ID/email or password.'));
    for (const m of answers.slice(7)) expect(m).toMatch(locked);

    expect((await signIn(T1, PASSWORD, from)).json?.message).toMatch(locked);
    // This address is held off for guessing: a wrong password reads the same as a made-up
    // identifier, while the right one still opens its account.
    expect((await signIn(T3, 'guess', from)).json?.message).toMatch(locked);
    expect((await signIn(T3, PASSWORD, from)).json?.success).toBe(true);
  });

  test('the password change counts wrong current passwords and shares the lock', async () => {
    const a = await signedIn(tp.url, T2);
    const change = (current: string) =>
      a.post('/api/profile_api.php', {
        action: 'change_password',
        current_password: current,
        new_password: 'brand-new-pass',
        confirm_password: 'brand-new-pass',
      });
    const answers = await unchanged(tp, async () => {
      const out: Reply[] = [];
      for (let i = 0; i < 8; i += 1) out.push(await change(`wrong-${i}`));
      out.push(await change(PASSWORD));
      return out;
    });
    for (const r of answers.slice(0, 7)) failed(r, 422, /current password is not correct/);
    for (const r of answers.slice(7)) {
      failed(r, 429, /^Too many wrong passwords\. Please wait 15 minutes and try again\.$/);
    }
    expect((await signIn(T2, PASSWORD)).json?.message).toMatch(locked);
  });

  test('a password change ends every pending reset link', async () => {
    const a = new Agent(tp.url);
    const links: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await a.post('/api/teacher_forgot_password.php', {
        email: T3_EMAIL,
        csrf_token: await a.csrf(),
      });
      links.push(/token=([\w-]+)/.exec(lastMail(tp))![1]);
    }
    const signedInT3 = await signedIn(tp.url, T3);
    const done = await signedInT3.post('/api/profile_api.php', {
      action: 'change_password',
      current_password: PASSWORD,
      new_password: 'changed-pass',
      confirm_password: 'changed-pass',
    });
    expect(done.json?.success).toBe(true);
    for (const token of links) {
      expect((await a.get(`/teacher-reset-password.php?token=${token}`)).status).toBe(400);
      const r = await unchanged(tp, () =>
        a.request(
          'POST',
          '/teacher-reset-password.php',
          new URLSearchParams({ token, password: 'from-link', confirm: 'from-link' }).toString(),
          'application/x-www-form-urlencoded',
        ),
      );
      expect(r.status).toBe(400);
    }
    expect((await signIn(T3, 'changed-pass')).json?.success).toBe(true);
  });
});

describe('requests per client address', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal();
  });
  afterAll(async () => {
    await tp.close();
  });

  test('forgot-password mails stop at the limit', async () => {
    const a = new Agent(tp.url);
    for (let i = 0; i < RESET_REQUEST_LIMIT.limit; i += 1) {
      const r = await a.post('/api/teacher_forgot_password.php', {
        email: T1_EMAIL,
        csrf_token: await a.csrf(),
      });
      expect(r.json?.success).toBe(true);
    }
    const csrf_token = await a.csrf();
    const r = await unchanged(tp, () =>
      a.post('/api/teacher_forgot_password.php', { email: T1_EMAIL, csrf_token }),
    );
    failed(
      r,
      429,
      /^Too many password reset requests from this device\. Please wait \d+ minutes? and try again\.$/,
    );
  });

  test('CSRF tokens, and the sessions they start, stop at the limit', async () => {
    const count = () =>
      (tp.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = count();
    // One token was taken above for each mail; the rest of the minute's share goes here.
    let served = 0;
    let refused: Reply | null = null;
    for (let i = 0; i <= TOKEN_REQUEST_LIMIT.limit && !refused; i += 1) {
      const r = await new Agent(tp.url).get('/api/csrf_token.php');
      if (r.status === 200) served += 1;
      else refused = r;
    }
    expect(served).toBeLessThan(TOKEN_REQUEST_LIMIT.limit);
    expect(count()).toBe(before + served);
    failed(
      refused!,
      429,
      /^Too many requests from this device\. Please wait 1 minute and try again\.$/,
    );
    await unchanged(tp, () => new Agent(tp.url).get('/api/csrf_token.php'), 'sessions');
  });
});

describe('the sign-in guard', () => {
  const t0 = 1_000_000;

  test('a lock lasts its set time, then the account may try again', () => {
    const g = new SignInGuard({ maxFails: 3, windowMs: 60_000, lockMs: 300_000 });
    expect([g.failAccount(1, t0), g.failAccount(1, t0 + 1), g.failAccount(1, t0 + 2)]).toEqual([
      0, 0, 300_000,
    ]);
    expect(g.accountLockedFor(1, t0 + 2 + 299_999)).toBe(1);
    expect(g.accountLockedFor(1, t0 + 2 + 300_000)).toBe(0);
    expect(g.failAccount(1, t0 + 2 + 300_000)).toBe(0);
  });

  test('failures older than the window are forgotten', () => {
    const g = new SignInGuard({ maxFails: 3, windowMs: 60_000, lockMs: 300_000 });
    g.failAccount(1, t0);
    g.failAccount(1, t0 + 1);
    expect(g.failAccount(1, t0 + 60_001)).toBe(0);
    expect(g.accountLockedFor(1, t0 + 60_001)).toBe(0);
  });

  test('a flood of addresses keeps the address map bounded and never frees a locked account', () => {
    const g = new SignInGuard({ maxFails: 3, windowMs: 60_000, lockMs: 300_000, maxAddresses: 50 });
    for (let i = 0; i < 3; i += 1) g.failAccount(7, t0);
    for (let i = 0; i < 3; i += 1) g.failAddress('10.0.0.1', t0);
    for (let i = 0; i < 5_000; i += 1) g.failAddress(`10.1.${i >> 8}.${i & 255}`, t0 + 1);
    expect(g.accountLockedFor(7, t0 + 2)).toBeGreaterThan(0);
    // The oldest address made room; the newest are still counted.
    expect(g.addressLockedFor('10.0.0.1', t0 + 2)).toBe(0);
    const last = `10.1.${4_999 >> 8}.${4_999 & 255}`;
    g.failAddress(last, t0 + 3);
    expect(g.failAddress(last, t0 + 4)).toBe(300_000);
  });

  test('success clears the account count', () => {
    const g = new SignInGuard({ maxFails: 3, windowMs: 60_000, lockMs: 300_000 });
    g.failAccount(1, t0);
    g.failAccount(1, t0);
    g.succeeded(1);
    expect(g.failAccount(1, t0)).toBe(0);
    expect(g.failAccount(1, t0)).toBe(0);
  });
});
