import { randomBytes as nodeRandomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';

export function randomBytes(n: number): Uint8Array {
  return new Uint8Array(nodeRandomBytes(n));
}

/**
 * The key that encrypts the cookie jar. Node has no platform key store, so it lives in a
 * file beside the jar that only this user can read.
 */
export async function loadOrCreateKey(dir: string): Promise<Uint8Array> {
  const path = `${dir}/jar.key`;
  try {
    const hex = (await fs.readFile(path, 'utf8')).trim();
    if (/^[0-9a-f]{64}$/.test(hex)) return new Uint8Array(Buffer.from(hex, 'hex'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  return writeNewKey(path);
}

/** Drops a key file that cannot be read and writes a new one in its place. */
export async function replaceKey(dir: string): Promise<Uint8Array> {
  const path = `${dir}/jar.key`;
  await fs.rm(path, { recursive: true, force: true });
  return writeNewKey(path);
}

async function writeNewKey(path: string): Promise<Uint8Array> {
  const key = randomBytes(32);
  await fs.writeFile(path, Buffer.from(key).toString('hex'), { mode: 0o600 });
  return key;
}
