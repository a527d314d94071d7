/*
 * Drives a running test portal over HTTP and checks what it refuses, what it answers and which
 * cookie flags and file modes it leaves behind. The tests of the first group share one portal, so
 * failures counted against an address can carry over from one test to the next; tests that fail on
 * purpose therefore send from 127.0.0.x addresses of their own. The second group starts another
 * portal whose public origin is https, because the Secure flag depends on that setting. The last
 * group needs no portal and calls addressKey directly.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  filesUnder,
  sectionNamed,
  signedIn,
  startTestPortal,
  type TestPortal,
} from './testing';
import { addDays, addressKey, today } from './util';

const BAD_LOGIN = 'Invalid employee ID/email or password.';
/**
 * Anchored at both ends, so an answer that adds anything to the lock message, such as a hint about
 * the account, does not match.
 */
const LOCKED = /^Too many failed sign-in attempts\. Please wait 15 minutes and try again\.$/;

describe('a portal with its usual settings', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal();
  });
  afterAll(async () => {
    await tp.close();
  });

  describe('sign-out by a link of another site', () => {
    test.each(['cross-site', 'same-site'])(
      'with Sec-Fetch-Site %s is refused and the session stays',
      async (site) => {
        const a = await signedIn(tp.url, T1);
        // The agent sends its headers with each request, so the value has to be removed again
        // before the profile call that tests the session.
        a.headers['Sec-Fetch-Site'] = site;
        const r = await a.get('/api/teacher_logout.php');
        expect(r.status).toBe(403);
        delete a.headers['Sec-Fetch-Site'];
        expect((await a.post('/api/teacher_profile.php')).status).toBe(200);
      },
    );

    test.each(['same-origin', 'none'])('with Sec-Fetch-Site %s signs out', async (site) => {
      const a = await signedIn(tp.url, T1);
      a.headers['Sec-Fetch-Site'] = site;
      expect((await a.get('/api/teacher_logout.php')).json?.success).toBe(true);
      delete a.headers['Sec-Fetch-Site'];
      expect((await a.post('/api/teacher_profile.php')).status).toBe(401);
    });
  });

  describe('failed sign-ins', () => {
    // A new Agent for each attempt carries no cookie over, which leaves the sending address as the
    // only link between attempts.
    const signIn = (from: string, identifier: string, password: string) =>
      new Agent(tp.url, from).login(identifier, password);

    test('the answers tell no real identifier from a made-up one', async () => {
      // Seven made-up guesses from each of two addresses, then one more: a real employee ID
      // from one, a made-up one from the other. Both read alike.
      const last: string[] = [];
      for (const [from, eighth] of [
        ['127.0.0.3', T2],
        ['127.0.0.4', 'EMP-1999-7777'],
      ]) {
        // The identifiers run from EMP-1999-3000 to EMP-1999-3006, so no account is guessed twice
        // from one address. All seven must still get the ordinary refusal, which puts the lock
        // exactly at the eighth attempt.
        for (let i = 0; i < 7; i += 1) {
          const r = await signIn(from, `EMP-1999-${3000 + i}`, 'guess');
          expect(r.json?.message).toBe(BAD_LOGIN);
        }
        last.push(String((await signIn(from, eighth, 'guess')).json?.message));
      }
      expect(last[0]).toMatch(LOCKED);
      expect(last[1]).toBe(last[0]);
      // The real account is not locked by it: its right password still opens it.
      expect((await signIn('127.0.0.3', T2, PASSWORD)).json?.success).toBe(true);
    });

    test("wrong passwords on real accounts count against the address, not others' accounts", async () => {
      // Even turns try T1 and odd turns T2, four failures each. Together they make the eight that
      // lock the address, although neither account has eight of its own.
      for (let i = 0; i < 8; i += 1) {
        await signIn('127.0.0.5', i % 2 === 0 ? T1 : T2, 'no');
      }
      expect((await signIn('127.0.0.5', 'EMP-1999-0001', 'guess')).json?.message).toMatch(LOCKED);
      // Right passwords from a fresh address show that neither account was locked by the failures
      // above.
      expect((await signIn('127.0.0.6', T1, PASSWORD)).json?.success).toBe(true);
      expect((await signIn('127.0.0.6', T2, PASSWORD)).json?.success).toBe(true);
    });
  });

  test('forgot-password posts without a token use up nothing of the address', async () => {
    const a = new Agent(tp.url, '127.0.0.7');
    // Fifteen refused posts are well past the eight failures that lock sign-in; if they were
    // counted, the valid request below could be turned away.
    for (let i = 0; i < 15; i += 1) {
      const r = await a.post('/api/teacher_forgot_password.php', { email: T1_EMAIL });
      expect(r.status).toBe(403);
    }
    // Counted before and after, because the outbox may already hold mails from elsewhere.
    const mails = () =>
      (tp.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
    const before = mails();
    const r = await a.post('/api/teacher_forgot_password.php', {
      email: T1_EMAIL,
      csrf_token: await a.csrf(),
    });
    expect(r.json?.success).toBe(true);
    expect(mails()).toBe(before + 1);
  });

  test('the database, its journal and every upload are private to the portal', async () => {
    const a = await signedIn(tp.url, T1);
    const sec = sectionNamed(tp.db, 'Class 7', 'A');
    const subject = (
      tp.db.prepare("SELECT id FROM subjects WHERE name = 'Mathematics'").get() as { id: number }
    ).id;
    const r = await a.upload(
      '/api/homework_api.php',
      {
        action: 'create',
        class_id: sec.class_id,
        section_id: sec.section_id,
        subject_id: subject,
        title: 'Private file',
        assign_date: today(),
        due_date: addDays(today(), 1),
      },
      { name: 'private.pdf', data: Buffer.from('%PDF-1.4 private') },
    );
    expect(r.json?.success).toBe(true);
    // The mask drops the file type bits that stat also reports: a regular file with mode 0o100600
    // becomes 0o600.
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    // statSync throws when a file is missing, so the two journal files must exist, which needs the
    // database to be open in WAL mode. Pairing the path with the mode makes a failure name the
    // file.
    for (const f of [tp.dbPath, `${tp.dbPath}-wal`, `${tp.dbPath}-shm`]) {
      expect([f, mode(f)]).toEqual([f, 0o600]);
    }
    expect(mode(tp.uploadsDir)).toBe(0o700);
    const files = filesUnder(tp.uploadsDir);
    // Keeps the loops below from passing on an empty or nearly empty folder.
    expect(files.length).toBeGreaterThan(100);
    const dirs = new Set<string>();
    for (const f of files) {
      expect([f, mode(path.join(tp.uploadsDir, f))]).toEqual([f, 0o600]);
      // Collects each parent folder of a relative path: homework/ab/x.pdf adds homework/ab and
      // homework, then dirname gives "." and the walk ends. The set removes repeats.
      for (let d = path.dirname(f); d !== '.'; d = path.dirname(d)) dirs.add(d);
    }
    for (const d of dirs) expect([d, mode(path.join(tp.uploadsDir, d))]).toEqual([d, 0o700]);
  });

  test('the session cookie is not marked Secure on plain http', async () => {
    const a = await signedIn(tp.url, T1);
    expect(a.setCookies.join('\n')).not.toMatch(/Secure/i);
  });
});

