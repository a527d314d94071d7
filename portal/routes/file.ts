import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { CONTENT_TYPES, cleanStoredPath, resolveUpload } from '../files';
import { mayReadFile } from '../queries';
import { currentTeacher } from '../session';

/** RFC 6266 header with an ASCII fallback and the UTF-8 name. */
function disposition(kind: 'attachment' | 'inline', name: string): string {
  const clean = name.replace(/[\r\n"\\/]/g, '_').slice(0, 180);
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(clean)}`;
}

/** Whether an If-None-Match header names the file as it is now (weak tags compare alike). */
function unchangedFor(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

export const fileRoutes: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  app.get('/api/file.php', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const plain = (status: number, body: string) =>
      reply.code(status).type('text/plain; charset=utf-8').send(body);
    const signedIn = currentTeacher(portal.db, req);
    if (!signedIn) return plain(401, 'Not signed in.');
    const f = typeof q.f === 'string' ? q.f : '';
    if (f === '') return plain(400, 'No file requested.');
    // A file of a record the teacher may not see answers exactly as one that does not exist.
    const stored = cleanStoredPath(f);
    if (stored === null) return plain(400, 'Invalid file path.');
    if (!mayReadFile(portal.db, signedIn.teacher.id, stored)) return plain(404, 'File not found.');
    const found = resolveUpload(portal.uploadsDir, stored);
    if (!found.ok) return plain(found.status, found.message);
    const given = typeof q.n === 'string' ? q.n.trim() : '';
    let name = given !== '' ? given : path.basename(found.absolute);
    if (!name.toLowerCase().endsWith(`.${found.ext}`)) name += `.${found.ext}`;
    const { size, mtimeMs } = fs.statSync(found.absolute);
    // Kept by the browser but asked about on every use, after the session and rights checks
    // above: once signed out, no copy is shown, while a repeat view costs a bodiless 304.
    const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`;
    reply
      .header('Cache-Control', 'private, no-cache')
      .header('ETag', etag)
      .header('Last-Modified', new Date(mtimeMs).toUTCString())
      .header('X-Content-Type-Options', 'nosniff');
    if (unchangedFor(req.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply
      .code(200)
      .header('Content-Type', CONTENT_TYPES[found.ext])
      .header('Content-Length', String(size))
      .header('Content-Disposition', disposition(q.dl === '1' ? 'attachment' : 'inline', name))
      .send(fs.createReadStream(found.absolute));
  });
};
