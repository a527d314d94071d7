import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

export type Levels = { br: number; gzip: number };

/**
 * Levels for answers made per request, chosen with `bench/portal_load.ts` on the class roster
 * of a thousand students: past gzip 7 a kilobyte saved costs more than a millisecond of the
 * portal's time; brotli 7 would still pay that way, but its encoder needs four times the
 * memory of 6 (8 MB of tables against 2 MB), for 2 % fewer bytes.
 */
const DYNAMIC_LEVELS: Levels = { br: 6, gzip: 7 };

/** Compressions under way at once; the rest wait their turn. */
const AT_ONCE = 4;
let running = 0;
const waiting: (() => void)[] = [];

async function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/**
 * The whole body in one pass of the pool's thread: an encoder's tables exist only while it
 * works, a few at a time, and its window is no larger than the body. Streamed, every answer
 * in flight kept an encoder of its own until its client had read it all.
 */
export function compressBody(
  data: Buffer,
  encoding: Encoding,
  levels: Levels,
  font = false,
): Promise<Buffer> {
  // Room for the whole output in one chunk (compressed text is never much larger).
  const chunkSize = Math.max(zlib.constants.Z_DEFAULT_CHUNK, data.length + 1024);
  if (encoding === 'gzip') return oneAtATime(() => gzip(data, { level: levels.gzip, chunkSize }));
  const { constants: c } = zlib;
  const window = Math.ceil(Math.log2(Math.max(data.length, 1) + 1));
  return oneAtATime(() =>
    brotli(data, {
      chunkSize,
      params: {
        [c.BROTLI_PARAM_QUALITY]: levels.br,
        [c.BROTLI_PARAM_LGWIN]: Math.min(
          c.BROTLI_MAX_WINDOW_BITS,
          Math.max(c.BROTLI_MIN_WINDOW_BITS, window),
        ),
        [c.BROTLI_PARAM_SIZE_HINT]: data.length,
        [c.BROTLI_PARAM_MODE]: font ? c.BROTLI_MODE_FONT : c.BROTLI_MODE_TEXT,
      },
    }),
  );
}

/**
 * Answers whose bytes go out exactly as stored: uploads are mostly compressed formats
 * already, and the app shows a download's progress from its Content-Length.
 */
const UNCOMPRESSED_ROUTES = new Set(['/api/file.php']);

/** Text, JSON, scripts and markup; never images, archives or office files. */
const TEXT_TYPES = /^text\/(?!event-stream)|[/+](json|javascript|xml)(;|$)|^image\/svg\+xml/i;

const THRESHOLD = 1024;

function compressible(req: FastifyRequest, reply: FastifyReply, payload: unknown): boolean {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if (reply.hasHeader('content-encoding') || reply.statusCode === 204) return false;
  if (UNCOMPRESSED_ROUTES.has(req.routeOptions.url ?? '')) return false;
  return TEXT_TYPES.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * Brotli or gzip for every text answer of a route (API JSON, printable pages) to a client
 * that accepts it. The web build's files come compressed from the web app itself.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!compressible(req, reply, payload)) return payload;
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload as string, 'utf8');
    if (body.length < THRESHOLD) return payload;
    // The answer depends on the header, so caches must keep the variants apart.
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary))
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding === null) return payload;
    const out = await compressBody(body, encoding, DYNAMIC_LEVELS);
    reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
    return out;
  });
}
