import { promises as fs } from 'node:fs';
import { basename } from 'node:path';

export async function ensureDir(path: string): Promise<void> {
  await fs.mkdir(path, { recursive: true, mode: 0o700 });
}

/** The file's text, or null when there is no such file. */
export async function readText(path: string): Promise<string | null> {
  try {
    return await fs.readFile(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Replaces the file in one step, so a crash mid-write never leaves half a file. */
export async function writeText(path: string, text: string): Promise<void> {
  const tmp = `${path}.${process.pid}.tmp`;
  await fs.writeFile(tmp, text, { mode: 0o600 });
  await fs.rename(tmp, path);
}

export async function deleteFile(path: string): Promise<void> {
  await fs.rm(path, { force: true });
}

export async function fileSize(path: string): Promise<number> {
  return (await fs.stat(path)).size;
}

/** A multipart file part for the local file at `path`. */
export async function uploadPart(path: string, name: string): Promise<Blob> {
  const bytes = await fs.readFile(path);
  return new File([bytes], name || basename(path));
}

/** Node has no picker: a picked file is the tests' own, left where it is. */
export async function discardPicked(_path: string): Promise<void> {}
