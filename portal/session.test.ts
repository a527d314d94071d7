/*
 * Checks how the portal signs teachers in and out by sending real HTTP requests to a server on a
 * temporary database. Agents play separate browsers, each with its own cookie jar, while tp.db
 * reads the tables directly for what no response shows. All tests share one portal, so order
 * matters: the password tests near the end change the passwords of T2 and then T1, and tests that
 * sign in with PASSWORD must run before them.
 */
import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  signedIn,
  snapshot,
  startTestPortal,
  type TestPortal,
} from './testing';

/**
 * Shared by every test below. A restart reuses the port, so tp.url stays valid for agents made
 * earlier.
 */
let tp: TestPortal;
beforeAll(async () => {
  tp = await startTestPortal();
});
afterAll(async () => {
  await tp.close();
});

/**
 * Reads the jar as it is now, so call it again after a request that may replace the cookie. Gives
 * undefined when the jar holds none.
 */
const sessionCookie = (a: Agent) => a.cookies.get('PHPSESSID');

describe('sign-in', () => {
  test.each([
    ['employee ID', T1],
    ['employee ID in other letter case', T1.toLowerCase()],
    ['e-mail', T1_EMAIL],
  ])('with the %s opens a session for that teacher', async (_, identifier) => {
    const a = new Agent(tp.url);
    const r = await a.login(identifier);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, teacher: { employee_id: T1 } });
    // The same agent asks again, so this answer rests on the cookie kept from the login and not on
    // the login reply.
    const profile = await a.post('/api/teacher_profile.php');
    expect(profile.json).toMatchObject({ success: true, teacher: { employee_id: T1 } });
  });

  test('renews the session id, and the cookie is HttpOnly, Lax, Path=/ and has no expiry', async () => {
    const a = new Agent(tp.url);
    await a.csrf();
    const before = sessionCookie(a);
    expect(before).toBeTruthy();
    // A second token request must keep the id, which shows that the change checked further down
    // comes from the login itself.
    const token = await a.csrf();
    expect(sessionCookie(a)).toBe(before);
    await a.post('/api/teacher_login.php', {
      identifier: T2,
      password: PASSWORD,
      csrf_token: token,
    });
    const after = sessionCookie(a);
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    // setCookies holds the headers of the latest response only, so read it before this agent sends
    // anything else. The second condition skips a header that merely clears the cookie, which has
    // an empty value.
    const set = a.setCookies.find(
      (c) => c.startsWith('PHPSESSID=') && !c.startsWith('PHPSESSID=;'),
    );
    expect(set).toMatch(/HttpOnly/i);
    expect(set).toMatch(/SameSite=Lax/i);
    expect(set).toMatch(/Path=\//);
    expect(set).not.toMatch(/Expires|Max-Age/i);

    // The pre-login id opens nothing.
    const old = new Agent(tp.url);
    old.cookies.set('PHPSESSID', before!);
    expect((await old.post('/api/teacher_dashboard.php')).status).toBe(401);
  });

  // The last two identifiers contain a quote and a comment mark. Pasted into SQL text, they would
  // end the string and cut off the rest of the query; they must be treated as a plain, unknown
  // identifier.
  test.each([
    ['a wrong password', T1, 'wrong-password'],
    ['an unknown account', 'EMP-1999-9999', PASSWORD],
    ['a staff account without a password', 'EMP-2026-0004', 'disabled'],
    ['an injection in the identifier', "' OR '1'='1' --", PASSWORD],
    ['an injection that closes the query', `${T1}' --`, 'x'],
  ])(
    'with %s fails with a message, never 401, and opens nothing',
    async (_, identifier, password) => {
      const a = new Agent(tp.url);
      const token = await a.csrf();
      const before = sessionCookie(a);
      const r = await a.post('/api/teacher_login.php', { identifier, password, csrf_token: token });
      // Elsewhere 401 means that there is no session, so a refused login has to look different.
      // The message is identical in all five cases and so doesn't tell whether the account exists.
      expect(r.status).not.toBe(401);
      expect(r.json).toEqual({ success: false, message: 'Invalid employee ID/email or password.' });
      // Only a successful login renews the id; after a failure the anonymous session carries on.
      expect(sessionCookie(a)).toBe(before);
      expect((await a.post('/api/teacher_dashboard.php')).status).toBe(401);
    },
  );

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a wrong token', 'not-the-token'],
  ])('with %s is refused even with the right password', async (_, csrf) => {
    const a = new Agent(tp.url);
    // Gives the agent a session cookie first, so the token is the one thing wrong with the login
    // that follows.
    await a.csrf();
    const r = await a.post('/api/teacher_login.php', {
      identifier: T1,
      password: PASSWORD,
      ...(csrf === undefined ? {} : { csrf_token: csrf }),
    });
    expect(r.json?.success).toBe(false);
    expect(String(r.json?.message)).toMatch(/security token/i);
    expect((await a.post('/api/teacher_dashboard.php')).status).toBe(401);
  });

  test("another session's token, or a used one, is refused", async () => {
    const other = new Agent(tp.url);
    // A genuine token, but issued to the other agent's session. Its refusal shows that a token
    // counts only together with the cookie it was issued for.
    const foreign = await other.csrf();
    const a = new Agent(tp.url);
    await a.csrf();
    const r1 = await a.post('/api/teacher_login.php', {
      identifier: T1,
      password: PASSWORD,
      csrf_token: foreign,
    });
    expect(r1.json?.success).toBe(false);

    const token = await a.csrf();
    // The wrong password still uses up the token. The next request has the right password, so its
    // refusal must name the token and not the credentials.
    await a.post('/api/teacher_login.php', { identifier: T1, password: 'nope', csrf_token: token });
    const again = await a.post('/api/teacher_login.php', {
      identifier: T1,
      password: PASSWORD,
      csrf_token: token,
    });
    expect(again.json?.success).toBe(false);
    expect(String(again.json?.message)).toMatch(/security token/i);
  });

  test('passwords are stored salted and hashed', () => {
    const rows = tp.db
      .prepare('SELECT password_hash FROM teachers WHERE employee_id IN (?, ?)')
      .all(T1, T2) as {
      password_hash: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.password_hash).not.toContain(PASSWORD);
      expect(r.password_hash).toMatch(/^scrypt\$/);
    }
    // Both accounts still have the same password here, so equal hashes would mean that no salt
    // went in.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe('forgot password', () => {
  const forgot = async (email: string, token?: string) => {
    const a = new Agent(tp.url);
    // A token passed in skips the csrf() call, so that request carries no session cookie either.
    const csrf = token ?? (await a.csrf());
    return a.post('/api/teacher_forgot_password.php', { email, csrf_token: csrf });
  };

  test('answers the same for known and unknown addresses; only a known one gets mail', async () => {
    const outbox = () =>
      tp.db.prepare('SELECT to_email, body FROM outbox ORDER BY id').all() as {
        to_email: string;
        body: string;
      }[];
    // Counting first lets slice() below pick out just the new mail, whatever the outbox already
    // holds.
    const before = outbox().length;
    const known = await forgot(T1_EMAIL);
    const unknown = await forgot('nobody@velto.academy');
    expect(known.json?.success).toBe(true);
    // Compares the whole body, so any extra field or different wording that gives away a
    // registered address fails.
    expect(unknown.json).toEqual(known.json);
    const mail = outbox().slice(before);
    expect(mail).toHaveLength(1);
    expect(mail[0].to_email).toBe(T1_EMAIL);
    expect(mail[0].body).toMatch(/reset-password\.php\?token=[\w-]{20,}/);
  });

  test('without a valid token it is refused and nothing is mailed', async () => {
    // A snapshot digests row contents as well as counting them, so a changed row is noticed too.
    // Including password_resets shows that no reset was prepared.
    const before = snapshot(tp.db, 'outbox', 'password_resets');
    const r = await forgot(T1_EMAIL, 'forged');
    expect(r.json?.success).toBe(false);
    expect(String(r.json?.message)).toMatch(/security token/i);
    expect(snapshot(tp.db, 'outbox', 'password_resets')).toEqual(before);
  });
});

