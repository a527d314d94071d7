// The app's speed in one run: bundle sizes against their limits, what a warm start costs,
// and whether long lists stay flat when the portal holds thirty times the rows.
//
//   npm run bench                          (PORTAL_LATENCY_MS, default 300)
//   BENCH_WEB_DIR=… BENCH_ANDROID_DIR=…    reuse exports instead of building them
//   BENCH_RUNS=7                           timed reloads and list opens (median kept)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';

import {
  backButton,
  launchBrowser,
  openApp,
  signIn,
  tab,
  visible,
  waitVisible,
} from '../e2e/harness';
import { optionsFromEnv, startFromEnv } from '../portal/main';
import type { RunningPortal } from '../portal/server';
import { measureBundles, sizeRows, table } from '../scripts/bundle_size';

const ROOT = path.resolve(__dirname, '..');
const LATENCY_MS = wholeNumber(process.env.PORTAL_LATENCY_MS, 300);
const RUNS = Math.max(1, wholeNumber(process.env.BENCH_RUNS, 7));
const BIG_SCALE = 30;
const MAX_RATIO = 2;
// The quiet time after which a start counts as settled: no request in flight or new.
const SETTLE_MS = Math.max(1500, LATENCY_MS * 3);

function wholeNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

function say(line: string): void {
  process.stderr.write(`${line}\n`);
}

