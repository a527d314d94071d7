import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { safeFileName } from '../files';
import type { Ctx } from './context';

export function write(ctx: Ctx, rel: string, data: Buffer | string): string {
  const abs = path.join(ctx.uploads, rel);
  fs.mkdirSync(path.dirname(abs), { recursive: true, mode: 0o700 });
  fs.writeFileSync(abs, data, { mode: 0o600 });
  return rel;
}

/**
 * Stored names come from the system's random source, not the seeded generator: the school is
 * the same for a day, but nobody can work out the address of a file from it.
 */
export function storedName(folder: string, ext: string): string {
  return `${folder}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

/** A teacher's file, stored as uploads are: a random folder, the file's own name inside it. */
export function namedFile(folder: string, name: string): string {
  const safe = safeFileName(name.replace(/: /g, ' - '));
  return `${folder}/${crypto.randomBytes(16).toString('hex')}/${safe}`;
}
