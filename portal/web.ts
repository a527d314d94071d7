import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, compressBody, type Encoding, type Levels } from './compression';
import { pagePolicy } from './page_policy';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
};

/** Text-like formats shrink a lot; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'map',
  'txt',
  'svg',
  'ico',
  'ttf',
  'otf',
  'wasm',
]);
const MIN_COMPRESS_BYTES = 512;

const COMPRESSED_DIR = path.join(os.tmpdir(), 'velto-web-compressed');
const KEPT_DAYS = 30;

/** Forms of builds that no start has served for a month. */
function pruneCompressed(): void {
  const before = Date.now() - KEPT_DAYS * 86_400_000;
  let names: string[];
  try {
    names = fs.readdirSync(COMPRESSED_DIR);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(COMPRESSED_DIR, name);
    try {
      if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { force: true });
    } catch {
      // Another start removed it first.
    }
  }
}

const unpack: Record<Encoding, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

/** Files of the build are made once and kept: the highest brotli quality pays for itself. */
const STATIC_LEVELS: Levels = { br: 11, gzip: 9 };
const FONTS = new Set(['woff', 'ttf', 'otf']);

/**
 * A file's compressed form, from a cache folder shared by every start over the same build
 * (named by the digest of the bytes), else made now and stored there for the next start.
 */
async function precompressed(data: Buffer, encoding: Encoding, ext: string): Promise<Buffer> {
  const digest = crypto.createHash('sha256').update(data).digest('hex');
  const file = path.join(COMPRESSED_DIR, `${digest}.${encoding}${STATIC_LEVELS[encoding]}`);
  try {
    const kept = await fs.promises.readFile(file);
    // The folder is shared: only a copy that unpacks to these very bytes is served.
    if (!unpack[encoding](kept).equals(data)) throw new Error('stale copy');
    // In use: not one for the clean-up to remove.
    const now = new Date();
    await fs.promises.utimes(file, now, now).catch(() => {});
    return kept;
  } catch {
    const body = await compressBody(data, encoding, STATIC_LEVELS, FONTS.has(ext));
    try {
      await fs.promises.mkdir(COMPRESSED_DIR, { recursive: true, mode: 0o700 });
      const part = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(part, body, { mode: 0o600 });
      await fs.promises.rename(part, file);
    } catch {
      // Without the cache folder the file is made again at the next start.
    }
    return body;
  }
}

/** Expo names bundles and assets by their content: "index-<hash>.js", "logo.<hash>.png". */
const HASHED_NAME = /[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** A build file whose name changes with its content, so it may be kept for a year unasked. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/(_expo\/static|assets)\//.test(urlPath) && HASHED_NAME.test(urlPath);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again each time: a rebuilt index.html must reach the next start. */
const REVALIDATE = 'no-cache';

type Cached = {
  mtimeMs: number;
  size: number;
  /** Digest of the file's bytes, for its ETags. */
  digest: Promise<string>;
  bodies: Map<Encoding, Promise<Buffer>>;
  /** A page's Content-Security-Policy, made from its own text once. */
  policy?: Promise<string>;
};

/** The tags of an If-None-Match header, weak or strong alike (GET and HEAD compare weakly). */
function tagsOf(header: string): string[] {
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .filter((t) => t !== '');
}

/** Whether the client's copy is the one it would get now, by ETag or else by date. */
function fresh(req: FastifyRequest, etag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match'];
  if (typeof match === 'string') {
    const tags = tagsOf(match);
    return tags.includes('*') || tags.includes(etag);
  }
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** The build file an address names, or null for any that lies outside the build. */
function fileUnder(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath).replace(/^\/+/, '');
  } catch {
    return null;
  }
  if (rel === '' || rel.includes('\0') || rel.split(/[\\/]/).includes('..')) return null;
  const candidate = path.resolve(root, rel);
  if (!candidate.startsWith(root + path.sep)) return null;
  try {
    const real = fs.realpathSync(candidate);
    return real.startsWith(root + path.sep) && fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function entryOf(cache: Map<string, Cached>, file: string, st: fs.Stats): Cached {
  let entry = cache.get(file);
  if (!entry || entry.mtimeMs !== st.mtimeMs || entry.size !== st.size) {
    const digest = fs.promises
      .readFile(file)
      .then((data) => crypto.createHash('sha256').update(data).digest('base64url').slice(0, 27));
    entry = { mtimeMs: st.mtimeMs, size: st.size, digest, bodies: new Map() };
    const made = entry;
    // A failed read is not kept: the next request tries again.
    digest.catch(() => cache.get(file) === made && cache.delete(file));
    cache.set(file, entry);
  }
  return entry;
}

function compressed(entry: Cached, file: string, ext: string, encoding: Encoding) {
  let body = entry.bodies.get(encoding);
  if (!body) {
    body = fs.promises.readFile(file).then((data) => precompressed(data, encoding, ext));
    const bodies = entry.bodies;
    body.catch(() => bodies.delete(encoding));
    bodies.set(encoding, body);
  }
  return body;
}

/** Every text file is made ready for browsers at start, before the first visit asks for it. */
function warm(cache: Map<string, Cached>, dir: string) {
  for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, d.name);
    if (d.isDirectory()) warm(cache, file);
    const ext = path.extname(d.name).slice(1).toLowerCase();
    if (!d.isFile() || !COMPRESSIBLE.has(ext)) continue;
    const st = fs.statSync(file);
    if (st.size >= MIN_COMPRESS_BYTES)
      compressed(entryOf(cache, file, st), file, ext, 'br').catch(() => {});
  }
}

