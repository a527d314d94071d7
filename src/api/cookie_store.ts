import { gcm } from '@noble/ciphers/aes';
import { splitCookiesString } from 'set-cookie-parser';
import { Cookie, CookieJar } from 'tough-cookie';

import { deleteFile, ensureDir, readText, writeText } from '../platform/files';
import { loadOrCreateKey, randomBytes, replaceKey } from '../platform/secure_key';
import { debugLog, failureKind } from './debug_log';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from './encoding';

const FILE_NAME = 'jar.enc';
const FORMAT = 'v1:';

/** How long the key store may take to answer; tests shorten it. */
export const keyStoreLimits = { answerMs: 5_000 };

/** `step`, or a failure once the key store has kept the app waiting too long. */
function inTime<T>(step: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The key store did not answer.')),
      keyStoreLimits.answerMs,
    );
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The portal session's cookie jar, kept across restarts. The file is encrypted because the
 * session cookie is a bearer credential; the key stays in the platform's secure store.
 */
export class CookieStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly key: Uint8Array,
    private jar: CookieJar,
  ) {}

  /** Fails when the folder cannot be used; a key that cannot be read only costs the session. */
  static async open(dir: string): Promise<CookieStore> {
    await ensureDir(dir);
    const path = `${dir}/${FILE_NAME}`;
    let key: Uint8Array;
    try {
      // A key store that never answers counts as one that cannot read the key.
      key = await inTime(loadOrCreateKey(dir));
    } catch (e) {
      // Without its key the old jar is noise: start afresh and the teacher signs in again.
      debugLog(`cookie jar: key unreadable (${failureKind(e)}); new key, stored cookies dropped`);
      key = await inTime(replaceKey(dir));
      await deleteFile(path);
      return new CookieStore(dir, key, new CookieJar());
    }
    const jar = (await CookieStore.read(path, key)) ?? new CookieJar();
    return new CookieStore(dir, key, jar);
  }

  /** A jar that cannot be read (other key, damaged file) starts empty: the teacher signs in again. */
  private static async read(path: string, key: Uint8Array): Promise<CookieJar | null> {
    const text = await readText(path);
    if (!text || !text.startsWith(FORMAT)) return null;
    const sealed = fromBase64(text.slice(FORMAT.length));
    if (!sealed || sealed.length < 13) return null;
    try {
      const plain = gcm(key, sealed.subarray(0, 12)).decrypt(sealed.subarray(12));
      return CookieJar.deserializeSync(utf8Decode(plain));
    } catch {
      return null;
    }
  }

  /** The Cookie header value for `url` ("" when nothing is to be sent). */
  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async cookiesFor(url: string): Promise<Cookie[]> {
    return this.jar.getCookies(url);
  }

  /** Stores the cookies of one response; `headers` may hold several joined with ", ". */
  async save(url: string, headers: string | string[] | undefined): Promise<void> {
    if (!headers) return;
    const lines = (Array.isArray(headers) ? headers : [headers]).flatMap((h) =>
      splitCookiesString(h),
    );
    if (lines.length === 0) return;
    for (const line of lines) await this.jar.setCookie(line, url, { ignoreError: true });
    await this.persist();
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    this.jar = new CookieJar();
    await this.queue(() => deleteFile(`${this.dir}/${FILE_NAME}`));
  }

  private persist(): Promise<void> {
    return this.queue(async () => {
      const plain = utf8Encode(JSON.stringify(this.jar.serializeSync()));
      const nonce = randomBytes(12);
      const sealed = gcm(this.key, nonce).encrypt(plain);
      const out = new Uint8Array(nonce.length + sealed.length);
      out.set(nonce);
      out.set(sealed, nonce.length);
      await writeText(`${this.dir}/${FILE_NAME}`, FORMAT + toBase64(out));
    });
  }

  // Overlapping requests save one after another, so the file always holds a whole jar.
  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(step, step);
    this.writes = next.catch(() => undefined);
    return next;
  }
}
