import type { CookieStore } from '../api/cookie_store';

/**
 * The browser keeps the portal's cookies itself. Importing the jar only by type keeps it,
 * the public-suffix list and the cipher out of the web bundle.
 */
export async function openCookieJar(_dir: string): Promise<CookieStore | null> {
  return null;
}
