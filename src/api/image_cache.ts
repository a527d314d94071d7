import { ApiClient } from './api_client';
import { debugLog, failureKind, loggableAddress } from './debug_log';

const MAX_ENTRIES = 121;

/** Pictures fetched with the portal session, as encoded bytes, shared by every image view. */
let _cache = new Map<string, Uint8Array>();
let _inFlight = new Map<string, Promise<Uint8Array | null>>();

// A picture's address names its file, and roster photos are filed under the student's
// name; an error page may repeat it. So the line says which endpoint, how it ended and how
// long it took, never the address or the body.
function logFailure(url: string, outcome: string, startedAt: number): void {
  const ms = Math.round(Date.now() - startedAt);
  debugLog(`PortalImage GET ${loggableAddress(url)} ${outcome} in ${ms} ms`);
}

async function fetchPicture(url: string): Promise<Uint8Array | null> {
  const startedAt = Date.now();
  try {
    const res = await ApiClient.instance.client.get<Uint8Array>(url, {
      headers: { Accept: '*/*' },
      responseType: 'arraybuffer',
    });
    const bytes = res.data instanceof Uint8Array ? res.data : new Uint8Array(0);
    if (res.status === 200 && bytes.length > 0) {
      // Capped by count, not bytes: past the cap everything goes at once.
      if (_cache.size >= MAX_ENTRIES) _cache.clear();
      _cache.set(url, bytes);
      return bytes;
    }
    if (res.status !== 200) {
      const type = String(res.headers['content-type'] ?? 'no type').split(';')[0];
      logFailure(url, `→ ${res.status} (${type}, ${bytes.length} bytes)`, startedAt);
    }
    return null;
  } catch (e) {
    logFailure(url, `failed (${failureKind(e)})`, startedAt);
    return null;
  }
}

/** The picture's bytes, or null; never fails. Views asking for one address share one request. */
export function loadImage(url: string): Promise<Uint8Array | null> {
  const cached = _cache.get(url);
  if (cached) return Promise.resolve(cached);
  const pending = _inFlight.get(url);
  if (pending) return pending;
  const started: Promise<Uint8Array | null> = fetchPicture(url).finally(() => {
    // After a clear, a newer fetch of the same address may own the entry.
    if (_inFlight.get(url) === started) _inFlight.delete(url);
  });
  _inFlight.set(url, started);
  return started;
}

/** The bytes already cached for `url`, if any (lets a view draw without a blank first frame). */
export function cachedImage(url: string): Uint8Array | undefined {
  return _cache.get(url);
}

export function clearImageCache(): void {
  _cache = new Map();
  _inFlight = new Map();
}

export function imageCacheSize(): number {
  return _cache.size;
}
