import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { failure } from '../../test/api_failure';
import { startServer, useTempPortal, type Reply, type TestServer } from '../../test/http_server';
import { ApiClient, ApiException, MAX_UPLOAD_BYTES, timeouts } from './api_client';

let server: TestServer;
let docs: string;
const api = () => ApiClient.instance;

beforeAll(async () => {
  server = await startServer();
  docs = mkdtempSync(join(tmpdir(), 'velto-api-'));
  useTempPortal(server.url, docs);
  timeouts.receiveMs = 400;
  timeouts.sendMs = 400;
  await api().init();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(() => ({ body: '{}' }));
});

const HTML = '<html><body>Error</body></html>';
const LONG = (s: number) =>
  `The server hit an error (HTTP ${s}). This is usually a database or PHP problem on the server, not the app.`;

describe('the envelope', () => {
  test.each<[string, Reply, string, boolean]>([
    [
      '401 even when it says success',
      { status: 401, body: '{"success":true}' },
      'Your session has ended. Please log in again.',
      true,
    ],
    [
      '401 with HTML',
      { status: 401, type: 'text/html', body: HTML },
      'Your session has ended. Please log in again.',
      true,
    ],
    [
      'failure envelope',
      { body: '{"success":false,"message":"Wrong password"}' },
      'Wrong password',
      false,
    ],
    ['failure without message', { body: '{"success":false}' }, 'Something went wrong.', false],
    [
      'failure with a blank message',
      { body: '{"success":false,"message":"  "}' },
      'Something went wrong.',
      false,
    ],
    [
      'session expired, case kept',
      { body: '{"success":false,"message":"Session expired"}' },
      'Session expired',
      true,
    ],
    [
      'please login in capitals',
      { body: '{"success":false,"message":"PLEASE LOGIN to continue"}' },
      'PLEASE LOGIN to continue',
      true,
    ],
    [
      'failure on a 500',
      { status: 500, body: '{"success":false,"message":"DB down"}' },
      'DB down',
      false,
    ],
    ['numeric message', { body: '{"success":false,"message":7}' }, '7', false],
    [
      '500 with message',
      { status: 500, body: '{"message":"Query failed"}' },
      'Query failed',
      false,
    ],
    [
      '503 without message',
      { status: 503, body: '{"success":true}' },
      'The server hit an error (HTTP 503).',
      false,
    ],
    ['403 without message', { status: 403, body: '{}' }, 'You are not allowed to do this.', false],
    [
      '403 with message',
      { status: 403, body: '{"message":"Not your class"}' },
      'Not your class',
      false,
    ],
    [
      '404 with HTML',
      { status: 404, type: 'text/html', body: HTML },
      'This API was not found on the server (404). The PHP files from server-files may not have been uploaded.',
      false,
    ],
    [
      '200 with HTML',
      { type: 'text/html', body: HTML },
      'Could not understand the server response (HTTP 200).',
      false,
    ],
    ['200 empty', { body: '' }, 'Could not understand the server response (HTTP 200).', false],
    [
      '200 with a JSON list',
      { body: '[{"a":1}]' },
      'Could not understand the server response (HTTP 200).',
      false,
    ],
    [
      '200 with a JSON number',
      { body: '5' },
      'Could not understand the server response (HTTP 200).',
      false,
    ],
    [
      'JSON-looking text as text/plain',
      { type: 'text/plain', body: '{"success":true}' },
      'Could not understand the server response (HTTP 200).',
      false,
    ],
    [
      'JSON-looking text as text/html on 404',
      { status: 404, type: 'text/html', body: '{"success":true}' },
      'This API was not found on the server (404). The PHP files from server-files may not have been uploaded.',
      false,
    ],
    [
      '422 with HTML',
      { status: 422, type: 'text/html', body: HTML },
      'Could not understand the server response (HTTP 422).',
      false,
    ],
    ['502 with HTML', { status: 502, type: 'text/html', body: HTML }, LONG(502), false],
    ['503 empty', { status: 503, body: '' }, LONG(503), false],
  ])('%s', async (_name, reply, message, expires) => {
    server.setHandler(() => reply);
    const before = api().sessionExpiry.value;
    expect(await failure(api().post('/x.php'))).toBe(message);
    expect(api().sessionExpiry.value - before).toBe(expires ? 1 : 0);
  });

  test.each<[string, Reply]>([
    ['200', { body: '{"success":true,"n":1}' }],
    ['success 0 counts as success', { body: '{"success":0,"n":1}' }],
    ['success "false" counts as success', { body: '{"success":"false","n":1}' }],
    ['no success member', { body: '{"n":1}' }],
    ['404 with an object', { status: 404, body: '{"n":1}' }],
    ['422 with an object', { status: 422, body: '{"n":1}' }],
    ['type ending in +json', { type: 'application/problem+json; charset=utf-8', body: '{"n":1}' }],
    ['text/json', { type: 'text/json', body: '{"n":1}' }],
  ])('%s is an envelope', async (_name, reply) => {
    server.setHandler(() => reply);
    expect(await api().post('/x.php')).toMatchObject({ n: 1 });
  });

  test('a session message that does not match does not raise the counter', async () => {
    server.setHandler(() => ({ body: '{"success":false,"message":"Wrong password"}' }));
    const before = api().sessionExpiry.value;
    const heard: number[] = [];
    const listener = () => heard.push(api().sessionExpiry.value);
    api().sessionExpiry.addListener(listener);
    await failure(api().post('/x.php'));
    server.setHandler(() => ({ status: 401, body: '' }));
    await failure(api().post('/x.php'));
    api().sessionExpiry.removeListener(listener);
    await failure(api().post('/x.php'));
    expect(heard).toEqual([before + 1]);
  });

  test('JSON that does not parse is a network problem, not the parser text', async () => {
    server.setHandler(() => ({ body: '{"success":' }));
    expect(await failure(api().post('/x.php'))).toBe('A network problem occurred.');
  });
});

