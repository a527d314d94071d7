// Writes from other sites' pages, and links mailed from the portal.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parsePublicOrigin, startPortal } from './server';
import { optionsFromEnv } from './main';
import {
  failed,
  homeworkForm,
  lastMail,
  pdf,
  startUsualPortal,
  unchanged,
} from './security_testing';
import {
  Agent,
  PASSWORD,
  T1,
  T1_EMAIL,
  T2,
  T2_EMAIL,
  signedIn,
  startTestPortal,
  type TestPortal,
} from './testing';
import { addDays, today } from './util';

describe('a portal with its usual settings', () => {
  let tp: TestPortal;
  let a1: Agent;
  let a2: Agent;
  let port: string;

  beforeAll(async () => {
    ({ tp, a1, a2, port } = await startUsualPortal());
  });
  afterAll(async () => {
    await tp.close();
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
