import type CookieManagerType from '@react-native-cookies/cookies';

import type { WebViewCookie, WebViewCookieStore } from './webview_cookies';

export type { WebViewCookie, WebViewCookieStore } from './webview_cookies';

/** Loaded at first use: the module checks for its native half as soon as it is imported. */
function cookieManager(): typeof CookieManagerType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const m = require('@react-native-cookies/cookies') as
    typeof CookieManagerType | { default: typeof CookieManagerType };
  return 'default' in m ? m.default : m;
}

// Cookie names and values as the jar keeps them: nothing that could end the attribute list.
const TOKEN = /^[^\s;,=\x00-\x1f\x7f]+$/;
const VALUE = /^[^\s;,\x00-\x1f\x7f]*$/;

/**
 * The cookie as a Set-Cookie line. The module's own `set` always writes a Domain attribute
 * (which widens a cookie to every subdomain), so a host-only cookie is given as a line
 * without one.
 */
function setCookieLine(cookie: WebViewCookie): string {
  if (!TOKEN.test(cookie.name) || !VALUE.test(cookie.value)) {
    throw new Error('The web view refused a cookie.');
  }
  let line = `${cookie.name}=${cookie.value}; Path=${cookie.path || '/'}`;
  if (cookie.domain) line += `; Domain=${cookie.domain}`;
  if (cookie.secure) line += '; Secure';
  if (cookie.httpOnly) line += '; HttpOnly';
  return line;
}

/** Android's WebView cookie store, which the embedded page sends its requests with. */
export const webViewCookieStore: WebViewCookieStore = {
  async set(url: string, cookie: WebViewCookie) {
    const ok = await cookieManager().setFromResponse(url, setCookieLine(cookie));
    if (ok === false) throw new Error('The web view refused a cookie.');
  },
  // The store keeps its cookies on disk: flushed, so the removal survives the app's end.
  async clearAll() {
    const manager = cookieManager();
    await manager.clearAll();
    await manager.flush();
  },
};
