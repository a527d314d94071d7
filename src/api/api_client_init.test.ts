import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, useTempPortal, type TestServer } from '../../test/http_server';
import type * as ClientModule from './api_client';
import type * as StoreModule from './cookie_store';

const SECRET = 'sess-4d1f0b9e77c2a813';
let server: TestServer;
let docs: string;

/** A process's first look at the client: fresh modules, so a fresh instance and no jar yet. */
function freshClient() {
  let client!: typeof ClientModule;
  let store!: typeof StoreModule;
  jest.isolateModules(() => {
    client = jest.requireActual('./api_client');
    store = jest.requireActual('./cookie_store');
  });
  return { api: client.ApiClient.instance, CookieStore: store.CookieStore };
}

beforeAll(async () => {
  server = await startServer((req) =>
    req.path === '/api/login.php'
      ? { body: '{"success":true}', headers: { 'Set-Cookie': `PHPSESSID=${SECRET}; Path=/` } }
      : { body: '{}' },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), 'velto-init-'));
  useTempPortal(server.url, docs);
  server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

test('overlapping calls share one start and build one jar', async () => {
  const { api, CookieStore } = freshClient();
  const open = jest.spyOn(CookieStore, 'open');
  await Promise.all([api.init(), api.init(), api.post('/a.php')]);
  await api.init();
  expect(open).toHaveBeenCalledTimes(1);
  expect(server.requests).toHaveLength(1);
});

test('a key that cannot be read is replaced, the old jar dropped, and only a note logged', async () => {
  const first = freshClient().api;
  await first.post('/login.php');
  const cookies = join(docs, '.cookies');
  expect(existsSync(join(cookies, 'jar.enc'))).toBe(true);

  // The key can no longer be read: reading it fails with EISDIR.
  rmSync(join(cookies, 'jar.key'));
  mkdirSync(join(cookies, 'jar.key'));
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }

  const { api } = freshClient();
  await api.init();
  expect(lines).toEqual([expect.stringMatching(/cookie jar: key unreadable \(Error EISDIR\)/)]);
  expect(lines.join('\n')).not.toMatch(new RegExp(`${SECRET}|PHPSESSID`));
  expect(readFileSync(join(cookies, 'jar.key'), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
  expect(existsSync(join(cookies, 'jar.enc'))).toBe(false);

  await api.post('/next.php');
  expect(server.requests.at(-1)?.headers.cookie).toBeUndefined();
  // The new key works: a new sign-in is kept for the next start.
  await api.post('/login.php');
  await freshClient().api.post('/again.php');
  expect(server.requests.at(-1)?.headers.cookie).toBe(`PHPSESSID=${SECRET}`);
});

test('a jar folder that cannot be used fails the start, and a later call starts again', async () => {
  writeFileSync(join(docs, '.cookies'), 'not a folder');
  const { api, CookieStore } = freshClient();
  const open = jest.spyOn(CookieStore, 'open');
  await expect(api.init()).rejects.toMatchObject({ code: expect.stringMatching(/EEXIST|ENOTDIR/) });
  await expect(api.init()).rejects.toBeDefined();

  rmSync(join(docs, '.cookies'));
  await api.init();
  await api.post('/login.php');
  await api.post('/next.php');
  expect(server.requests.at(-1)?.headers.cookie).toBe(`PHPSESSID=${SECRET}`);
  expect(open).toHaveBeenCalledTimes(3);
});
