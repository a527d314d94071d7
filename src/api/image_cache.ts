import {
  browserDrawsPictures,
  deletePictures,
  pictureAdapter,
  type PictureFile,
} from '../platform/picture_files';
import { ApiClient } from './api_client';
import { debugLog, failureKind, loggableAddress } from './debug_log';

const MAX_ENTRIES = 121;

/**
 * Pictures fetched with the portal session, shared by every image view: address → the
 * address an image view draws (a file the cache keeps; in the browser, the address itself,
 * which the browser loads with its own cookies and caches).
 */
let pictures = new Map<string, string>();
let fetching = new Map<string, Promise<string | null>>();

// A picture's address names its file, and roster photos are filed under the student's
// name; an error page may repeat it. So the line says which endpoint, how it ended and how
// long it took, never the address or the body.
function logFailure(url: string, outcome: string, startedAt: number): void {
  const ms = Math.round(Date.now() - startedAt);
  debugLog(`PortalImage GET ${loggableAddress(url)} ${outcome} in ${ms} ms`);
}

function forget(files: Iterable<string>): void {
  void deletePictures([...files]).catch(() => {});
}

async function fetchPicture(url: string): Promise<string | null> {
  const startedAt = Date.now();
  try {
    const client = ApiClient.instance.client;
    // Through the client, so its cookies, headers and User-Agent go along; only the
    // transport differs: the body is streamed into a file rather than handed to JavaScript.
    const res = await client.get<PictureFile>(client.getUri({ url }), {
      headers: { Accept: '*/*' },
      adapter: pictureAdapter,
      transformResponse: [(data: unknown) => data],
    });
    const kept = res.data?.file ?? null;
    if (res.status === 200 && kept) {
      // Capped by count, not bytes: past the cap everything goes at once.
      if (pictures.size >= MAX_ENTRIES) {
        forget(pictures.values());
        pictures.clear();
      }
      pictures.set(url, kept);
      return kept;
    }
    if (kept) forget([kept]);
    if (res.status !== 200) {
      const type = String(res.headers['content-type'] ?? 'no type').split(';')[0];
      logFailure(url, `→ ${res.status} (${type}, ${res.data?.bytes ?? 0} bytes)`, startedAt);
    }
    return null;
  } catch (e) {
    logFailure(url, `failed (${failureKind(e)})`, startedAt);
    return null;
  }
}

/**
 * What an image view draws for the picture at `url` (never its bytes), or null when there
 * is none; never fails. Views asking for one address share one request.
 */
export function loadImage(url: string): Promise<string | null> {
  // The image element makes the one request; the browser joins views of one address.
  if (browserDrawsPictures) return Promise.resolve(url);
  const cached = pictures.get(url);
  if (cached) return Promise.resolve(cached);
  const pending = fetching.get(url);
  if (pending) return pending;
  const started: Promise<string | null> = fetchPicture(url).finally(() => {
    // After a clear, a newer fetch of the same address may own the entry.
    if (fetching.get(url) === started) fetching.delete(url);
  });
  fetching.set(url, started);
  return started;
}

/** What is already cached for `url`, if anything (lets a view draw without a blank first frame). */
export function cachedImage(url: string): string | undefined {
  return pictures.get(url);
}

/**
 * In the browser, a view tells the cache that the browser has drawn `url`, so the next view
 * of it starts with the picture rather than the placeholder.
 */
export function imageDrawn(url: string): void {
  if (browserDrawsPictures && pictures.size < MAX_ENTRIES) pictures.set(url, url);
}

/** Empties the cache and deletes the files it kept; a fetch still running fills the new one. */
export function clearImageCache(): void {
  forget(pictures.values());
  pictures = new Map();
  fetching = new Map();
}

export function imageCacheSize(): number {
  return pictures.size;
}
