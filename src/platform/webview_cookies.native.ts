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

/** Android's WebView cookie store, which the embedded page sends its requests with. */
export const webViewCookieStore: WebViewCookieStore = {
  async set(url: string, cookie: WebViewCookie) {
    const ok = await cookieManager().set(url, {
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
