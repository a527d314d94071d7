// Fails when either exported app bundle has grown past its limit, so that a new dependency
// or a root import cannot quietly undo the work that made them small.
//
//   npx tsx scripts/bundle_size.ts [web export dir] [android export dir]
//
// Sizes are in decimal units: 1 KB = 1,000 bytes, 1 MB = 1,000,000 bytes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { inlineScripts } from '../portal/page_policy';

/** The Hermes bytecode of the Android export. */
export const ANDROID_LIMIT = 3_000_000;
/** The web export's JavaScript as it crosses the wire, gzip-compressed. */
export const WEB_GZIP_LIMIT = 380_000;
/**
 * The scripts the page itself carries or loads, before the sign-in form can show (the
 * signed-in part comes later), as the demo portal serves them: brotli at its highest quality.
 */
export const FIRST_SCRIPT_LIMIT = 190_000;

export type BundleSizes = {
  /** Bytes of Hermes bytecode (all .hbc files). */
  android: number;
  /** Bytes of the web JavaScript before and after gzip (all .js files and the page's own). */
  web: number;
  webGzip: number;
  /** Bytes of the scripts index.html holds or names, brotli-compressed as served. */
  firstScript: number;
};

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

function bundleFiles(dir: string, platform: string, ending: string): string[] {
  const root = join(dir, '_expo', 'static', 'js', platform);
  let files: string[] = [];
  try {
    files = filesUnder(root, ending);
  } catch {
    // Reported below with the folder that was looked in.
  }
  if (files.length === 0) throw new Error(`No ${ending} bundle under ${root}: export it first`);
  return files;
}

/** The page's scripts: the ones written into it, and the files its tags name. */
function pageScripts(webDir: string): { inline: Buffer[]; files: string[] } {
  const page = join(webDir, 'index.html');
  if (!existsSync(page)) throw new Error(`No index.html in ${webDir}: export it first`);
  const html = readFileSync(page, 'utf8');
  const inline = inlineScripts(html).map((s) => Buffer.from(s));
  const files = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map(([, src]) =>
    join(webDir, src),
  );
  return { inline, files };
}

export function measureBundles(webDir: string, androidDir: string): BundleSizes {
  const android = bundleFiles(androidDir, 'android', '.hbc').reduce(
    (sum, f) => sum + statSync(f).size,
    0,
  );
  const { inline, files } = pageScripts(webDir);
  const scripts = [...bundleFiles(webDir, 'web', '.js').map((f) => readFileSync(f)), ...inline];
  let web = 0;
  let webGzip = 0;
  for (const bytes of scripts) {
    web += bytes.length;
    webGzip += gzipSync(bytes).length; // zlib's default level, as web servers use
  }
  const first = [...inline, ...files.map((f) => readFileSync(f))];
  return { android, web, webGzip, firstScript: first.reduce((sum, b) => sum + served(b), 0) };
}

/** A script as the portal sends it. */
const served = (bytes: Buffer) =>
  brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;

/** One row per limit: what was measured, the limit, the room left, and whether it passes. */
export function sizeRows(s: BundleSizes): string[][] {
  const row = (name: string, value: number, limit: number, fmt: (n: number) => string) => [
    name,
    fmt(value),
    fmt(limit),
    `${(((limit - value) / limit) * 100).toFixed(0)}%`,
    value <= limit ? 'ok' : 'TOO BIG',
  ];
  return [
    row('Android Hermes bundle', s.android, ANDROID_LIMIT, mb),
    row('Web bundle, gzipped', s.webGzip, WEB_GZIP_LIMIT, kb),
    row('Web script before the sign-in form, as served', s.firstScript, FIRST_SCRIPT_LIMIT, kb),
  ];
}

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

function main(): void {
  const [webDir = 'dist', androidDir = 'dist-android'] = process.argv.slice(2);
  const sizes = measureBundles(webDir, androidDir);
  const rows = sizeRows(sizes);
  console.log(table(['Bundle', 'Size', 'Limit', 'Room left', ''], rows));
  console.log(`(web ${kb(sizes.web)} before gzip)`);
  if (rows.some((r) => r[4] !== 'ok')) {
    console.error(
      'A bundle grew past its limit: look for a whole library imported from its root ' +
        '(date-fns, @expo/vector-icons), a second copy of a package (npm ls), tree shaking ' +
        'turned off in metro.config.js, or a Node-only module reaching the app.',
    );
    process.exitCode = 1;
  }
}

if (require.main === module) main();
