import { Directory, File, Paths } from 'expo-file-system';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

import { mimeTypeOf } from '../format/file_types';
import type { OpenResult } from './file_opener';

export type { OpenResult } from './file_opener';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

type IntentLauncher = {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
};

/** Files fetched for the viewer live here, apart from the rest of the cache. */
const DOWNLOADS = 'downloads';

/** The download folder (made when missing), without a trailing slash. */
export async function downloadsDirectory(): Promise<string> {
  const dir = new Directory(Paths.cache, DOWNLOADS);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir.uri.replace(/\/+$/, '');
}

/** A teacher's opened files (students' work among them) do not outlast the session. */
export async function clearDownloads(): Promise<void> {
  const dir = new Directory(Paths.cache, DOWNLOADS);
  if (dir.exists) dir.delete();
}

export async function saveBytes(path: string, bytes: Uint8Array): Promise<void> {
  const part = new File(`${path}.part`);
  try {
    if (part.exists) part.delete();
    part.create();
    part.write(bytes);
    const target = new File(path);
    if (target.exists) target.delete();
    part.moveSync(target);
  } catch (e) {
    if (part.exists) part.delete();
    throw e;
  }
}

function resultOfFailure(error: unknown): OpenResult {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${(error as Error)?.message ?? ''}`;
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
  if (/SecurityException|permission/i.test(text)) return 'permissionDenied';
  if (/FileNotFound|ENOENT|does not exist/i.test(text)) return 'fileNotFound';
  return 'error';
}

/**
 * Android lets another app read a file of ours only through a content address with a
 * read grant; a file:// address would be refused.
 */
export async function openWithDefaultApp(path: string, _name: string): Promise<OpenResult> {
  let contentUri: string;
  try {
    const file = new File(path);
    if (!file.exists) return 'fileNotFound';
    contentUri = file.contentUri;
  } catch (e) {
    return resultOfFailure(e);
  }
  try {
    // Required on first use: only opening needs the native module, and test runners have no
    // copy of it, so merely importing this file must not load it. The native module itself,
    // not the package's index, whose table of every settings screen weighs 17 KB of bytecode.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const launcher = require('expo-intent-launcher/build/ExpoIntentLauncher') as {
      default: IntentLauncher;
    };
    await launcher.default.startActivity('android.intent.action.VIEW', {
      data: contentUri,
      type: mimeTypeOf(path),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return 'done';
  } catch (e) {
    return resultOfFailure(e);
  }
}