function policyOf(entry: Cached, file: string): Promise<string> {
  if (!entry.policy) {
    const made = fs.promises.readFile(file, 'utf8').then(pagePolicy);
    // A failed read is not kept: the next request tries again.
    made.catch(() => entry.policy === made && delete entry.policy);
    entry.policy = made;
  }
  return entry.policy;
}

/**
 * Serves a web build: its files as they are, and index.html for every other address, since
 * the app routes on the client. Text files go out compressed to clients that accept it; each
 * is compressed once and kept while the file is unchanged. Files named by their content are
 * cached for a year; the others (index.html) carry an ETag and Last-Modified, so a browser
 * that has them gets a 304 instead of the file.
 */
export function webApp(webDir: string) {
  const root = fs.realpathSync(webDir);
  const index = path.join(root, 'index.html');
  const cache = new Map<string, Cached>();
  pruneCompressed();
  warm(cache, root);

  return async (req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const file = fileUnder(root, urlPath) ?? index;
    const ext = path.extname(file).slice(1).toLowerCase();
    const st = fs.statSync(file);
    const entry = entryOf(cache, file, st);
    const digest = await entry.digest;
    const encoding =
      COMPRESSIBLE.has(ext) && st.size >= MIN_COMPRESS_BYTES
        ? chooseEncoding(req.headers['accept-encoding'])
        : null;
    // Each encoding is its own representation, with its own tag.
    const etag = `"${digest}${encoding === null ? '' : `-${encoding}`}"`;
    reply
      .header('Cache-Control', file !== index && isHashedAsset(urlPath) ? IMMUTABLE : REVALIDATE)
      .header('ETag', etag)
      .header('Last-Modified', new Date(st.mtimeMs).toUTCString())
      .header('X-Content-Type-Options', 'nosniff');
    // The answer depends on the header, so caches must keep the variants apart.
    if (COMPRESSIBLE.has(ext)) reply.header('Vary', 'Accept-Encoding');
    if (ext === 'html') {
      // Only the portal's own pages may show the app in a frame.
      reply
        .header('Content-Security-Policy', await policyOf(entry, file))
        .header('X-Frame-Options', 'SAMEORIGIN');
    }
    if (fresh(req, etag, st.mtimeMs)) return reply.code(304).send();
    reply.code(200).header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    if (encoding) {
      const body = await compressed(entry, file, ext, encoding);
      reply.header('Content-Encoding', encoding).header('Content-Length', body.length);
      return reply.send(req.method === 'HEAD' ? '' : body);
    }
    reply.header('Content-Length', st.size);
    return reply.send(req.method === 'HEAD' ? '' : fs.createReadStream(file));
  };
}
