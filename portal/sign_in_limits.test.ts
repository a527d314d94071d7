// Sign-in against guessing, lockouts, timing and password changes racing with it.

import crypto from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import { lastMail, sessionsOf } from './security_testing';
import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  T3,
  signedIn,
  startTestPortal,
  teacherId,
  type TestPortal,
} from './testing';

const BAD_LOGIN = 'Invalid employee ID/email or password.';
const LOCKED = /^Too many failed sign-in attempts\. Please wait 15 minutes and try again\.$/;

let tp: TestPortal;
beforeAll(async () => {
  tp = await startTestPortal();
});
afterAll(async () => {
  await tp.close();
});
afterEach(() => jest.restoreAllMocks());

const signIn = (from: string, identifier: string, password: string) =>
  new Agent(tp.url, from).login(identifier, password);

describe('guessing at one address', () => {
  test('does not lock the teacher out at another, by ID or by e-mail', async () => {
    for (let i = 0; i < 8; i += 1) await signIn('127.0.0.20', T2, `guess-${i}`);
    expect((await signIn('127.0.0.20', T2, PASSWORD)).json?.message).toMatch(LOCKED);

    // Elsewhere a wrong password reads as ever, and the right one opens the account.
    expect((await signIn('127.0.0.21', T2, 'typo')).json?.message).toBe(BAD_LOGIN);
    expect((await signIn('127.0.0.21', T2, PASSWORD)).json?.success).toBe(true);
    expect((await signIn('127.0.0.22', 'bilal.ahmed@velto.academy', PASSWORD)).json?.success).toBe(
      true,
    );
  });

  test('does not stop the password change of the teacher signed in elsewhere', async () => {
    for (let i = 0; i < 8; i += 1) await signIn('127.0.0.23', T3, `guess-${i}`);
    const a = new Agent(tp.url, '127.0.0.24');
    expect((await a.login(T3)).json?.success).toBe(true);
    const r = await a.post('/api/profile_api.php', {
      action: 'change_password',
      current_password: PASSWORD,
      new_password: 'after-guesses',
      confirm_password: 'after-guesses',
    });
    expect(r.json?.success).toBe(true);
  });
});

describe('a staff room behind one address', () => {
  test('signing in all at once leaves no lock: a typo afterwards reads as a typo', async () => {
    const room = '127.0.0.50';
    const answers = await Promise.all(
      [T1, T2, T1, T2, T1, T2, T1, T2, T1, T2, T1, T2].map((id) => signIn(room, id, PASSWORD)),
    );
    expect(answers.map((r) => r.json?.success)).toEqual(Array(12).fill(true));
    expect((await signIn(room, T1, 'typo')).json?.message).toBe(BAD_LOGIN);
  });
});

describe('the hashing work of each refused sign-in', () => {
  /** Signs in once (the token fetched first) and counts the hashes computed for the post. */
  async function hashesOf(from: string, identifier: string, password: string) {
    const a = new Agent(tp.url, from);
    const csrf_token = await a.csrf();
    const spy = jest.spyOn(crypto, 'scrypt');
    const r = await a.post('/api/teacher_login.php', { identifier, password, csrf_token });
    const n = spy.mock.calls.length;
    spy.mockRestore();
    return { n, message: String(r.json?.message) };
  }

  beforeAll(async () => {
    // An address locked for guessing, and one account locked from another address.
    for (let i = 0; i < 8; i += 1) await signIn('127.0.0.30', `EMP-1999-${5000 + i}`, 'x');
    for (let i = 0; i < 8; i += 1) await signIn('127.0.0.31', T1, `wrong-${i}`);
    tp.db
      .prepare("UPDATE teachers SET status = 'inactive' WHERE employee_id = 'EMP-2026-0005'")
      .run();
  });

  test.each([
    ['a made-up ID', '127.0.0.32', 'EMP-1999-0042', 'x', BAD_LOGIN],
    ['a wrong password', '127.0.0.33', T1_EMAIL, 'x', BAD_LOGIN],
    ['an account without a usable hash', '127.0.0.34', 'EMP-2026-0004', 'x', BAD_LOGIN],
    ['an account no longer active', '127.0.0.35', 'EMP-2026-0005', 'x', BAD_LOGIN],
    ['an identifier too long to be one', '127.0.0.36', `${'E'.repeat(191)}`, 'x', BAD_LOGIN],
    ['a locked account', '127.0.0.31', T1, PASSWORD, LOCKED],
    ['a made-up ID from a locked address', '127.0.0.30', 'EMP-1999-0043', 'x', LOCKED],
    ['a real account from a locked address', '127.0.0.30', T1, 'x', LOCKED],
  ])('%s costs one hash', async (_, from, identifier, password, message) => {
    const { n, message: said } = await hashesOf(from, identifier, password);
    expect(said).toMatch(message);
    expect(n).toBe(1);
  });
});

