import { getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';
import { mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { PictureFile } from './picture_files.web';

export type { PictureFile } from './picture_files.web';

/** False: the app fetches each picture itself, into a file of its cache. */
export const browserDrawsPictures = false;

let folder: string | undefined;
let made = 0;

function nextPath(): string {
  folder ??= mkdtempSync(join(tmpdir(), 'velto-pictures-'));
  made += 1;
  return join(folder, `p${made}`);
}

const http = getAdapter('http');

/**
 * Sends the request as the client built it (cookies, headers, timeouts) and keeps a 200
 * answer's body in a new file; the answer's data is that file, or null.
 */
export const pictureAdapter: AxiosAdapter = async (config) => {
  const res = (await http({ ...config, responseType: 'arraybuffer' })) as AxiosResponse<unknown>;
  const body = res.data instanceof Uint8Array ? res.data : new Uint8Array(0);
  let file: string | null = null;
  if (res.status === 200 && body.length > 0) {
    const path = nextPath();
    await fs.writeFile(path, body, { mode: 0o600 });
    file = pathToFileURL(path).href;
  }
  const data: PictureFile = { file, bytes: body.length };
  return { ...res, data };
};

export async function deletePictures(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((f) => fs.rm(new URL(f), { force: true })));
}
