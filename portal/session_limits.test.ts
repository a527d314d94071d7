import { sessionsOf } from './security_testing';
import {
  Agent,
  T1,
  T2,
  sendRaw,
  signedIn,
  startTestPortal,
  teacherId,
  type TestPortal,
} from './testing';
import { sha256 } from './util';

const DAY = 24 * 3600_000;

let tp: TestPortal;
beforeAll(async () => {
  tp = await startTestPortal();
});
afterAll(async () => {
  await tp.close();
});

const cookieOf = (a: Agent) => a.cookies.get('PHPSESSID')!;

describe('a session in daily use', () => {
  test.each([
    ['29 days', 29 * DAY, 200],
    ['30 days and a minute', 30 * DAY + 60_000, 401],
  ])('signed in %s ago', async (_, age, status) => {
    const a = await signedIn(tp.url, T1);
    // Used a moment ago, so only the time since sign-in can end it.
    tp.db
      .prepare('UPDATE sessions SET created_at = ?, last_seen_at = ? WHERE id_hash = ?')
      .run(Date.now() - age, Date.now(), sha256(cookieOf(a)));
    const r = await a.post('/api/teacher_dashboard.php');
    expect(r.status).toBe(status);
    const left = tp.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE id_hash = ?')
      .get(sha256(cookieOf(a))) as { n: number };
    expect(left.n).toBe(status === 200 ? 1 : 0);
  });
});

describe('a request with the session cookie twice', () => {
  let mine: Agent;
  let theirs: Agent;
  beforeAll(async () => {
    mine = await signedIn(tp.url, T1);
    theirs = await signedIn(tp.url, T2);
  });

  const twice = (first: Agent, second: Agent) =>
    `PHPSESSID=${cookieOf(first)}; PHPSESSID=${cookieOf(second)}`;

  test.each([
    ['planted one first', () => twice(theirs, mine)],
    ['planted one last', () => twice(mine, theirs)],
    ['the same one twice', () => twice(mine, mine)],
  ])('is signed out (%s), and the planted copies are cleared', async (_, header) => {
    const r = await sendRaw(`${tp.url}/api/teacher_profile.php`, {
      method: 'POST',
      headers: { Cookie: header(), 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(401);
    expect(JSON.parse(r.body.toString())).toEqual({
      success: false,
      message: 'Session expired. Please login again.',
    });
    const set = (r.headers['set-cookie'] ?? []).join('\n');
    expect(set).toMatch(/^PHPSESSID=; Path=\/api; .*Max-Age=0/m);
    expect(set).toMatch(/^PHPSESSID=; Path=\/api\/; .*Max-Age=0/m);
    // Neither session was ended for good: each alone still opens its own account.
    expect((await mine.post('/api/teacher_profile.php')).json).toMatchObject({
      teacher: { employee_id: T1 },
    });
    expect((await theirs.post('/api/teacher_profile.php')).json).toMatchObject({
      teacher: { employee_id: T2 },
    });
  });

  test.each(['/api/file.php?f=photos/x.png', '/teacher-payslip-view.php?id=1'])(
    '%s answers as to no session',
    async (p) => {
      const r = await sendRaw(tp.url + p, {
        method: 'GET',
        headers: { Cookie: twice(theirs, mine) },
      });
      expect(r.status).toBe(401);
    },
  );

  test('a sign-in once the planted copy is gone works as always', async () => {
    const a = new Agent(tp.url);
    const before = sessionsOf(tp, teacherId(tp.db, T1));
    expect((await a.login(T1)).json?.success).toBe(true);
    expect(sessionsOf(tp, teacherId(tp.db, T1))).toBe(before + 1);
  });
});

describe('every API answer', () => {
  const cases: [string, () => Promise<{ status: number; headers: Record<string, unknown> }>][] = [
    [
      'a signed-in answer',
      async () => (await signedIn(tp.url, T1)).post('/api/teacher_dashboard.php'),
    ],
    ['a refusal without a session', () => new Agent(tp.url).post('/api/teacher_dashboard.php')],
    ['the CSRF token', () => new Agent(tp.url).get('/api/csrf_token.php')],
    ['a failed sign-in', () => new Agent(tp.url).login(T2, 'not-the-password')],
    ['an unknown endpoint', () => new Agent(tp.url).post('/api/nothing_here.php')],
    [
      'a body of the wrong type',
      () => new Agent(tp.url).request('POST', '/api/teacher_dashboard.php', 'a=1', 'text/plain'),
    ],
    [
      'a write from another site',
      () => {
        const a = new Agent(tp.url);
        a.headers.Origin = 'https://evil.example';
        return a.post('/api/teacher_dashboard.php');
      },
    ],
    ['the sign-out', () => new Agent(tp.url).get('/api/teacher_logout.php')],
  ];
  test.each(cases)('%s is never stored or sniffed', async (_, send) => {
    const r = await send();
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a database made before credential versions and register views', () => {
  test('is brought up to date at start, and its sessions go on working', async () => {
    const old = await startTestPortal();
    try {
      const a = await signedIn(old.url, T1);
      old.db.exec(`
        DROP TABLE register_views;
        ALTER TABLE sessions DROP COLUMN credential_version;
        ALTER TABLE teachers DROP COLUMN credential_version;
      `);
      await old.restart();
      expect((await a.post('/api/teacher_dashboard.php')).status).toBe(200);
      const b = await signedIn(old.url, T2);
      expect((await b.post('/api/teacher_dashboard.php')).status).toBe(200);
      const tables = old.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'register_views'")
        .all();
      expect(tables).toHaveLength(1);
    } finally {
      await old.close();
    }
  });
});
