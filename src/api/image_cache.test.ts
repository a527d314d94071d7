import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, useTempPortal, type TestServer } from '../../test/http_server';
import { Config } from '../config';
import { ApiClient } from './api_client';
import { cachedImage, clearImageCache, imageCacheSize, loadImage } from './image_cache';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  useTempPortal(server.url, mkdtempSync(join(tmpdir(), 'velto-img-')));
  await ApiClient.instance.init();
});
afterAll(() => server.close());
beforeEach(() => {
  clearImageCache();
  server.requests.length = 0;
  server.setHandler(() => ({ type: 'image/png', body: PNG }));
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const pic = (n: string | number) => `${server.url}/api/file.php?f=p${n}.png`;
/** The bytes of the file a load handed back: views draw files, never bytes from JavaScript. */
const kept = (file: string | null) => (file === null ? null : readFileSync(new URL(file)));

test('ten views of one address make one request, sent with Accept */* and the cookies', async () => {
  const results = await Promise.all(Array.from({ length: 10 }, () => loadImage(pic(1))));
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers.accept).toBe('*/*');
  expect(new Set(results).size).toBe(1);
  expect(results[0]).toMatch(/^file:/);
  expect(kept(results[0])?.equals(PNG)).toBe(true);
  expect(await loadImage(pic(1))).toBe(results[0]);
  expect(server.requests).toHaveLength(1);
});

test('the portal cookies and the User-Agent go with a picture request', async () => {
  server.setHandler(() => ({
    body: '{"success":true}',
    headers: { 'Set-Cookie': 'PHPSESSID=s3cr3t; Path=/; HttpOnly' },
  }));
  await ApiClient.instance.post('/teacher_login.php', {});
  server.setHandler(() => ({ type: 'image/png', body: PNG }));
  server.requests.length = 0;
  expect(await loadImage(pic('c'))).not.toBeNull();
  expect(server.requests[0].headers.cookie).toBe('PHPSESSID=s3cr3t');
  expect(server.requests[0].headers['user-agent']).toMatch(/VeltoTeacherApp\/1\.0/);
  expect(server.requests[0].headers['x-requested-with']).toBe('XMLHttpRequest');
  await ApiClient.instance.clearCookies();
});

test('a relative address is asked of the API base', async () => {
  expect(kept(await loadImage('file.php?f=rel.png'))?.equals(PNG)).toBe(true);
  expect(server.requests[0].path).toBe('/api/file.php?f=rel.png');
});

test('emptying the cache deletes the files it kept, and the next view asks again', async () => {
  const file = await loadImage(pic(4));
  expect(file).not.toBeNull();
  clearImageCache();
  await new Promise((r) => setTimeout(r, 50));
  expect(existsSync(new URL(file as string))).toBe(false);
  expect(kept(await loadImage(pic(4)))?.equals(PNG)).toBe(true);
  expect(server.requests).toHaveLength(2);
});

test.each([
  ['a 404', { status: 404, type: 'text/html', body: 'missing' }, true],
  ['a login page', { status: 401, type: 'text/html', body: '<form>login</form>' }, true],
  ['an empty 200', { type: 'image/png', body: '' }, false],
])('%s gives no picture, is not cached, and is asked for again', async (_n, reply, logged) => {
  server.setHandler(() => reply);
  const before = ApiClient.instance.sessionExpiry.value;
  expect(await loadImage(pic(2))).toBeNull();
  expect(await loadImage(pic(2))).toBeNull();
  expect(server.requests).toHaveLength(2);
  expect(ApiClient.instance.sessionExpiry.value).toBe(before);
  expect(jest.mocked(console.debug).mock.calls.length > 0).toBe(logged);
  if (logged)
    expect(String(jest.mocked(console.debug).mock.calls[0][0])).toMatch(
      /^\[velto\] PortalImage GET \/api\/file\.php → \d{3} \(text\/html, \d+ bytes\) in \d+ ms$/,
    );
});

test('a failed request gives no picture', async () => {
  const down = await startServer();
  const url = `${down.url}/p.png`;
  await down.close();
  expect(await loadImage(url)).toBeNull();
  expect(String(jest.mocked(console.debug).mock.calls[0][0])).toMatch(
    /^\[velto\] PortalImage GET \(address on 127\.0\.0\.1:\d+\) failed \(\w+ ECONNREFUSED\) in \d+ ms$/,
  );
});

describe('a roster photo', () => {
  const NAME = 'Ayesha Siddiqui';
  const photo = () => Config.fileUrl('students/ayesha-siddiqui-2024.jpg', `${NAME}.jpg`);

  test.each<[string, () => Promise<string>]>([
    [
      'refused with a page that repeats the name',
      async () => {
        server.setHandler(() => ({
          status: 403,
          type: 'text/html',
          body: `<p>${NAME}: no access</p>`,
        }));
        return photo();
      },
    ],
    [
      'on a portal that is down',
      async () => {
        const down = await startServer();
        await down.close();
        return photo().replace(server.url, down.url);
      },
    ],
  ])('%s is logged without the name, the query or the cookie', async (_case, arrange) => {
    const seen: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        seen.push(args.map(String).join(' '));
      });
    }
    const url = await arrange();
    expect(url).toMatch(/ayesha/i);
    expect(await loadImage(url)).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/PortalImage GET .* in \d+ ms$/);
    expect(seen[0]).not.toMatch(/ayesha|siddiqui|students|\?|f=|PHPSESSID/i);
  });
});

test('the 122nd distinct picture empties the cache first', async () => {
  for (let i = 0; i < 121; i++) await loadImage(pic(`c${i}`));
  expect(imageCacheSize()).toBe(121);
  await loadImage(pic('last'));
  expect(imageCacheSize()).toBe(1);
  expect(cachedImage(pic('last'))).toBeDefined();
});

test('a clear while a fetch runs still lets it fill the new cache', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  server.setHandler(async () => {
    await gate;
    return { type: 'image/png', body: PNG };
  });
  const pending = loadImage(pic(3));
  clearImageCache();
  release();
  const file = await pending;
  expect(kept(file)?.equals(PNG)).toBe(true);
  expect(cachedImage(pic(3))).toBe(file);
});