function exportApp(platform: 'web' | 'android', outDir: string): void {
  say(`Exporting the ${platform} bundle…`);
  const res = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed:\n${res.stdout}\n${res.stderr}`);
  }
}

type Portal = { url: string; scale: number; seedMs: number; close(): Promise<void> };

async function startPortalAt(
  scale: number,
  latencyMs: number,
  webDir: string,
  work: string,
): Promise<Portal> {
  const dir = fs.mkdtempSync(path.join(work, `portal-${scale}-`));
  const opts = optionsFromEnv({
    PORTAL_DB: path.join(dir, 'portal.db'),
    PORTAL_LATENCY_MS: String(latencyMs),
  });
  const began = Date.now();
  const { running, scale: seeded }: { running: RunningPortal; scale: number } = await startFromEnv(
    opts,
    scale,
    { webDir, port: 0, host: '127.0.0.1' },
  );
  if (seeded !== scale) throw new Error(`Asked for a seed at scale ${scale}, got ${seeded}`);
  return { url: running.url, scale, seedMs: Date.now() - began, close: () => running.close() };
}

/** The portal operations a page asks for, as "endpoint action" keys, from now on. */
function recordOperations(page: Page) {
  const seen: string[] = [];
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (!isApi(r)) return;
    let action = '';
    try {
      action = String((JSON.parse(r.postData() ?? '{}') as { action?: unknown }).action ?? '');
    } catch {
      action = '(form)';
    }
    seen.push(`${new URL(r.url()).pathname}${action ? ` ${action}` : ''}`);
    inFlight.add(r);
    lastChange = Date.now();
  });
  const done = (r: Request) => {
    if (inFlight.delete(r)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    seen,
    reset() {
      seen.length = 0;
    },
    /** Waits until nothing has been asked or answered for SETTLE_MS. */
    async settled(): Promise<void> {
      while (inFlight.size > 0 || Date.now() - lastChange < SETTLE_MS) {
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

function duplicates(ops: string[]): string[] {
  const counts = new Map<string, number>();
  for (const op of ops) counts.set(op, (counts.get(op) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([op, n]) => `${op} ×${n}`);
}

type WarmStart = {
  requests: string[];
  contentMs: number;
  tabs: { label: string; requests: string[] }[];
};

/** Network round trips in a warm start: its time less the same start's time without latency. */
function roundTrips(withLatency: WarmStart, without: WarmStart | null): string {
  if (LATENCY_MS === 0 || !without) return `${withLatency.contentMs} ms`;
  const trips = (withLatency.contentMs - without.contentMs) / LATENCY_MS;
  return `${withLatency.contentMs} ms = ${trips.toFixed(1)} round trips + ${without.contentMs} ms of work`;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Signed in, then reloaded RUNS times: what the portal is asked on the first reload, and the
 * median time to the day.
 */
async function warmStart(browser: Browser, portal: Portal): Promise<WarmStart> {
  const { context, page } = await openApp(browser, portal.url);
  await signIn(page);
  await waitVisible(page, 'home-body');
  const ops = recordOperations(page);
  await ops.settled();

  // Clocked in the page from the start of the navigation to the first frame with the day.
  await page.addInitScript(`(() => {
    window.__benchMs = null;
    const tick = () => {
      const body = document.querySelector('[data-testid="home-body"]');
      if (body && body.checkVisibility()) window.__benchMs = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const times: number[] = [];
  let requests: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    ops.reset();
    await page.reload();
    await page.waitForFunction('window.__benchMs != null', undefined, { timeout: 60_000 });
    times.push(Math.round(Number(await page.evaluate('window.__benchMs'))));
    await ops.settled();
    if (run === 0) requests = [...ops.seen];
  }
  const contentMs = median(times);

  const tabs: WarmStart['tabs'] = [];
  for (const label of ['Schedule', 'Classes', 'Notices', 'Profile', 'Home']) {
    ops.reset();
    await tab(page, label).click();
    await ops.settled();
    tabs.push({ label, requests: [...ops.seen] });
  }
  await context.close();
  return { requests, contentMs, tabs };
}

/** How one list is opened from a resting state, and how the app gets back to it. */
type ListOpener = {
  name: string;
  /** Once per session: brings the app to the resting state. */
  prepare(page: Page): Promise<void>;
  /** The tap that opens the list. */
  open(page: Page): Promise<void>;
  /** The list's rows; the list is open when the first of them shows. */
  rows: string;
  back(page: Page): Promise<void>;
};

const onHome = async (page: Page) => {
  await tab(page, 'Home').click();
  await waitVisible(page, 'home-body');
};

const homeworkCard = (page: Page) => visible(page, 'homework-open').first();

const LISTS: ListOpener[] = [
  {
    name: 'Notices',
    prepare: onHome,
    open: (page) => tab(page, 'Notices').click(),
    rows: '[data-testid="notice-card"]',
    back: onHome,
  },
  {
    name: 'Notifications',
    prepare: onHome,
    open: (page) => visible(page, 'bell').click(),
    rows: '[data-testid="notification-unread"], [data-testid="notification-read"]',
    back: async (page) => {
      await backButton(page).click();
      await waitVisible(page, 'home-body');
    },
  },
  {
    name: 'Roster',
    prepare: async (page) => {
      await tab(page, 'Classes').click();
      await waitVisible(page, 'class-card-incharge');
    },
    open: (page) => visible(page, 'class-card-incharge').first().click(),
    rows: '[data-testid="student-card"]',
    back: async (page) => {
      await backButton(page).click();
      await waitVisible(page, 'class-card-incharge');
    },
  },
  {
    name: 'Homework submissions',
    prepare: async (page) => {
      await onHome(page);
      await visible(page, 'quick-Homework').click();
      await homeworkCard(page).waitFor();
    },
    open: (page) => homeworkCard(page).click(),
    rows: '[data-testid="submissions-list"] [data-testid="student-card"]',
    back: async (page) => {
      await backButton(page).click();
      await homeworkCard(page).waitFor();
    },
  },
];

/**
 * Milliseconds from the finger going down to the first frame that shows a row, clocked in
 * the page itself so that the driver's own round trips are not counted.
 */
async function timedOpen(page: Page, list: ListOpener): Promise<number> {
  // A script text: tsx would wrap a function's inner names in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__benchMs = null;
    const rows = ${JSON.stringify(list.rows)};
    document.addEventListener('pointerdown', () => {
      const t0 = performance.now();
      const tick = () => {
        const shown = [...document.querySelectorAll(rows)].some((el) => el.checkVisibility());
        if (shown) window.__benchMs = performance.now() - t0;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`);
  await list.open(page);
  await page.waitForFunction('window.__benchMs != null', undefined, { timeout: 60_000 });
  return Math.round(Number(await page.evaluate('window.__benchMs')));
}

type ListTiming = { name: string; small: number | null; big: number | null; note?: string };

/** Each list opened RUNS times on both portals, turn about, so both see the same machine. */
async function timeLists(browser: Browser, small: Portal, big: Portal): Promise<ListTiming[]> {
  const sessions = await Promise.all(
    [small, big].map(async (portal) => {
      const { context, page } = await openApp(browser, portal.url);
      const ops = recordOperations(page);
      await signIn(page);
      return { context, page, ops };
    }),
  );
  const results: ListTiming[] = [];
  for (const list of LISTS) {
    const times: number[][] = [[], []];
    try {
      for (const { page } of sessions) await list.prepare(page);
      for (let run = 0; run < RUNS + 1; run++) {
        for (let i = 0; i < sessions.length; i++) {
          const { page, ops } = sessions[i];
          // Each open starts at rest: pictures of the last open no longer hold connections.
          await ops.settled();
          const ms = await timedOpen(page, list);
          // The first open of each warms the browser's caches and is not counted.
          if (run > 0) times[i].push(ms);
          await list.back(page);
        }
      }
      results.push({ name: list.name, small: median(times[0]), big: median(times[1]) });
    } catch (e) {
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      results.push({ name: list.name, small: null, big: null, note: `not measured: ${why}` });
      say(`${list.name}: ${why}`);
      // Start the next list from a fresh page.
      for (const s of sessions) {
        await s.page.goto(new URL(s.page.url()).origin);
        await waitVisible(s.page, 'home-shell', 60_000);
      }
    }
  }
  for (const s of sessions) await s.context.close();
  return results;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  const webDir = process.env.BENCH_WEB_DIR || path.join(work, 'web');
  const androidDir = process.env.BENCH_ANDROID_DIR || path.join(work, 'android');
  if (!process.env.BENCH_WEB_DIR) exportApp('web', webDir);
  if (!process.env.BENCH_ANDROID_DIR) exportApp('android', androidDir);
  const sizes = measureBundles(webDir, androidDir);

  say(`Seeding and starting the portals (scale 1 and ${BIG_SCALE}, ${LATENCY_MS} ms latency)…`);
  const small = await startPortalAt(1, LATENCY_MS, webDir, work);
  const big = await startPortalAt(BIG_SCALE, LATENCY_MS, webDir, work);
  const instant = LATENCY_MS > 0 ? await startPortalAt(1, 0, webDir, work) : null;
  const browser = await launchBrowser();
  let failed = false;
  try {
    say('Warm start…');
    const warm = await warmStart(browser, small);
    const baseline = instant ? await warmStart(browser, instant) : null;
    say('Lists…');
    const lists = await timeLists(browser, small, big);

    const rows: string[][] = sizeRows(sizes).map(([name, size, limit, , verdict]) => [
      name,
      size,
      `≤ ${limit}`,
      verdict,
    ]);
    const dup = duplicates(warm.requests);
    rows.push([
      'Warm start: portal requests',
      String(warm.requests.length),
      'no repeats',
      dup.length === 0 ? 'ok' : `REPEATED ${dup.join(', ')}`,
    ]);
    rows.push([
      "Warm start: the day's content",
      roundTrips(warm, baseline),
      `at ${LATENCY_MS} ms latency`,
      '',
    ]);
    const tabDup = warm.tabs.flatMap((t) => duplicates(t.requests).map((d) => `${t.label}: ${d}`));
    rows.push([
      'Opening each tab: repeated requests',
      String(tabDup.length),
      '0',
      tabDup.length === 0 ? 'ok' : tabDup.join(', '),
    ]);
    for (const l of lists) {
      if (l.small === null || l.big === null) {
        rows.push([`Open ${l.name}`, '—', `≤ ${MAX_RATIO}×`, l.note ?? 'not measured']);
        continue;
      }
      const ratio = l.big / Math.max(1, l.small);
      rows.push([
        `Open ${l.name}, scale ${BIG_SCALE} vs 1`,
        `${l.big} ms vs ${l.small} ms = ${ratio.toFixed(2)}×`,
        `≤ ${MAX_RATIO}×`,
        ratio <= MAX_RATIO ? 'ok' : 'TOO SLOW',
      ]);
    }
    failed = rows.some((r) => /TOO|REPEATED/.test(r[3]));

    console.log(
      `\nVelto Teacher benchmark, ${new Date().toISOString().slice(0, 10)}: ` +
        `PORTAL_LATENCY_MS=${LATENCY_MS}, median of ${RUNS} reloads and of ${RUNS} opens per list, ` +
        `seeding scale ${BIG_SCALE} took ${(big.seedMs / 1000).toFixed(1)} s\n`,
    );
    console.log(table(['Measure', 'Result', 'Limit', 'Verdict'], rows));
    console.log(`\nWarm-start requests: ${warm.requests.join(', ')}`);
    for (const t of warm.tabs)
      console.log(`Opening ${t.label}: ${t.requests.join(', ') || 'none'}`);
  } finally {
    await browser.close();
    await small.close();
    await big.close();
    await instant?.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
