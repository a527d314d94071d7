import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNTS } from '../portal/demo_accounts';
import { Agent, T1, sendRaw, startTestPortal, type TestPortal } from '../portal/testing';
import { startServer, type TestServer } from '../test/http_server';

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;
type Target = { host: string; port: number };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { portalTarget, withPortalProxy } = require('./portal_proxy.js') as {
  portalTarget: (env: Record<string, string | undefined>) => Target;
  withPortalProxy: (metro: Middleware, target: Target) => Middleware;
};

/** A dev server as Expo CLI makes it: Metro's middleware, enhanced, on a port of its own. */
async function devServer(target: Target) {
  const metro: Middleware = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>metro</title>');
  };
  const server = http.createServer((req, res) =>
    withPortalProxy(metro, target)(req, res, () => res.end()),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const targetOf = (url: string): Target => ({ host: '127.0.0.1', port: Number(new URL(url).port) });

describe('in front of a recording server', () => {
  let portal: TestServer;
  let dev: Awaited<ReturnType<typeof devServer>>;

  beforeAll(async () => {
    portal = await startServer(() => ({
      status: 401,
      body: '{"success":false}',
      headers: { 'Set-Cookie': ['a=1; Path=/; HttpOnly', 'b=2; Path=/'] },
    }));
    dev = await devServer(targetOf(portal.url));
  });
  afterAll(async () => {
    await dev.close();
    await portal.close();
  });

  test.each([
    ['/api/teacher_login.php', true],
    ['/api/file.php?f=homework%2Fab%2Fx.pdf&n=x.pdf&dl=1', true],
    ['/id-card-view.php?type=teacher&id=1', true],
    ['/teacher-payslip-view.php?id=3', true],
    ['/teacher-reset-password.php?token=abc', true],
    ['/', false],
    ['/index.bundle?platform=web&dev=true', false],
    ['/_expo/static/js/web/index.js', false],
    ['/assets/logo.png', false],
    ['/apix/teacher_login.php', false],
  ])('%s goes to the portal: %p', async (p, toPortal) => {
    const before = portal.requests.length;
    const res = await sendRaw(dev.url + p, { method: 'GET' });
    expect(portal.requests.length - before).toBe(toPortal ? 1 : 0);
    if (toPortal) expect(portal.requests.at(-1)?.path).toBe(p);
    expect(res.body.toString()).toEqual(
      toPortal ? '{"success":false}' : expect.stringMatching(/metro/),
    );
  });

  test('method, body and headers go on as sent; status, cookies and body come back', async () => {
    const body = crypto.randomBytes(1024 * 1024).toString('base64');
    const res = await sendRaw(`${dev.url}/api/homework_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'x', Cookie: 'c=3' },
      body,
    });
    const seen = portal.requests.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', path: '/api/homework_api.php', body });
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json',
      'x-requested-with': 'x',
      cookie: 'c=3',
      // Links the portal builds on its Host lead back through the dev server.
      host: dev.host,
    });
    expect(res.status).toBe(401);
    expect(res.headers['set-cookie']).toEqual(['a=1; Path=/; HttpOnly', 'b=2; Path=/']);
  });

  test.each([
    ['the dev server', (d: { url: string }) => d.url, (p: { url: string }) => p.url],
    ['another site', () => 'https://evil.example', () => 'https://evil.example'],
  ])('an Origin of %s arrives as the portal sees its own pages', async (_n, sent, arrives) => {
    await sendRaw(`${dev.url}/api/teacher_logout.php`, {
      method: 'POST',
      headers: { Origin: sent(dev) },
    });
    expect(portal.requests.at(-1)?.headers.origin).toBe(arrives(portal));
  });
});

test.each(['192.168.1.20', '10.0.0.5', '::ffff:192.168.1.20', 'fe80::1'])(
  'a browser elsewhere on the network (%s) does not reach the portal',
  (remoteAddress) => {
    const answer: { status?: number; body?: string } = {};
    const metro = jest.fn();
    const req = { url: '/api/teacher_login.php', socket: { remoteAddress } };
    const res = {
      writeHead: (status: number) => (answer.status = status),
      end: (body: string) => (answer.body = body),
    };
    const middleware = withPortalProxy(metro, { host: '127.0.0.1', port: 1 });
    middleware(req as never, res as never, () => undefined);
    expect(answer.status).toBe(403);
    expect(answer.body).toMatch(/this computer only/);
    expect(metro).not.toHaveBeenCalled();
  },
);

test('a portal that is not running is named in a 502', async () => {
  const closed = await startServer();
  const target = targetOf(closed.url);
  await closed.close();
  const dev = await devServer(target);
  try {
    const res = await sendRaw(`${dev.url}/api/csrf_token.php`, { method: 'GET' });
    expect(res.status).toBe(502);
    expect(res.body.toString()).toContain(`http://127.0.0.1:${target.port}`);
    expect(res.body.toString()).toContain('npm run portal');
  } finally {
    await dev.close();
  }
});

describe('in front of the demo portal', () => {
  let tp: TestPortal;
  let dev: Awaited<ReturnType<typeof devServer>>;

  beforeAll(async () => {
    tp = await startTestPortal();
    dev = await devServer(targetOf(tp.url));
  });
  afterAll(async () => {
    await dev.close();
    await tp.close();
  });

  test("a page of the dev server signs in and reads the teacher's own data", async () => {
    const browser = new Agent(dev.url);
    // A browser sends its page's Origin with every POST.
    browser.headers.Origin = dev.url;
    expect((await browser.login(T1)).json).toMatchObject({ success: true });
    const profile = await browser.post('/api/teacher_profile.php', {});
    expect(profile.status).toBe(200);
    expect(profile.text).toContain(DEMO_ACCOUNTS[0].name);
  });
});

test.each([
  [{}, { host: '127.0.0.1', port: 8080 }],
  [{ PORTAL_PORT: '9123' }, { host: '127.0.0.1', port: 9123 }],
  [
    { PORTAL_PORT: 'x', PORTAL_HOST: '0.0.0.0' },
    { host: '127.0.0.1', port: 8080 },
  ],
  [
    { PORTAL_PORT: ' ', PORTAL_HOST: 'localhost' },
    { host: 'localhost', port: 8080 },
  ],
])('settings %p reach the portal at %p', (env, target) => {
  expect(portalTarget(env)).toEqual(target);
});