describe('a portal reached at an https origin', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal({ publicOrigin: 'https://portal.velto.example' });
  });
  afterAll(async () => {
    await tp.close();
  });

  test('marks the session cookie Secure, from the first token to the sign-out', async () => {
    const a = new Agent(tp.url);
    await a.csrf();
    // Exactly one cookie is expected here, and it must already be Secure before anyone has signed
    // in.
    expect(a.setCookies).toEqual([expect.stringMatching(/; Secure$/)]);
    expect((await a.login(T1)).json?.success).toBe(true);
    // Without this check the loop below would pass on an empty list.
    expect(a.setCookies.length).toBeGreaterThan(0);
    for (const c of a.setCookies) expect(c).toMatch(/HttpOnly; SameSite=Lax; Secure$/);
    await a.get('/api/teacher_logout.php');
    for (const c of a.setCookies) expect(c).toMatch(/; Secure$/);
  });
});

describe('client addresses', () => {
  // An IPv4 address is its own key. An IPv6 address is cut to its first four groups, in lower
  // case, without leading zeros or a zone such as %eth0. A "::" is expanded first, so 2001:db8::1
  // gives 2001:db8:0:0.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1::', '2001:db8:1:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  test('addresses of one /64 share one key; the next /64 has its own', () => {
    // These two differ only from the fifth group on, while the pair below differs in the fourth.
    expect(addressKey('2001:db8:5:6:1::1')).toBe(addressKey('2001:db8:5:6:ffff::9'));
    expect(addressKey('2001:db8:5:7::1')).not.toBe(addressKey('2001:db8:5:6::1'));
  });
});
