// public/index.html reads the same key: its early session check is skipped while one is set.
const KEY = 'velto.pendingSignOut';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage turned off in the browser's settings
  }
}

/**
 * The browser keeps the session cookie (HttpOnly: the page cannot delete it), so a sign-out
 * the portal never heard of is remembered across reloads until it has been sent.
 */
export const pendingSignOut = {
  async get(): Promise<boolean> {
    try {
      return storage()?.getItem(KEY) === '1';
    } catch {
      return false;
    }
  },
  async set(value: boolean): Promise<void> {
    const s = storage();
    if (!s) return;
    if (value) s.setItem(KEY, '1');
    else s.removeItem(KEY);
  },
};
