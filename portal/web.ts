import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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

/**
 * Serves a web build: its files as they are, and index.html for every other address, since
 * the app routes on the client.
 */
export function webApp(webDir: string) {
  const root = fs.realpathSync(webDir);
  const index = path.join(root, 'index.html');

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

  return (req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    const file = fileFor(urlPath) ?? index;
    const ext = path.extname(file).slice(1).toLowerCase();
    // Bundles carry a content hash in their names; everything else is checked every time.
    const immutable = file !== index && urlPath.startsWith('/_expo/static/');
    return reply
      .code(200)
      .header('Content-Type', TYPES[ext] ?? 'application/octet-stream')
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(req.method === 'HEAD' ? '' : fs.createReadStream(file));
  };
}
