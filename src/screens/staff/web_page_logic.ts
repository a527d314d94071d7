// Pure rules of the in-app portal page: which cookies the web view gets, and which
// addresses it may open itself.
import { originOf } from '../../config';
import type { WebViewCookie, WebViewCookieStore } from '../../platform/webview_cookies';

/** The part of a jar cookie that is copied. */
export type JarCookie = {
  key: string;
  value: string;
  httpOnly?: boolean | null;
  secure?: boolean | null;
  /** False for a cookie the portal gave a Domain; a host-only cookie stays host-only. */
  hostOnly?: boolean | null;
};

export type CookieSource = { cookiesFor(url: string): Promise<readonly JarCookie[]> };

export type PortalSite = { host: string; origin: string };

/**
 * The web view's copy of a session cookie: for every path, host-only unless the portal gave
 * it a Domain (then for the portal host), so it never reaches the portal's subdomains where
 * the jar would not send it. It stays HttpOnly (scripts in the page must not read the
 * session), and Secure when the portal is served over https.
 */
export function webViewCookie(cookie: JarCookie, site: PortalSite): WebViewCookie {
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.hostOnly === false ? site.host : null,
    path: '/',
    httpOnly: cookie.httpOnly === true,
    secure: cookie.secure === true && site.origin.startsWith('https://'),
  };
}

/** Copies the cookies that apply to `url` into the web view's store, one after another. */
export async function copyCookiesIntoWebView(
  url: string,
  source: CookieSource,
  store: Pick<WebViewCookieStore, 'set'>,
  site: PortalSite,
): Promise<number> {
  const cookies = await source.cookiesFor(url);
  for (const cookie of cookies) await store.set(site.origin, webViewCookie(cookie, site));
  return cookies.length;
}

const BLANK = /^about:(blank|srcdoc)$/i;

/**
 * Whether the web view may follow a link to `url`: only the portal's own origin (scheme,
 * host and port); anything else opens outside the app.
 */
export function staysInPortal(url: string, portalOrigin: string): boolean {
  const u = url.trim();
  if (BLANK.test(u)) return true;
  const own = originOf(portalOrigin);
  return own !== null && originOf(u) === own;
}

/** The only kinds of outside address handed to the phone; others (intent:, file:…) could reach into it. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether a link that leaves the portal may be opened by another app. */
export function opensOutside(url: string): boolean {
  const m = /^\s*([a-z][a-z\d+\-.]*:)/i.exec(url);
  return m !== null && OUTSIDE_SCHEMES.has(m[1].toLowerCase());
}
