import { CookieStore } from '../api/cookie_store';

/** On the phone the portal's cookies are ours to keep, in an encrypted jar. */
export function openCookieJar(dir: string): Promise<CookieStore | null> {
  return CookieStore.open(dir);
}
