import type { WebViewCookie, WebViewCookieStore } from './webview_cookies';

export type { WebViewCookie, WebViewCookieStore } from './webview_cookies';

/**
 * In the browser the page is a frame of the portal's own origin, which already sends the
 * browser's cookies; the session cookie is HttpOnly and could not be written from here
 * anyway, so there is no copy to write or to remove.
 */
export const webViewCookieStore: WebViewCookieStore = {
  async set(_url: string, _cookie: WebViewCookie) {},
  async clearAll() {},
};
