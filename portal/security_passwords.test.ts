// Guessing passwords and flooding from one address.

import { RESET_REQUEST_LIMIT, TOKEN_REQUEST_LIMIT } from './server';
import { failed, lastMail, sessionsOf, unchanged } from './security_testing';
import { SignInGuard } from './sign_in_guard';
import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  T3,
  T3_EMAIL,
  signedIn,
  startTestPortal,
  teacherId,
  type Reply,
  type TestPortal,
} from './testing';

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

    // The first teacher's lock is for the address the guesses came from, not this one.
    expect((await signIn(T1, PASSWORD, from)).json?.success).toBe(true);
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
  const opts = { maxFails: 3, windowMs: 60_000, lockMs: 300_000, slowMs: 1000, maxWaitMs: 4000 };

  test('a lock lasts its set time, then the account may try again from there', () => {
    const g = new SignInGuard(opts);
    const pair = (at: number) => g.fail('#1', 'a', at).pair;
    expect([pair(t0), pair(t0 + 1), pair(t0 + 2)]).toEqual([0, 0, 300_000]);
    expect(g.lockedFor('#1', 'a', t0 + 2 + 299_999)).toBe(1);
    expect(g.lockedFor('#1', 'b', t0 + 3)).toBe(0);
    expect(g.lockedFor('#1', 'a', t0 + 2 + 300_000)).toBe(0);
    expect(pair(t0 + 2 + 300_000)).toBe(0);
  });

  test('failures older than the window are forgotten', () => {
    const g = new SignInGuard(opts);
    g.fail('#1', 'a', t0);
    g.fail('#1', 'a', t0 + 1);
    expect(g.fail('#1', 'a', t0 + 60_001).pair).toBe(0);
    expect(g.lockedFor('#1', 'a', t0 + 60_001)).toBe(0);
  });

  test('a flood of addresses keeps the maps bounded and never frees a lock', () => {
    const g = new SignInGuard({ ...opts, maxEntries: 50 });
    for (let i = 0; i < 3; i += 1) g.fail('#7', '10.0.0.1', t0);
    for (let i = 0; i < 5_000; i += 1) g.fail(`?x${i}`, `10.1.${i >> 8}.${i & 255}`, t0 + 1);
    expect(g.lockedFor('#7', '10.0.0.1', t0 + 2)).toBeGreaterThan(0);
    expect(g.addressLockedFor('10.0.0.1', t0 + 2)).toBeGreaterThan(0);
    const last = `10.1.${4_999 >> 8}.${4_999 & 255}`;
    g.fail('?y', last, t0 + 3);
    expect(g.fail('?z', last, t0 + 4).address).toBe(300_000);
  });

  test('success clears the count of the account from that address', () => {
    const g = new SignInGuard(opts);
    g.fail('#1', 'a', t0);
    g.fail('#1', 'a', t0);
    g.begin('#1', 'a', t0);
    g.end('#1', 'a', false, t0);
    expect(g.fail('#1', 'a', t0).pair).toBe(0);
    expect(g.fail('#1', 'a', t0).pair).toBe(0);
  });

  test('checks under way count toward the limit, and leave nothing once they succeed', () => {
    const g = new SignInGuard(opts);
    // Three at once from one address run; a fourth meanwhile is refused.
    const started = [0, 1, 2].map(() => g.begin('#1', 'nat', t0));
    expect(started.map((s) => s.pair)).toEqual([0, 0, 0]);
    expect(g.begin('#1', 'nat', t0).pair).toBe(300_000);
    for (let i = 0; i < 4; i += 1) g.end('#1', 'nat', false, t0);
    expect(g.lockedFor('#1', 'nat', t0)).toBe(0);
    expect(g.addressLockedFor('nat', t0)).toBe(0);
    expect(g.begin('#1', 'nat', t0 + 1).pair).toBe(0);
  });

  test('an account failed from many addresses is slowed, one attempt per step, never locked', () => {
    const g = new SignInGuard(opts);
    expect(g.delayFor('#1', t0)).toBe(0);
    for (let i = 0; i < 3; i += 1) g.fail('#1', `10.2.0.${i}`, t0);
    expect(g.lockedFor('#1', '10.9.9.9', t0)).toBe(0);
    // Four at once wait one, two, three and (at most) four steps; later ones no longer.
    const waits = [0, 1, 2, 3, 4].map(() => g.delayFor('#1', t0));
    expect(waits).toEqual([1000, 2000, 3000, 4000, 4000]);
    expect(g.delayFor('#2', t0)).toBe(0);
    expect(g.delayFor('#1', t0 + 60_001)).toBe(0);
  });
});
