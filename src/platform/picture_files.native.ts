import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Directory, File, Paths } from 'expo-file-system';

import type { PictureFile } from './picture_files.web';

export type { PictureFile } from './picture_files.web';

/** False: the app fetches each picture itself, into a file of its cache. */
export const browserDrawsPictures = false;

const FOLDER = 'portal-pictures';
// Files of an earlier run belong to no view: the first download of a run sweeps them.
let swept = false;
let made = 0;

function folder(): Directory {
  const dir = new Directory(Paths.cache, FOLDER);
  if (!swept) {
    swept = true;
    if (dir.exists) dir.delete();
  }
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

/** The status of a refused download, from the file system module's message. */
export function statusOf(error: unknown): number | null {
  const message = (error as { message?: unknown } | null)?.message;
  const m = /status:?\s*(\d{3})\b|\bHTTP (\d{3})\b/.exec(
    typeof message === 'string' ? message : '',
  );
  return m ? Number(m[1] ?? m[2]) : null;
}

/**
 * Streams the picture natively into a file of the cache directory, with the headers the
 * client built (its cookie interceptor included), so its bytes never cross into JavaScript.
 */
export const pictureAdapter: AxiosAdapter = async (config) => {
  made += 1;
  const target = new File(folder(), `p${Date.now().toString(36)}-${made}`);
  const answer = (status: number, data: PictureFile) => ({
    data,
    status,
    statusText: '',
    headers: {},
    config,
    request: null,
  });
  try {
    const file = await File.downloadFileAsync(String(config.url), target, {
      headers: plainHeaders(config),
      idempotent: true,
    });
    const bytes = file.size ?? 0;
    if (bytes === 0) {
      if (file.exists) file.delete();
      return answer(200, { file: null, bytes: 0 });
    }
    return answer(200, { file: file.uri, bytes });
  } catch (error) {
    if (target.exists) target.delete();
    const status = statusOf(error);
    if (status === null) throw error;
    return answer(status, { file: null, bytes: 0 });
  }
};

export async function deletePictures(files: readonly string[]): Promise<void> {
  for (const uri of files) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // already gone with the folder
    }
  }
}
