import { CookieStore } from '../api/cookie_store';

/** Node keeps the portal's cookies in our own encrypted jar, as the phone does. */
export function openCookieJar(dir: string): Promise<CookieStore | null> {
  return CookieStore.open(dir);
}
