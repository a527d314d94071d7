// In the browser picked files are blob: or data: addresses; no files of our own are kept.

export async function ensureDir(_path: string): Promise<void> {}

export async function readText(_path: string): Promise<string | null> {
  return null;
}

export async function writeText(_path: string, _text: string): Promise<void> {}

export async function deleteFile(_path: string): Promise<void> {}

async function blobAt(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`File not found: ${path}`);
  return res.blob();
}

export async function fileSize(path: string): Promise<number> {
  return (await blobAt(path)).size;
}

export async function uploadPart(path: string, name: string): Promise<Blob> {
  const blob = await blobAt(path);
  return new File([blob], name, { type: blob.type });
}
