// The cheap phone on a slow network: Chromium throttled through its DevTools protocol, every
// byte that crosses the network counted, and clocks kept inside the page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** Chromium's "Slow 4G" network and a 4× slower CPU. */
const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 562,
  downloadBitsPerSecond: 1_440_000,
  uploadBitsPerSecond: 675_000,
};
export const PROFILE_NAME =
  `CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.downloadBitsPerSecond / 1e6} Mbps down, ` +
  `${PROFILE.latencyMs} ms latency`;

/** The viewport the measurements were first taken at. */
export const VIEWPORT = { width: 412, height: 915 };

/** A long task, as the page's own observer saw it. */
export type LongTask = { start: number; duration: number };

// Kept in every page from its first script on: long tasks, and a frame clock for `waitFor`.
// A script text: tsx would wrap a function's inner names in a helper the page lacks.
const PAGE_CLOCKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

type Transfer = { url: string; bytes: number };

/** Bytes received over the network, and whether anything is still on its way. */
class Traffic {
  private readonly urls = new Map<string, string>();
  private readonly inFlight = new Set<string>();
  private done: Transfer[] = [];
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.urls.set(e.requestId, e.request.url);
      this.inFlight.add(e.requestId);
      this.lastChange = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      this.finish(e.requestId, e.encodedDataLength);
    });
    cdp.on('Network.loadingFailed', (e) => this.finish(e.requestId, 0));
  }

  private finish(id: string, bytes: number): void {
    const url = this.urls.get(id);
    this.inFlight.delete(id);
    this.lastChange = Date.now();
    if (url !== undefined && !url.startsWith('data:')) this.done.push({ url, bytes });
  }

  reset(): void {
    this.done = [];
  }

  /** What crossed the network since the last reset: all of it, and the API's part. */
  totals(): { bytes: number; apiBytes: number; requests: string[]; apiRequests: string[] } {
    const isApi = (t: Transfer) => new URL(t.url).pathname.startsWith('/api/');
    const sum = (ts: Transfer[]) => ts.reduce((n, t) => n + t.bytes, 0);
    const api = this.done.filter(isApi);
    return {
      bytes: sum(this.done),
      apiBytes: sum(api),
      requests: this.done.map((t) => new URL(t.url).pathname),
      apiRequests: api.map((t) => new URL(t.url).pathname),
    };
  }

  /** Waits until nothing has been asked or answered for `quietMs`. */
  async settled(quietMs = 2000): Promise<void> {
    while (this.inFlight.size > 0 || Date.now() - this.lastChange < quietMs) {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export type BenchPage = { context: BrowserContext; page: Page; traffic: Traffic };

/** One round trip of the throttled network, with the portal's own delay on each answer. */
export const roundTripMs = (portalLatencyMs: number) => PROFILE.latencyMs + portalLatencyMs;

/** The phone's network and CPU for one page, and its traffic counted. */
async function throttle(context: BrowserContext, page: Page): Promise<Traffic> {
  const cdp = await context.newCDPSession(page);
  const traffic = new Traffic(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PROFILE.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return traffic;
}

/**
 * A new browser profile (empty cache, no cookies) at a phone's size, throttled, with the
 * page's clocks installed; it is not yet showing anything.
 */
export async function throttledPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // A throttled page takes its time: a click may wait for seconds of work ahead of it.
  context.setDefaultTimeout(120_000);
  await context.addInitScript(PAGE_CLOCKS);
  const page = await context.newPage();
  return { context, page, traffic: await throttle(context, page) };
}

/** A new tab of the same profile (its cache and cookies), throttled the same way. */
export async function throttledTab(context: BrowserContext): Promise<BenchPage> {
  const page = await context.newPage();
  return { context, page, traffic: await throttle(context, page) };
}

/**
 * Waits until a script expression is true in the page, asking from outside: the page's CSP
 * allows no evaluated code of its own, which Playwright's waitForFunction would need.
 */
export async function waitForTrue(
  page: Page,
  expression: string,
  timeoutMs: number,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function longTasks(page: Page, from = 0, to = Infinity): Promise<LongTask[]> {
  const all = (await page.evaluate('window.__longTasks || []')) as LongTask[];
  return all.filter((t) => t.start + t.duration > from && t.start < to);
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
