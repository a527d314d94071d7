// In the browser no files of our own are kept. A picked file is a File object: it is kept
// here under a path whose last piece is its own name, which is the name an upload sends.

export async function ensureDir(_path: string): Promise<void> {}

export async function readText(_path: string): Promise<string | null> {
  return null;
}

export async function writeText(_path: string, _text: string): Promise<void> {}

export async function deleteFile(_path: string): Promise<void> {}

const PICKED_PREFIX = 'picked:';
const picked = new Map<string, Blob>();
let lastPicked = 0;

/** Keeps `file` for a later upload and gives the path that stands for it. */
export function rememberPicked(file: Blob & { name?: string }): string {
  lastPicked += 1;
  const name = (file.name ?? '').replace(/\//g, '_') || 'file';
  const path = `${PICKED_PREFIX}${lastPicked}/${name}`;
  picked.set(path, file);
  return path;
}

/** Lets go of a picked file once its form is gone. */
export async function discardPicked(path: string): Promise<void> {
  picked.delete(path);
}

async function blobAt(path: string): Promise<Blob> {
  if (path.startsWith(PICKED_PREFIX)) {
    const file = picked.get(path);
    if (!file) throw new Error('The picked file is no longer available. Please pick it again.');
    return file;
  }
  const res = await fetch(path);
  if (!res.ok) throw new Error(`File not found: ${path}`);
  return res.blob();
}

export async function fileSize(path: string): Promise<number> {
  return (await blobAt(path)).size;
}

export async function uploadPart(path: string, name: string): Promise<Blob> {
  const blob = await blobAt(path);
  return new File([blob], name, { type: blob.type || 'application/octet-stream' });
}