describe('a sign-in racing with a change of the password', () => {
  /**
   * Holds the first hash computed after it is called (the racing sign-in's check) until
   * `release`, letting every other hash through.
   */
  function holdNextHash() {
    const real = crypto.scrypt.bind(crypto) as (...args: unknown[]) => void;
    let release: () => void = () => undefined;
    let held = false;
    jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      if (held) return real(...args);
      held = true;
      release = () => real(...args);
    }) as typeof crypto.scrypt);
    return { isHeld: () => held, release: () => release() };
  }

  async function raced(change: () => Promise<void>) {
    const racer = new Agent(tp.url, '127.0.0.40');
    const csrf_token = await racer.csrf();
    const hold = holdNextHash();
    const answer = racer.post('/api/teacher_login.php', {
      identifier: T2,
      password: PASSWORD,
      csrf_token,
    });
    while (!hold.isHeld()) await sleep(5);
    await change();
    hold.release();
    return { racer, answer: await answer };
  }

  beforeEach(() => {
    tp.db.prepare('UPDATE teachers SET password_hash = ? WHERE employee_id = ?').run(
      (
        tp.db.prepare('SELECT password_hash AS h FROM teachers WHERE employee_id = ?').get(T1) as {
          h: string;
        }
      ).h,
      T2,
    );
  });

  test('by the teacher: the sign-in with the old password opens nothing', async () => {
    const changer = await signedIn(tp.url, T2);
    const { racer, answer } = await raced(async () => {
      const r = await changer.post('/api/profile_api.php', {
        action: 'change_password',
        current_password: PASSWORD,
        new_password: 'changed-in-race',
        confirm_password: 'changed-in-race',
      });
      expect(r.json?.success).toBe(true);
    });
    expect(answer.json).toEqual({ success: false, message: BAD_LOGIN });
    expect((await racer.post('/api/teacher_dashboard.php')).status).toBe(401);
    // Only the session that made the change is left, and it still works.
    expect(sessionsOf(tp, teacherId(tp.db, T2))).toBe(1);
    expect((await changer.post('/api/teacher_dashboard.php')).status).toBe(200);
  });

  test('by a reset link: the sign-in with the old password opens nothing', async () => {
    const mailer = new Agent(tp.url, '127.0.0.41');
    await mailer.post('/api/teacher_forgot_password.php', {
      email: 'bilal.ahmed@velto.academy',
      csrf_token: await mailer.csrf(),
    });
    const token = /token=([\w-]+)/.exec(lastMail(tp))![1];
    const { racer, answer } = await raced(async () => {
      const r = await mailer.request(
        'POST',
        '/teacher-reset-password.php',
        new URLSearchParams({
          token,
          password: 'reset-in-race',
          confirm: 'reset-in-race',
        }).toString(),
        'application/x-www-form-urlencoded',
      );
      expect(r.status).toBe(200);
    });
    expect(answer.json).toEqual({ success: false, message: BAD_LOGIN });
    expect((await racer.post('/api/teacher_dashboard.php')).status).toBe(401);
    expect(sessionsOf(tp, teacherId(tp.db, T2))).toBe(0);
  });

  test('a session kept from before a change is no session, however it was made', async () => {
    const a = await signedIn(tp.url, T1);
    // As if the change had missed this row: its credential is the old one.
    tp.db
      .prepare(
        'UPDATE teachers SET credential_version = credential_version + 1 WHERE employee_id = ?',
      )
      .run(T1);
    expect((await a.post('/api/teacher_dashboard.php')).status).toBe(401);
  });
});
