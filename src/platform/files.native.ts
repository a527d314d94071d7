import { Directory, File, Paths } from 'expo-file-system';

export async function ensureDir(path: string): Promise<void> {
  const dir = new Directory(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export async function readText(path: string): Promise<string | null> {
  const file = new File(path);
  if (!file.exists) return null;
  return file.text();
}

export async function writeText(path: string, text: string): Promise<void> {
  const tmp = new File(`${path}.tmp`);
  tmp.write(text);
  const target = new File(path);
  if (target.exists) target.delete();
  tmp.move(target);
}

export async function deleteFile(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
}

export async function fileSize(path: string): Promise<number> {
  const file = new File(path);
  if (!file.exists) throw new Error(`File not found: ${path}`);
  return file.size;
}

/** React Native's FormData streams the file from its address itself. */
export async function uploadPart(
  path: string,
  name: string,
): Promise<{ uri: string; name: string; type: string }> {
  const uri = path.includes('://') ? path : `file://${path}`;
  return { uri, name, type: new File(uri).type || 'application/octet-stream' };
}

/**
 * Removes the copy the picker left in the cache once its form is gone, with the folder of
 * its own it was moved into. Only copies under the cache are touched.
 */
export async function discardPicked(path: string): Promise<void> {
  const cache = Paths.cache.uri.replace(/\/?$/, '/');
  if (!path.startsWith(cache) || path.includes('/../')) return;
  try {
    const file = new File(path);
    if (file.exists) file.delete();
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder.startsWith(`${cache}picked/`) && folder.length > `${cache}picked/`.length) {
      const dir = new Directory(folder);
      if (dir.exists) dir.delete();
    }
  } catch {
    // The cache is the system's to clear as well.
  }
}
