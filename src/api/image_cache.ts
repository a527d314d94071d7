import { ApiClient } from './api_client';

const MAX_ENTRIES = 121;

/** Pictures fetched with the portal session, as encoded bytes, shared by every image view. */
let _cache = new Map<string, Uint8Array>();
let _inFlight = new Map<string, Promise<Uint8Array | null>>();

function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.subarray(0, 120));
}

async function fetchPicture(url: string): Promise<Uint8Array | null> {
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
    if (res.status !== 200)
      console.warn(`PortalImage ${res.status} for ${url} :: ${latin1(bytes)}`);
    return null;
  } catch (e) {
    console.warn(`PortalImage failed for ${url} :: ${String(e)}`);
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