describe('session life', () => {
  test('logout ends the session on the server, not only in the client', async () => {
    const a = await signedIn(tp.url, T1);
    // Copied before logout, because the logout response makes the agent drop the cookie from its
    // jar.
    const stolen = sessionCookie(a)!;
    const out = await a.get('/api/teacher_logout.php');
    expect(out.json?.success).toBe(true);
    expect(a.cookies.has('PHPSESSID')).toBe(false);
    const replay = new Agent(tp.url);
    replay.cookies.set('PHPSESSID', stolen);
    const r = await replay.post('/api/teacher_dashboard.php');
    expect(r.status).toBe(401);
    expect(r.json?.success).toBe(false);
  });

  // The bodies carry little more than an action. change_password, for example, comes without any
  // passwords, so a 401 shows that the session is checked before the other input.
  const endpoints: [string, Record<string, unknown>][] = [
    ['/api/teacher_dashboard.php', {}],
    ['/api/teacher_profile.php', {}],
    ['/api/teacher_timetable.php', {}],
    ['/api/profile_api.php', { action: 'change_password' }],
    ['/api/notifications_api.php', { action: 'mark_all_read' }],
    ['/api/notices_api.php', { action: 'list' }],
    ['/api/attendance_api.php', { action: 'roster' }],
    ['/api/class_teacher_api.php', { action: 'my_incharge_classes' }],
    ['/api/teacher_my_attendance.php', { action: 'my_summary' }],
    ['/api/homework_api.php', { action: 'list_mine' }],
    ['/api/lesson_plans_api.php', { action: 'my_slots' }],
    ['/api/notes_api.php', { action: 'list_mine' }],
    ['/api/leave_api.php', { action: 'my_list' }],
    ['/api/teacher_class_students.php', { action: 'my_classes' }],
    ['/api/teacher_id_cards.php', { action: 'my_cards' }],
    ['/api/teacher_salary_api.php', { action: 'my_payslips' }],
  ];
  test.each(endpoints)('%s without a session answers 401 with an envelope', async (p, body) => {
    const r = await new Agent(tp.url).post(p, body);
    expect(r.status).toBe(401);
    // toEqual allows no further keys, so a refusal can't carry data along.
    expect(r.json).toEqual({ success: false, message: expect.any(String) });
  });

  test('a forged or anonymous session cookie is no session', async () => {
    const forged = new Agent(tp.url);
    // 43 characters is below the 200 at which loadSession gives up early, so this value gets as
    // far as the database lookup and finds no row.
    forged.cookies.set('PHPSESSID', 'x'.repeat(43));
    expect((await forged.post('/api/teacher_dashboard.php')).status).toBe(401);
    const anon = new Agent(tp.url);
    await anon.csrf();
    expect((await anon.post('/api/teacher_dashboard.php')).status).toBe(401);
  });

  test('a restart on the same database keeps sessions and data', async () => {
    const a = await signedIn(tp.url, T2);
    const apply = await a.post('/api/leave_api.php', {
      action: 'apply',
      from_date: '2030-01-01',
      to_date: '2030-01-01',
      reason: 'x',
    });
    // Far-future dates are refused; a near one is kept.
    expect(apply.json?.success).toBe(false);
    const d = new Date(Date.now() + 40 * 86400_000);
    // Built from local date parts, since toISOString() would give the UTC day, which can differ
    // near midnight. getMonth() counts from 0, so January becomes 0 + 1 and is padded to "01".
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const ok = await a.post('/api/leave_api.php', {
      action: 'apply',
      from_date: day,
      to_date: day,
      reason: 'Restart check',
    });
    expect(ok.json?.success).toBe(true);

    await tp.restart();

    // No new login here: the cookie from before the restart has to match a session row read back
    // from the database file.
    const mine = await a.post('/api/leave_api.php', { action: 'my_list' });
    expect(mine.status).toBe(200);
    // Looks for this one entry among however many leave requests the teacher has.
    expect(mine.json?.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ reason: 'Restart check', from_date: day }),
      ]),
    );
  });

  test('changing the password signs out other devices and the old password stops working', async () => {
    const here = await signedIn(tp.url, T2);
    const elsewhere = await signedIn(tp.url, T2);
    const wrong = await here.post('/api/profile_api.php', {
      action: 'change_password',
      current_password: 'not-it',
      new_password: 'new-secret',
      confirm_password: 'new-secret',
    });
    expect(wrong.json?.success).toBe(false);
    // A failed change must leave the other device signed in; only the successful one below ends
    // its session.
    expect((await elsewhere.post('/api/teacher_profile.php')).status).toBe(200);

    // From here on T2's password is new-secret, so signedIn() for T2 would throw in any test added
    // after this one.
    const ok = await here.post('/api/profile_api.php', {
      action: 'change_password',
      current_password: PASSWORD,
      new_password: 'new-secret',
      confirm_password: 'new-secret',
    });
    expect(ok.json?.success).toBe(true);
    expect((await here.post('/api/teacher_profile.php')).status).toBe(200);
    expect((await elsewhere.post('/api/teacher_profile.php')).status).toBe(401);
    expect((await new Agent(tp.url).login(T2)).json?.success).toBe(false);
    expect((await new Agent(tp.url).login(T2, 'new-secret')).json?.success).toBe(true);
  });
});

