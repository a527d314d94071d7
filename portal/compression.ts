import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

/**
 * Answers whose bytes go out exactly as stored: uploads are mostly compressed formats
 * already, and the app shows a download's progress from its Content-Length.
 */
const UNCOMPRESSED_ROUTES = new Set(['/api/file.php']);

/** Text, JSON, scripts and markup; never images, archives or office files. */
const TEXT_TYPES = /^text\/(?!event-stream)|[/+](json|javascript|xml)(;|$)|^image\/svg\+xml/i;

/**
 * Brotli or gzip for every text answer of a route (API JSON, printable pages) to a client
 * that accepts it. The web build's files are compressed by the web app itself, once per file.
 * Must be registered before the routes.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own route hook, so the plugin leaves these routes alone.
  app.addHook('onRoute', (route) => {
    if (UNCOMPRESSED_ROUTES.has(route.url)) route.compress = false;
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // A compressed request body would slip past the size checks made on its declared length.
    globalDecompression: false,
    customTypes: TEXT_TYPES,
    threshold: 1024,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    },
  });
}
