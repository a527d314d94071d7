// One client must not be able to hold the portal: real sockets, short limits set through the
// portal's own options.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { IncomingSpace } from './incoming';
import { CONNECTION_DEFAULTS } from './server';
import { cookieOf, eventually, homeworkFields, partFiles, stalledUpload } from './socket_testing';
import { Agent, T1, T2, signedIn, startTestPortal, type TestPortal } from './testing';

/** A raw connection from `from`; `closed` gives what the portal answered before it closed. */
function connect(tp: TestPortal, from = '127.0.0.1') {
  const socket = net.connect({
    port: Number(new URL(tp.url).port),
    host: '127.0.0.1',
    localAddress: from,
  });
  socket.on('error', () => undefined);
  let answer = '';
  socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  return { socket, closed, answer: () => answer };
}

/** Request headers announcing a body of `length` bytes, which is then not sent. */
const announce = (tp: TestPortal, p: string, type: string, length: number) =>
  `POST ${p} HTTP/1.1\r\nHost: ${new URL(tp.url).host}\r\nContent-Type: ${type}\r\n` +
  `Content-Length: ${length}\r\n\r\n`;

describe('a body announced larger than the endpoint can need', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    // Anything left waiting for its body would be cut only after this long, unanswered.
    tp = await startTestPortal({ idleTimeoutMs: 4000 });
  });
  afterAll(async () => {
    await tp.close();
  });

  test.each([
    ['/api/teacher_login.php', 'application/json', 100_000],
    ['/api/teacher_login.php', 'multipart/form-data; boundary=x', 100_000],
    ['/api/teacher_forgot_password.php', 'application/json', 100_000],
    ['/api/teacher_dashboard.php', 'application/json', 10_000_000],
    ['/api/notes_api.php', 'multipart/form-data; boundary=x', 17 * 1024 * 1024],
    ['/teacher-reset-password.php', 'application/x-www-form-urlencoded', 100_000],
  ])('%s (%s, %p bytes) is refused with 413 before it arrives', async (p, type, length) => {
    const c = connect(tp);
    c.socket.write(announce(tp, p, type, length));
    expect(await eventually(() => c.answer().includes('\r\n\r\n'), 3000)).toBe(true);
    expect(c.answer()).toMatch(/^HTTP\/1\.1 413 /);
    c.socket.destroy();
  });

  test('the app\u2019s own requests stay within the limits', async () => {
    const a = await signedIn(tp.url, T1);
    expect((await a.post('/api/teacher_dashboard.php')).status).toBe(200);
  });
});

describe('bodies that trickle', () => {
  let tp: TestPortal;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-avail-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    tp = await startTestPortal({
      idleTimeoutMs: 20_000,
      minBodyBytesPerSecond: 1000,
      bodyRateWindowMs: 400,
      maxConnectionsPerAddress: 12,
      webDir,
    });
  });
  afterAll(async () => {
    await tp.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('are cut once they fall below the least rate, while others are served', async () => {
    const slow = Array.from({ length: 12 }, () => connect(tp, '127.0.0.2'));
    for (const c of slow)
      c.socket.write(announce(tp, '/api/teacher_login.php', 'application/json', 10_000));
    const drip = setInterval(() => slow.forEach((c) => c.socket.write('{')), 100);
    try {
      // Meanwhile the API and a page of the portal answer as usual.
      const other = new Agent(tp.url, '127.0.0.3');
      expect((await other.get('/api/csrf_token.php')).status).toBe(200);
      expect((await other.login(T2)).json?.success).toBe(true);
      expect((await other.get('/teacher-reset-password.php?token=none')).status).toBe(400);
      const app = await other.get('/');
      expect(app.status).toBe(200);
      expect(app.text).toContain('<div id="root">');
      const answers = await Promise.all(slow.map((c) => c.closed));
      // Cut like a dropped link: no answer to a request that never arrived.
      for (const a of answers) expect(a).toBe('');
    } finally {
      clearInterval(drip);
    }
  });

  test('an upload that is slow but keeps coming, with pauses shorter than the window, is stored', async () => {
    const teacher = await signedIn(tp.url, T1);
    const fields = homeworkFields(tp);
    const boundary = 'SLOWLIVE';
    let head = '';
    for (const [k, v] of Object.entries(fields)) {
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
    }
    head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slow.pdf"\r\n`;
    head += 'Content-Type: application/pdf\r\n\r\n';
    const file = Buffer.alloc(24 * 1024, 0x41);
    file.write('%PDF-1.4\n');
    const tail = `\r\n--${boundary}--\r\n`;
    const c = connect(tp);
    c.socket.write(
      `POST /api/homework_api.php HTTP/1.1\r\nHost: ${new URL(tp.url).host}\r\n` +
        `Cookie: ${cookieOf(teacher)}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${head.length + file.length + tail.length}\r\nConnection: close\r\n\r\n${head}`,
    );
    // About 4 KB/s, four times the least rate, in bursts with a pause now and then.
    for (let at = 0; at < file.length; at += 1024) {
      c.socket.write(file.subarray(at, at + 1024));
      await sleep(at % 8192 === 0 ? 300 : 250);
    }
    c.socket.write(tail);
    const answer = await c.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"success":true');
  });
});