describe('password reset link', () => {
  // Sends URL-encoded fields as an HTML form does; Agent.post would send JSON instead.
  const form = (a: Agent, fields: Record<string, string>) =>
    a.request(
      'POST',
      '/teacher-reset-password.php',
      new URLSearchParams(fields).toString(),
      'application/x-www-form-urlencoded',
    );

  test('the mailed link sets a new password once, and signs the teacher out everywhere', async () => {
    // Opened before the reset, so that the 401 further down shows an existing session being ended.
    const signed = await signedIn(tp.url, T1);
    const a = new Agent(tp.url);
    await a.post('/api/teacher_forgot_password.php', {
      email: T1_EMAIL,
      csrf_token: await a.csrf(),
    });
    // Takes the newest row because earlier tests have left mail in the same outbox.
    const mail = tp.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as {
      body: string;
    };
    const token = /token=([\w-]+)/.exec(mail.body)![1];

    const page = await a.get(`/teacher-reset-password.php?token=${token}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('name="password"');

    // A mismatch must neither change the password nor spend the token: the old password still
    // works, and the same token succeeds in the next submission.
    const mismatch = await form(a, { token, password: 'fresh-pass', confirm: 'other-pass' });
    expect(mismatch.status).toBe(422);
    expect((await new Agent(tp.url).login(T1)).json?.success).toBe(true);

    const done = await form(a, { token, password: 'fresh-pass', confirm: 'fresh-pass' });
    expect(done.status).toBe(200);
    expect((await signed.post('/api/teacher_profile.php')).status).toBe(401);
    expect((await new Agent(tp.url).login(T1)).json?.success).toBe(false);
    expect((await new Agent(tp.url).login(T1, 'fresh-pass')).json?.success).toBe(true);

    // A spent token gets the same 400 as one that never existed.
    const reused = await form(a, { token, password: 'again-pass', confirm: 'again-pass' });
    expect(reused.status).toBe(400);
    expect(
      (await a.get('/teacher-reset-password.php?token=made-up-token-made-up-token')).status,
    ).toBe(400);
  });
});
