// Pure rules of the in-app portal page: which cookies the web view gets, and which
// addresses it may open itself.
import type { WebViewCookie, WebViewCookieStore } from '../../platform/webview_cookies';

/** The part of a jar cookie that is copied. */
export type JarCookie = {
  key: string;
  value: string;
  httpOnly?: boolean | null;
  secure?: boolean | null;
};

export type CookieSource = { cookiesFor(url: string): Promise<readonly JarCookie[]> };

export type PortalSite = { host: string; origin: string };

/**
 * The web view's copy of a session cookie: for the portal host and every path. It stays
 * HttpOnly (scripts in the page must not read the session), and Secure when the portal is
 * served over https.
 */
export function webViewCookie(cookie: JarCookie, site: PortalSite): WebViewCookie {
  return {
    name: cookie.key,
    value: cookie.value,
    domain: site.host,
    path: '/',
    httpOnly: cookie.httpOnly === true,
    secure: cookie.secure === true && site.origin.startsWith('https://'),
  };
}

/** Copies the cookies that apply to `url` into the web view's store, one after another. */
export async function copyCookiesIntoWebView(
  url: string,
  source: CookieSource,
  store: WebViewCookieStore,
  site: PortalSite,
): Promise<number> {
  const cookies = await source.cookiesFor(url);
  for (const cookie of cookies) await store.set(site.origin, webViewCookie(cookie, site));
  return cookies.length;
}

/**
 * The host of an absolute address, lower-cased, without user info or port; null when the
 * address has none. Backslashes end the authority as they do in browsers.
 */
export function hostOf(url: string): string | null {
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:[\\/]{2}([^\\/?#]*)/.exec(url.trim());
  if (!m) return null;
  const authority = m[1].slice(m[1].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return host === '' ? null : host.toLowerCase();
}

const BLANK = /^about:(blank|srcdoc)$/i;

/** Whether the web view may follow a link to `url`; anything else opens outside the app. */
export function staysInPortal(url: string, portalHost: string): boolean {
  const u = url.trim();
  if (BLANK.test(u)) return true;
  if (!/^https?:/i.test(u)) return false;
  return hostOf(u) === portalHost.toLowerCase();
}
