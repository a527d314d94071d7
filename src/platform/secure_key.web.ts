export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/** Unused on the web: the browser keeps the session cookies. */
export async function loadOrCreateKey(_dir: string): Promise<Uint8Array> {
  return randomBytes(32);
}

export async function replaceKey(_dir: string): Promise<Uint8Array> {
  return randomBytes(32);
}
