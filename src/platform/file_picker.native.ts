import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import type { PickerKind, PickerResult } from './file_picker';

export type { PickerKind, PickerResult } from './file_picker';

let lastPick = 0;

/** A name that needs no escaping in a file address. */
function plainName(name: string): string {
  return name.replace(/[^\w.-]/g, '_');
}

/**
 * The picker copies the file into the cache under a random name; the upload names the file
 * after the last piece of its path, so it is moved into a folder of its own under its own
 * name.
 */
function underOwnName(uri: string, name: string): string {
  const own = plainName(name);
  if (!own || own === '.' || own === '..') return uri;
  try {
    lastPick += 1;
    const dir = new Directory(Paths.cache, 'picked', `${Date.now()}-${lastPick}`);
    dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, own);
    new File(uri).moveSync(target);
    return target.uri;
  } catch {
    return uri;
  }
}

export async function pickOneFile(kinds: readonly PickerKind[]): Promise<PickerResult | null> {
  const types = [...new Set(kinds.flatMap((k) => k.mimeTypes))];
  const result = await getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  const name = asset.name || asset.uri.split('/').pop() || '';
  if (!asset.uri) return { path: null, name };
  const path = asset.uri.startsWith('file://') ? underOwnName(asset.uri, name) : asset.uri;
  return { path, name };
}
