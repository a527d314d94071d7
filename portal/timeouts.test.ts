import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { INCOMING_FULL } from './incoming';
import { optionsFromEnv } from './main';
import { CONNECTION_DEFAULTS } from './server';
import {
  cookieOf,
  eventually,
  homeworkFields,
  incoming,
  partFiles,
  stalledUpload,
} from './socket_testing';
import { Agent, T1, T2, signedIn, snapshot, startTestPortal, type TestPortal } from './testing';

// Clients that stall, trickle or crowd the portal, over real sockets, with short limits set
// through the portal's own options.

describe('a connection that stops sending', () => {
  let tp: TestPortal;
  let teacher: Agent;
  beforeAll(async () => {
    tp = await startTestPortal({ idleTimeoutMs: 600 });
    teacher = await signedIn(tp.url, T1);
  });
  afterAll(async () => {
    await tp.close();
  });

  test('is cut, its part file removed, while other clients are served', async () => {
    const before = snapshot(tp.db, 'homework');
    const stalled = stalledUpload(tp, cookieOf(teacher), 256 * 1024);
    expect(await eventually(() => partFiles(tp).length === 1)).toBe(true);

    // While it hangs, another teacher's requests go through.
    const other = await signedIn(tp.url, T2);
    expect((await other.post('/api/teacher_dashboard.php')).json?.success).toBe(true);

    await stalled.closed;
    expect(await eventually(() => partFiles(tp).length === 0)).toBe(true);
    expect(snapshot(tp.db, 'homework')).toEqual(before);
    expect((await teacher.post('/api/teacher_dashboard.php')).json?.success).toBe(true);
  });

  test('is cut when it sends its headers only halfway', async () => {
    const socket = net.connect(Number(new URL(tp.url).port), '127.0.0.1');
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write('GET /api/csrf_token.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed;
    expect(socket.destroyed).toBe(true);
  });
});

describe('a connection that trickles', () => {
  let tp: TestPortal;
  let teacher: Agent;
  beforeAll(async () => {
    // Never idle for long, but it never finishes within the request time either.
    tp = await startTestPortal({ idleTimeoutMs: 2000, requestTimeoutMs: 1500 });
    teacher = await signedIn(tp.url, T1);
  });
  afterAll(async () => {
    await tp.close();
  });

  test('is cut at the request time, and its part file removed', async () => {
    const stalled = stalledUpload(tp, cookieOf(teacher), 64 * 1024);
    let open = true;
    void stalled.closed.then(() => (open = false));
    expect(await eventually(() => partFiles(tp).length === 1)).toBe(true);
    while (open) {
      stalled.socket.write(Buffer.alloc(512, 0x42));
      await sleep(100);
    }
    const answer = await stalled.closed;
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    expect(await eventually(() => partFiles(tp).length === 0)).toBe(true);
  });
});

describe('the incoming folder', () => {
  let tp: TestPortal;
  let teacher: Agent;
  beforeAll(async () => {
    tp = await startTestPortal({ idleTimeoutMs: 3000, incomingLimitBytes: 1024 * 1024 });
    teacher = await signedIn(tp.url, T1);
  });
  afterAll(async () => {
    await tp.close();
  });

  const upload = (size: number) => {
    const data = new Uint8Array(size);
    data.set(Buffer.from('%PDF-1.4 incoming'));
    return teacher.upload('/api/homework_api.php', homeworkFields(tp), {
      name: 'worksheet.pdf',
      data,
    });
  };

  test('holds no more than its bound; the space comes back when a stalled upload is cut', async () => {
    const stalled = stalledUpload(tp, cookieOf(teacher), 800 * 1024);
    expect(await eventually(() => partFiles(tp).length === 1)).toBe(true);
    // The portal has taken in most of what was sent before the second upload comes.
    expect(await eventually(() => partFiles(tp).some((f) => sizeOf(tp, f) >= 700 * 1024))).toBe(
      true,
    );

    const before = snapshot(tp.db, 'homework');
    const refused = await upload(300 * 1024);
    expect(refused.status).toBe(503);
    expect(refused.json).toEqual({ success: false, message: INCOMING_FULL });
    expect(snapshot(tp.db, 'homework')).toEqual(before);
    expect(partFiles(tp)).toHaveLength(1);

    await stalled.closed;
    expect(await eventually(() => partFiles(tp).length === 0)).toBe(true);
    const stored = await upload(300 * 1024);
    expect(stored.json).toMatchObject({ success: true });
    expect(partFiles(tp)).toEqual([]);
  });
});

function sizeOf(tp: TestPortal, rel: string): number {
  try {
    return fs.statSync(path.join(incoming(tp), rel)).size;
  } catch {
    return 0;
  }
}

describe('the connection cap', () => {
  let tp: TestPortal;
  beforeAll(async () => {
    tp = await startTestPortal({ maxConnections: 3, idleTimeoutMs: 20_000 });
  });
  afterAll(async () => {
    await tp.close();
  });

  /** A kept-alive connection that has been served once, so the portal holds it open. */
  async function heldConnection(): Promise<net.Socket> {
    const socket = net.connect(Number(new URL(tp.url).port), '127.0.0.1');
    socket.on('error', () => undefined);
    await new Promise<void>((resolve, reject) => {
      socket.once('data', () => resolve());
      socket.once('close', () => reject(new Error('closed before an answer')));
      socket.write('GET /api/teacher_logout.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    return socket;
  }

  test('turns away connections past it, and serves again once one closes', async () => {
    const held = [await heldConnection(), await heldConnection(), await heldConnection()];
    await expect(new Agent(tp.url).get('/api/csrf_token.php')).rejects.toThrow();
    held[0].destroy();
    expect(await servedSoon(tp)).toBe(true);
    for (const s of held) s.destroy();
  });
});

async function servedSoon(tp: TestPortal): Promise<boolean> {
  for (let i = 0; i < 50; i += 1) {
    try {
      const r = await new Agent(tp.url).get('/api/csrf_token.php');
      if (r.status === 200) return true;
    } catch {
      // still full: the closed connection has not been counted off yet
    }
    await sleep(50);
  }
  return false;
}

describe('settings', () => {
  test('defaults fit a 15 MB upload on a slow link that keeps sending', () => {
    // 15 MB within the request time is about 140 kbit/s; a sending link is never idle.
    const bitsPerSecond = (15 * 1024 * 1024 * 8) / (CONNECTION_DEFAULTS.requestTimeoutMs / 1000);
    expect(bitsPerSecond).toBeLessThan(150_000);
    expect(CONNECTION_DEFAULTS.idleTimeoutMs).toBeGreaterThanOrEqual(10_000);
  });

  test.each([
    [{}, {}],
    [
      {
        PORTAL_IDLE_TIMEOUT_MS: '45000',
        PORTAL_REQUEST_TIMEOUT_MS: '1200000',
        PORTAL_MAX_CONNECTIONS: '250',
        PORTAL_INCOMING_LIMIT_MB: '64',
      },
      {
        idleTimeoutMs: 45000,
        requestTimeoutMs: 1200000,
        maxConnections: 250,
        incomingLimitBytes: 64 * 1024 * 1024,
      },
    ],
    [{ PORTAL_IDLE_TIMEOUT_MS: '0', PORTAL_MAX_CONNECTIONS: 'many' }, {}],
  ])('from the environment: %p', (env, expected) => {
    const opts = optionsFromEnv(env);
    const limits = {
      idleTimeoutMs: opts.idleTimeoutMs,
      requestTimeoutMs: opts.requestTimeoutMs,
      maxConnections: opts.maxConnections,
      incomingLimitBytes: opts.incomingLimitBytes,
    };
    expect(limits).toEqual(expected);
  });
});
