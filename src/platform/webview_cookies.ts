/** A cookie as the embedded web view's own store takes it. */
export type WebViewCookie = {
  name: string;
  value: string;
  /** null: host-only, for the address's own host and none of its subdomains. */
  domain: string | null;
  path: string;
  httpOnly: boolean;
  secure: boolean;
};

/** The embedded web view's cookie store: `set` finishes before the next cookie is written. */
export type WebViewCookieStore = {
  set(url: string, cookie: WebViewCookie): Promise<void>;
  /** Removes every cookie the web view holds, on disk as well. */
  clearAll(): Promise<void>;
};

// Node has no web view: tests and tools get a store in memory that behaves like one
// (a cookie of the same name, domain and path replaces the earlier one).
const kept: WebViewCookie[] = [];

export const webViewCookieStore: WebViewCookieStore & {
  all(): readonly WebViewCookie[];
  clear(): void;
} = {
  async set(_url, cookie) {
    const same = kept.findIndex(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    if (same >= 0) kept.splice(same, 1);
    kept.push({ ...cookie });
  },
  async clearAll() {
    kept.length = 0;
  },
  all: () => kept.map((c) => ({ ...c })),
  clear: () => {
    kept.length = 0;
  },
};
