import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startPortal, type RunningPortal } from './server';
import { sendRaw } from './testing';
import { chooseEncoding } from './compression';
import { isHashedAsset } from './web';

let dir: string;
let web: string;
let portal: RunningPortal;
let bundle: Buffer;
let indexHtml: Buffer;
let png: Buffer;
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
const LOGO = '/assets/assets/logo.1f9243465ef03cba736432766ce5bc1f.png';
const ICON_2X =
  '/assets/node_modules/nav/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

/** A GET or HEAD with exactly the headers given: no client-side decompression. */
function fetchRaw(method: string, p: string, headers: Record<string, string> = {}) {
  return sendRaw(portal.url + p, { method, headers });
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
  for (const p of [LOGO, ICON_2X]) {
    fs.mkdirSync(path.dirname(path.join(web, p)), { recursive: true });
    fs.writeFileSync(path.join(web, p), png);
  }
  fs.writeFileSync(path.join(web, 'favicon.ico'), png);
  fs.writeFileSync(path.join(web, 'metadata.json'), '{"version":0}');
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
  test('a script goes out at the highest brotli quality', async () => {
    const r = await fetchRaw('GET', BUNDLE, { 'Accept-Encoding': 'br' });
    const best = zlib.brotliCompressSync(bundle, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    });
    const quick = zlib.brotliCompressSync(bundle, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 },
    });
    expect(r.body.length).toBeLessThanOrEqual(best.length);
    expect(r.body.length).toBeLessThan(quick.length);
  });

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

  test('a small API answer is sent as it is', async () => {
    const r = await fetchRaw('GET', '/api/csrf_token.php', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString('utf8')).success).toBe(true);
  });
});

describe('caching', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  test.each([[BUNDLE], [LOGO], [ICON_2X]])(
    '%s is named by its content and kept for a year',
    async (p) => {
      const r = await fetchRaw('GET', p, { 'Accept-Encoding': 'br, gzip' });
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe(IMMUTABLE);
    },
  );

  test.each([
    ['/'],
    ['/index.html'],
    ['/attendance/today'],
    ['/favicon.ico'],
    ['/metadata.json'],
    ['/_expo/static/js/web/changing.js'],
    // A name that looks hashed but is not in the build gets the page, which is not for keeping.
    ['/assets/assets/missing.0123456789abcdef0123456789abcdef.png'],
  ])('%s is asked about again on every use, with a validator', async (p) => {
    if (p.includes('changing')) {
      fs.writeFileSync(path.join(web, p), 'const c = 3;\n'.repeat(100));
    }
    const r = await fetchRaw('GET', p, { 'Accept-Encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(String(r.headers['last-modified']))).not.toBeNaN();
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])(
    'the page with Accept-Encoding %p revalidates to a 304 without a body',
    async (accept, enc) => {
      const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
      const first = await fetchRaw('GET', '/', headers);
      const etag = String(first.headers.etag);
      expect(first.headers['content-encoding']).toBe(enc);
      for (const match of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await fetchRaw('GET', '/attendance/today', {
          ...headers,
          'If-None-Match': match,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe('no-cache');
      }
      const byDate = await fetchRaw('GET', '/', {
        ...headers,
        'If-Modified-Since': String(first.headers['last-modified']),
      });
      expect(byDate.status).toBe(304);
      expect(byDate.body.length).toBe(0);
    },
  );

  test('another encoding, another tag, or an older date gets the whole page', async () => {
    const br = await fetchRaw('GET', '/', { 'Accept-Encoding': 'br' });
    const brTag = String(br.headers.etag);
    const gz = await fetchRaw('GET', '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': brTag });
    expect(gz.status).toBe(200);
    expect(gz.headers.etag).not.toBe(brTag);
    expect(decode.gzip(gz.body).equals(indexHtml)).toBe(true);
    const other = await fetchRaw('GET', '/', { 'If-None-Match': '"not-this-one"' });
    expect(other.status).toBe(200);
    expect(other.body.equals(indexHtml)).toBe(true);
    const old = await fetchRaw('GET', '/', { 'If-Modified-Since': new Date(0).toUTCString() });
    expect(old.status).toBe(200);
    expect(old.body.equals(indexHtml)).toBe(true);
  });

  test('a rebuilt page has a new tag, so the copy the browser has is replaced', async () => {
    const p = path.join(web, 'index.html');
    const before = await fetchRaw('GET', '/', {});
    const rebuilt = Buffer.concat([indexHtml, Buffer.from('<!-- rebuilt -->')]);
    fs.writeFileSync(p, rebuilt);
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(p, later, later);
    try {
      const after = await fetchRaw('GET', '/', { 'If-None-Match': String(before.headers.etag) });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(after.body.equals(rebuilt)).toBe(true);
    } finally {
      fs.writeFileSync(p, indexHtml);
      fs.utimesSync(p, new Date(), new Date());
    }
  });

  test('HEAD revalidates like GET', async () => {
    const first = await fetchRaw('HEAD', BUNDLE, { 'Accept-Encoding': 'gzip' });
    const again = await fetchRaw('HEAD', BUNDLE, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });
});

test.each([
  ['/_expo/static/js/web/index-1616443a261747337e2741e7c3160d27.js', true],
  ['/_expo/static/css/web/app-0123abcd.css', true],
  ['/assets/assets/logo.1f9243465ef03cba736432766ce5bc1f.png', true],
  ['/assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@3x.png', true],
  ['/assets/x/icon@1.5x.png', false],
  ['/_expo/static/js/web/index.js', false],
  ['/index.html', false],
  ['/favicon.ico', false],
  ['/logo.1f9243465ef03cba736432766ce5bc1f.png', false],
])('%s is a content-named build file: %p', (p, expected) => {
  expect(isHashedAsset(p)).toBe(expected);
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
