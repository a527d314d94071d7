import CookieManager from '@react-native-cookies/cookies';

import type { WebViewCookie, WebViewCookieStore } from './webview_cookies';

export type { WebViewCookie, WebViewCookieStore } from './webview_cookies';

/** Android's WebView cookie store, which the embedded page sends its requests with. */
export const webViewCookieStore: WebViewCookieStore = {
  async set(url: string, cookie: WebViewCookie) {
    const ok = await CookieManager.set(url, {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
      httpOnly: cookie.httpOnly,
      secure: cookie.secure,
    });
    if (ok === false) throw new Error('The web view refused a cookie.');
  },
};
