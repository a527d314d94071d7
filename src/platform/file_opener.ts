import { existsSync, mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the device said when asked to open a file. */
export type OpenResult = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

let fresh: string | undefined;

/** `$VELTO_CACHE_DIR`, or one fresh temporary folder per process. */
function cacheDirectory(): string {
  const configured = process.env.VELTO_CACHE_DIR;
  if (configured) return configured.replace(/\/+$/, '');
  fresh ??= mkdtempSync(join(tmpdir(), 'velto-cache-'));
  return fresh;
}

/** The download folder under the cache (made when missing). */
export async function downloadsDirectory(): Promise<string> {
  const dir = join(cacheDirectory(), 'downloads');
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  return dir;
}

export async function clearDownloads(): Promise<void> {
  await fs.rm(join(cacheDirectory(), 'downloads'), { recursive: true, force: true });
}

/** Writes the whole file in one step: a failed write leaves no part of it behind. */
export async function saveBytes(path: string, bytes: Uint8Array): Promise<void> {
  const tmp = `${path}.${process.pid}.part`;
  try {
    await fs.writeFile(tmp, bytes);
    await fs.rename(tmp, path);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

/** Plain Node has no viewer: the file counts as opened when it is there. */
export async function openWithDefaultApp(path: string, _name: string): Promise<OpenResult> {
  return existsSync(path) ? 'done' : 'fileNotFound';
}
