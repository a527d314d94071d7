import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

const KEY_NAME = 'velto_cookie_jar_key';

export function randomBytes(n: number): Uint8Array {
  return getRandomBytes(n);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * The cookie jar's key, kept in the Android keystore-backed secure store. Fails when the
 * store cannot read it (the keystore entry is invalidated by a new screen lock or a
 * restored backup).
 */
export async function loadOrCreateKey(_dir: string): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return fromHex(stored);
  return storeNewKey();
}

/** Drops a key that cannot be read and keeps a new one in its place. */
export async function replaceKey(_dir: string): Promise<Uint8Array> {
  try {
    await SecureStore.deleteItemAsync(KEY_NAME);
  } catch {
    // An entry that cannot be read may not delete either; writing over it still works.
  }
  return storeNewKey();
}

async function storeNewKey(): Promise<Uint8Array> {
  const key = randomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, toHex(key));
  return key;
}
