import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startPortal, type RunningPortal } from './server';
import { needsBuild } from './start';
import { chooseEncoding } from './web';

let dir: string;
let web: string;
let portal: RunningPortal;
let bundle: Buffer;
let indexHtml: Buffer;
let png: Buffer;
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';

/** A GET or HEAD with exactly the headers given: no client-side decompression. */
function fetchRaw(method: string, p: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const req = http.request(portal.url + p, { method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    },
  );
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-'));
  web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  // Text that compresses like a bundle does, with some noise so it is not trivial.
  const lines: string[] = [];
  for (let i = 0; i < 20000; i++) {
    lines.push(`function f${i}(a){return a+${crypto.randomInt(1000)}; /* ü ✓ */}`);
  }
  bundle = Buffer.from(lines.join('\n'));
  fs.writeFileSync(path.join(web, BUNDLE), bundle);
  indexHtml = Buffer.from(
    `<!doctype html><html><head><title>Velto Teacher</title></head><body>${'<div></div>'.repeat(200)}<script src="${BUNDLE}"></script></body></html>`,
  );
  fs.writeFileSync(path.join(web, 'index.html'), indexHtml);
  png = crypto.randomBytes(4096);
  fs.writeFileSync(path.join(web, 'icon.png'), png);
  portal = await startPortal({ port: 0, dbPath: path.join(dir, 'portal.db'), webDir: web });
});

afterAll(async () => {
  await portal.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('the web app', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['identity, gzip', 'gzip'],
  ])(
    'with Accept-Encoding %p comes %s-compressed and decodes to the same bytes',
    async (accept, enc) => {
      for (const [p, original] of [
        [BUNDLE, bundle],
        ['/', indexHtml],
        ['/attendance/today', indexHtml],
      ] as const) {
        const r = await fetchRaw('GET', p, { 'Accept-Encoding': accept });
        expect(r.status).toBe(200);
        expect(r.headers['content-encoding']).toBe(enc);
        expect(r.headers.vary).toMatch(/accept-encoding/i);
        expect(Number(r.headers['content-length'])).toBe(r.body.length);
        expect(decode[enc](r.body).equals(original)).toBe(true);
      }
      const r = await fetchRaw('GET', BUNDLE, { 'Accept-Encoding': accept });
      expect(r.body.length).toBeLessThan(bundle.length / 3);
    },
  );

  test.each([[undefined], ['identity'], ['br;q=0, gzip;q=0'], ['deflate'], ['*;q=0']])(
    'with Accept-Encoding %p comes as it is',
    async (accept) => {
      const r = await fetchRaw(
        'GET',
        BUNDLE,
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.body.equals(bundle)).toBe(true);
    },
  );

  test('images are sent as they are, even to a client that accepts brotli', async () => {
    const r = await fetchRaw('GET', '/icon.png', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(png)).toBe(true);
  });

  test('HEAD tells the compressed size and sends no body', async () => {
    const get = await fetchRaw('GET', BUNDLE, { 'Accept-Encoding': 'gzip' });
    const head = await fetchRaw('HEAD', BUNDLE, { 'Accept-Encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
    expect(head.body.length).toBe(0);
  });

  test('a rebuilt file is compressed anew', async () => {
    const p = '/_expo/static/js/web/changing.js';
    const first = Buffer.from('const a = 1;\n'.repeat(400));
    const second = Buffer.from('const b = 2;\n'.repeat(500));
    fs.writeFileSync(path.join(web, p), first);
    const r1 = await fetchRaw('GET', p, { 'Accept-Encoding': 'br' });
    expect(decode.br(r1.body).equals(first)).toBe(true);
    fs.writeFileSync(path.join(web, p), second);
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(web, p), later, later);
    const r2 = await fetchRaw('GET', p, { 'Accept-Encoding': 'br' });
    expect(decode.br(r2.body).equals(second)).toBe(true);
  });

  test('the API is not affected', async () => {
    const r = await fetchRaw('GET', '/api/csrf_token.php', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString('utf8')).success).toBe(true);
  });
});

test.each([
  ['', null],
  ['gzip', 'gzip'],
  ['GZIP;Q=1, BR;Q=0.8', 'br'],
  ['br;q=0', null],
  ['compress, deflate', null],
  ['br;q=0, *', 'gzip'],
])('Accept-Encoding %p chooses %p', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});

describe('npm start rebuilds the web app', () => {
  let root: string;
  const out = () => path.join(root, 'dist');
  const touch = (rel: string, secondsFromNow: number) => {
    const p = path.join(root, rel);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    if (!fs.existsSync(p)) fs.writeFileSync(p, '{}');
    const t = new Date(Date.now() + secondsFromNow * 1000);
    fs.utimesSync(p, t, t);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-build-'));
    touch('src/app.tsx', -100);
    touch('app.json', -100);
    touch('package.json', -100);
    touch('package-lock.json', -100);
    touch('node_modules/.package-lock.json', -100);
    // A folder's own time changes when a file is added to it; these were made long ago.
    touch('src', -100);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('when there is no build', () => {
    expect(needsBuild(root, out())).toBe(true);
  });

  test('not when the build is newer than everything it is made of', () => {
    touch('dist/index.html', -10);
    expect(needsBuild(root, out())).toBe(false);
  });

  test.each([
    ['src/app.tsx'],
    ['src/screens/new_screen.tsx'],
    ['app.json'],
    ['package.json'],
    ['package-lock.json'],
    ['node_modules/.package-lock.json'],
  ])('when %s is newer than the build', (rel) => {
    touch('dist/index.html', -10);
    touch(rel, 0);
    expect(needsBuild(root, out())).toBe(true);
  });
});
