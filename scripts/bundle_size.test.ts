import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ANDROID_LIMIT, FIRST_SCRIPT_LIMIT, WEB_GZIP_LIMIT, measureBundles } from './bundle_size';

/** Export folders laid out as expo export leaves them: the page loads the first chunk itself. */
function exports(hbcSizes: number[], webChunks: Buffer[]) {
  const root = mkdtempSync(join(tmpdir(), 'velto-size-'));
  const android = join(root, 'android', '_expo', 'static', 'js', 'android');
  const web = join(root, 'web', '_expo', 'static', 'js', 'web');
  mkdirSync(android, { recursive: true });
  mkdirSync(web, { recursive: true });
  hbcSizes.forEach((size, i) => {
    const f = join(android, `index-${i}.hbc`);
    writeFileSync(f, '');
    truncateSync(f, size);
  });
  webChunks.forEach((bytes, i) => writeFileSync(join(web, `index-${i}.js`), bytes));
  writeFileSync(join(web, 'index-0.js.map'), randomBytes(WEB_GZIP_LIMIT)); // not counted
  writeFileSync(
    join(root, 'web', 'index.html'),
    '<html><head><script src="/_expo/static/js/web/index-0.js" defer></script></head></html>',
  );
  return { web: join(root, 'web'), android: join(root, 'android') };
}

const run = (dirs: { web: string; android: string }) =>
  promisify(execFile)(process.execPath, [
    require.resolve('tsx/cli'),
    join(__dirname, 'bundle_size.ts'),
    dirs.web,
    dirs.android,
  ]).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (e: { code: number; stdout: string }) => ({ code: e.code, stdout: e.stdout }),
  );

test('the limits: Android 3.0 MB of bytecode, web 380 KB gzipped, 190 KB before sign-in', () => {
  expect([ANDROID_LIMIT, WEB_GZIP_LIMIT, FIRST_SCRIPT_LIMIT]).toEqual([
    3_000_000, 380_000, 190_000,
  ]);
});

const served = (b: Buffer) =>
  brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

test('every chunk counts, the web one gzipped', () => {
  const chunks = [randomBytes(40_000), Buffer.from('x'.repeat(90_000))];
  const dirs = exports([1_000, 2_500], chunks);
  expect(measureBundles(dirs.web, dirs.android)).toEqual({
    android: 3_500,
    web: 130_000,
    webGzip: gzipSync(chunks[0]).length + gzipSync(chunks[1]).length,
    firstScript: served(chunks[0]),
  });
});

test("scripts written into the page count as the page's own, beside the files it names", () => {
  const later = Buffer.from('y'.repeat(50_000));
  const dirs = exports([1_000], [later]);
  const first = 'x'.repeat(70_000);
  const check = 'check()';
  writeFileSync(
    join(dirs.web, 'index.html'),
    `<html><head><script>${check}</script></head><body><script>${first}</script></body></html>`,
  );
  expect(measureBundles(dirs.web, dirs.android)).toEqual({
    android: 1_000,
    web: 50_000 + 70_000 + check.length,
    webGzip: gzipSync(later).length + gzipSync(Buffer.from(first)).length + gzipSync(check).length,
    firstScript: served(Buffer.from(check)) + served(Buffer.from(first)),
  });
});

test.each([
  [
    'all within their limits',
    [ANDROID_LIMIT],
    1_000,
    WEB_GZIP_LIMIT - 2_000,
    0,
    /ok[\s\S]*ok[\s\S]*ok/,
  ],
  [
    'an Android bundle one byte over',
    [ANDROID_LIMIT - 10, 11],
    1_000,
    1_000,
    1,
    /Android.*TOO BIG/,
  ],
  ['a web bundle over once gzipped', [1_000], 1_000, WEB_GZIP_LIMIT + 1_000, 1, /gzipped.*TOO BIG/],
  [
    'a first script over as served',
    [1_000],
    FIRST_SCRIPT_LIMIT + 1_000,
    1_000,
    1,
    /sign-in form.*TOO BIG/,
  ],
])(
  '%s',
  async (_case, hbc, firstBytes, laterBytes, code, verdict) => {
    // Random bytes do not compress: each compressed size stays just above the raw one.
    const result = await run(
      exports(hbc, [randomBytes(firstBytes - 100), randomBytes(laterBytes)]),
    );
    expect(result.code).toBe(code);
    expect(result.stdout).toMatch(verdict);
  },
  30_000,
);

test('a folder without an export fails', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'velto-size-'));
  expect((await run({ web: empty, android: empty })).code).toBe(1);
}, 30_000);