describe('connections from one address', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal({ maxConnections: 20, maxConnectionsPerAddress: 5 });
  });
  afterAll(async () => {
    await tp.close();
  });

  /** Opens a connection and asks once, keeping it alive; true when it was answered. */
  async function held(from: string) {
    const c = connect(tp, from);
    c.socket.write(`GET /api/csrf_token.php HTTP/1.1\r\nHost: ${new URL(tp.url).host}\r\n\r\n`);
    const served = await Promise.race([
      eventually(() => c.answer().includes('\r\n\r\n'), 3000),
      c.closed.then(() => false),
    ]);
    return { c, served };
  }

  test('hold at most their share; another address still gets in', async () => {
    const mine = [];
    for (let i = 0; i < 8; i += 1) mine.push(await held('127.0.0.4'));
    // A staff room's few connections each are all served, up to the share.
    expect(mine.map((h) => h.served)).toEqual([true, true, true, true, true, false, false, false]);
    const other = await held('127.0.0.5');
    expect(other.served).toBe(true);
    for (const h of [...mine, other]) h.c.socket.destroy();
  });
});

describe("the incoming folder's shares", () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal({
      idleTimeoutMs: 3000,
      incomingLimitBytes: 2 * 1024 * 1024,
      incomingPerTeacherBytes: 700 * 1024,
      incomingPerAddressBytes: 1024 * 1024,
    });
  });
  afterAll(async () => {
    await tp.close();
  });

  test("one teacher's stalled uploads leave room for another teacher's file", async () => {
    const hoarder = await signedIn(tp.url, T1);
    const stalled = [];
    for (let i = 0; i < 4; i += 1) {
      stalled.push(stalledUpload(tp, cookieOf(hoarder), 500 * 1024));
      await eventually(() => partFiles(tp).length === i + 1, 1000);
    }
    const other = new Agent(tp.url, '127.0.0.6');
    expect((await other.login(T2)).json?.success).toBe(true);
    const data = new Uint8Array(300 * 1024);
    data.set(Buffer.from('%PDF-1.4 share'));
    const english = (
      tp.db.prepare("SELECT id FROM subjects WHERE name = 'English'").get() as { id: number }
    ).id;
    const r = await other.upload(
      '/api/homework_api.php',
      { ...homeworkFields(tp), subject_id: english },
      { name: 'note.pdf', data },
    );
    expect(r.json).toMatchObject({ success: true });
    for (const s of stalled) s.socket.destroy();
  });

  test('each address and each teacher is held to its share; the room comes back on release', async () => {
    const space = new IncomingSpace(1000, { perTeacherBytes: 400, perAddressBytes: 600 });
    const fill = async (teacherId: number, address: string, n: number) => {
      const m = space.meter({ teacherId, address });
      const full = new Promise<boolean>((resolve) => {
        m.stream.on('error', () => resolve(true));
        m.stream.on('data', () => resolve(false));
      });
      m.stream.write(Buffer.alloc(n));
      return { release: m.release, full: await full };
    };
    const first = await fill(1, 'nat', 400);
    expect(first.full).toBe(false);
    expect((await fill(1, 'home', 1)).full).toBe(true);
    expect((await fill(2, 'nat', 200)).full).toBe(false);
    expect((await fill(3, 'nat', 1)).full).toBe(true);
    expect((await fill(3, 'school', 400)).full).toBe(false);
    expect((await fill(4, 'elsewhere', 1)).full).toBe(true);
    first.release();
    expect((await fill(5, 'nat', 400)).full).toBe(false);
  });
});

describe('settings', () => {
  test('a 15 MB upload at 140 kbit/s is well above the least rate and within the request time', () => {
    const bytesPerSecond = 140_000 / 8;
    const form = 15 * 1024 * 1024 + 64 * 1024;
    expect(bytesPerSecond).toBeGreaterThan(4 * CONNECTION_DEFAULTS.minBodyBytesPerSecond);
    expect((form / bytesPerSecond) * 1000).toBeLessThan(CONNECTION_DEFAULTS.requestTimeoutMs * 0.8);
  });
});
