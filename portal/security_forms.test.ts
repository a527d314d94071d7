// Uploads the portal must not keep, and bodies it must not take.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  DATA_TABLES,
  failed,
  homeworkForm,
  incoming,
  pdf,
  startUsualPortal,
  unchanged,
} from './security_testing';
import { Agent, T1, filesUnder, snapshot, type Reply, type TestPortal } from './testing';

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
  let t1: number;

  beforeAll(async () => {
    ({ tp, a1, t1 } = await startUsualPortal());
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
      // A file small enough for the form's limit, so the form itself is read.
      const r = await unchanged(tp, () => a.upload(p, fields(csrf), pdf(8 * 1024)));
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
});