describe('requests', () => {
  test('post sends JSON, {} without a body, with the default headers', async () => {
    await api().post('/a.php', { action: 'list', id: 3 });
    await api().post('/b.php');
    const [a, b] = server.requests;
    expect([a.method, a.path, a.body]).toEqual(['POST', '/api/a.php', '{"action":"list","id":3}']);
    expect(b.body).toBe('{}');
    expect(b.headers['content-type']).toBe('application/json');
    expect(b.headers.accept).toBe('application/json');
    expect(b.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(b.headers['user-agent']).toMatch(/^axios\/\S+ VeltoTeacherApp\/1\.0 \(React Native\)$/);
  });

  test('a request with its own User-Agent keeps it in front', async () => {
    await api().client.get('/c.php', { headers: { 'User-Agent': 'Probe/2' } });
    expect(server.requests[0].headers['user-agent']).toBe(
      'Probe/2 VeltoTeacherApp/1.0 (React Native)',
    );
  });

  test('a full address is used as it is', async () => {
    await api().get(`${server.url}/elsewhere.php`);
    expect(server.requests[0].path).toBe('/elsewhere.php');
  });
});

describe('transport failures', () => {
  test('a refused connection', async () => {
    const closed = await startServer();
    const url = `${closed.url}/api/x.php`;
    await closed.close();
    expect(await failure(api().post(url))).toBe(
      'No internet connection. Turn on WiFi or mobile data.',
    );
  });

  test('a server that accepts and never answers', async () => {
    server.setHandler(() => 'hang');
    const before = api().sessionExpiry.value;
    expect(await failure(api().post('/slow.php'))).toBe(
      'The server is not responding. Check your internet and try again.',
    );
    expect(api().sessionExpiry.value).toBe(before);
  });

  test('an ApiException raised inside the client passes through', () => {
    const own = new ApiException('Mine');
    expect(api().fromTransportError(own)).toBe(own);
    expect(api().fromTransportError(Object.assign(new Error('x'), { cause: own }))).toBe(own);
    expect(api().fromTransportError({}).message).toBe('A network problem occurred.');
  });
});

describe('upload', () => {
  const file = (size: number) => {
    const path = join(docs, `attachment-${size}.pdf`);
    writeFileSync(path, '');
    truncateSync(path, size);
    return path;
  };

  test('text fields without nulls, numbers as text, and the file part', async () => {
    const path = join(docs, 'notes.txt');
    writeFileSync(path, 'chapter one');
    await api().upload(
      '/up.php',
      { action: 'create', class_id: 12, note: null, draft: undefined },
      path,
    );
    const { headers, body } = server.requests[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toMatch(/name="action"\r\n\r\ncreate\r\n/);
    expect(body).toMatch(/name="class_id"\r\n\r\n12\r\n/);
    expect(body).not.toMatch(/name="note"|name="draft"/);
    expect(body).toMatch(/name="file"; filename="notes.txt"[\s\S]*chapter one/);
  });

  test('no file: only the text fields, still multipart', async () => {
    await api().upload('/up.php', { title: 'T' }, '');
    const { headers, body } = server.requests[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(body).not.toMatch(/name="file"/);
  });

  // Fifteen megabytes through loopback can take seconds on a busy machine: this test gets
  // the app's own send limit, not the short one the stall tests need, and time to finish.
  test('exactly 15 MB is sent', async () => {
    const short = timeouts.sendMs;
    timeouts.sendMs = 60_000;
    try {
      await api().upload('/up.php', {}, file(MAX_UPLOAD_BYTES));
    } finally {
      timeouts.sendMs = short;
    }
    expect(server.requests).toHaveLength(1);
    const { headers, body } = server.requests[0];
    expect(Number(headers['content-length'])).toBeGreaterThan(MAX_UPLOAD_BYTES);
    expect(body.length).toBeGreaterThan(MAX_UPLOAD_BYTES);
  }, 120_000);

  test('one byte more is refused before anything is sent', async () => {
    expect(await failure(api().upload('/up.php', {}, file(MAX_UPLOAD_BYTES + 1)))).toBe(
      'File is larger than 15 MB. Please pick a smaller one.',
    );
    expect(server.requests).toHaveLength(0);
  });

  test('progress rises to the whole body, which is the size it reports', async () => {
    const seen: [number, number | null][] = [];
    await api().upload('/up.php', { title: 'T' }, file(2 * 1024 * 1024), {
      onProgress: (sent, total) => seen.push([sent, total]),
    });
    const length = Number(server.requests[0].headers['content-length']);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(([, total]) => total === length)).toBe(true);
    expect(seen.map(([sent]) => sent)).toEqual(
      [...seen.map(([sent]) => sent)].sort((a, b) => a - b),
    );
    expect(seen[seen.length - 1][0]).toBe(length);
  });

  test('aborting stops the transfer halfway: the server never gets the whole form', async () => {
    // A server that takes the first bytes and then stops reading, as a slow network would.
    let ended = false;
    let dropped!: Promise<void>;
    const slow = http.createServer((req) => {
      dropped = new Promise((resolve) => req.socket.on('close', () => resolve()));
      req.once('data', () => req.pause());
      req.on('end', () => (ended = true));
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    try {
      const controller = new AbortController();
      const sent: number[] = [];
      const upload = api().upload(`http://127.0.0.1:${port}/up.php`, {}, file(8 * 1024 * 1024), {
        onProgress: (n) => {
          sent.push(n);
          controller.abort();
        },
        signal: controller.signal,
      });
      expect(await failure(upload)).toBe('The request was cancelled.');
      expect(sent.length).toBeGreaterThan(0);
      expect(Math.max(...sent)).toBeLessThan(8 * 1024 * 1024);
      await dropped;
      expect(ended).toBe(false);
    } finally {
      slow.closeAllConnections();
      slow.close();
    }
  });

  test('an upload aborted before it starts sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(
      await failure(api().upload('/up.php', {}, file(1024), { signal: controller.signal })),
    ).toBe('The request was cancelled.');
    expect(server.requests).toHaveLength(0);
  });

  test('a missing file fails with the file system error', async () => {
    await expect(api().upload('/up.php', {}, join(docs, 'nope.pdf'))).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the cookie session', () => {
  const SECRET = 'sess-9f2c61d0a7e34b58';

  function filesUnder(dir: string): string[] {
    return readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? filesUnder(p) : [p];
    });
  }

  test('cookies are kept, sent, survive a new process, and are cleared', async () => {
    server.setHandler((req) =>
      req.path === '/api/login.php'
        ? {
            body: '{"success":true}',
            headers: {
              'Set-Cookie': [
                `PHPSESSID=${SECRET}; Path=/; HttpOnly`,
                'theme=dark; Path=/; Max-Age=3600',
                'old=1; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
              ],
            },
          }
        : { body: '{}' },
    );
    await api().post('/login.php');
    await api().post('/next.php');
    expect(server.requests[1].headers.cookie).toBe(`PHPSESSID=${SECRET}; theme=dark`);
    expect((await api().cookiesFor(`${server.url}/api/x.php`)).map((c) => c.key)).toEqual([
      'PHPSESSID',
      'theme',
    ]);

    for (const f of filesUnder(docs)) {
      const text = readFileSync(f, 'latin1');
      expect(text).not.toContain(SECRET);
      expect(text).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 16));
    }

    // A second process on the same documents folder is still signed in.
    const script = join(__dirname, '../../test/probe_session.ts');
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [require.resolve('tsx/cli'), script],
      { env: { ...process.env, EXPO_PUBLIC_PORTAL_ORIGIN: server.url, VELTO_DOCUMENTS_DIR: docs } },
    );
    expect(stdout.trim()).toBe('ok');
    expect(server.requests.at(-1)?.headers.cookie).toBe(`PHPSESSID=${SECRET}; theme=dark`);

    await api().clearCookies();
    await api().post('/after.php');
    expect(server.requests.at(-1)?.headers.cookie).toBeUndefined();
    expect(await api().cookiesFor(server.url)).toEqual([]);
  });
});
