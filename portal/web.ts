import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, else gzip, and only one
 * the client accepts (a q of 0 refuses it; "*" stands for any not named).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (e: string) => (q.get(e) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: Encoding, ext: string): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  return brotli(data, {
    params: {
      // Quality 11 takes seconds on a 3 MB bundle; 9 is close in size and fast enough for a first load.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]:
        ext === 'woff' || ext === 'ttf' || ext === 'otf'
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
    },
  });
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

  const fileFor = (urlPath: string): string | null => {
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
  };

  const entryOf = (file: string, st: fs.Stats): Cached => {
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
  };

  const compressed = (entry: Cached, file: string, ext: string, encoding: Encoding) => {
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = fs.promises.readFile(file).then((data) => compress(data, encoding, ext));
      const bodies = entry.bodies;
      body.catch(() => bodies.delete(encoding));
      bodies.set(encoding, body);
    }
    return body;
  };

  return async (req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const file = fileFor(urlPath) ?? index;
    const ext = path.extname(file).slice(1).toLowerCase();
    const st = fs.statSync(file);
    const entry = entryOf(file, st);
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
