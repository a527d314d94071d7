// The app's speed on a cheap phone and a slow network, in one run: bundle sizes against their
// limits, what a cold and a warm start cost in time and bytes, whether long lists open as fast
// when the portal holds thirty times the rows, and how smoothly the whole roster scrolls.
//
//   npm run bench
//   BENCH_WEB_DIR=… BENCH_ANDROID_DIR=…    reuse exports instead of building them
//   BENCH_RUNS=3                           timed starts and list opens (median kept)
//   PORTAL_LATENCY_MS=0                    extra delay in the portal, on top of the network's
//   BENCH_ONLY=scroll                      only the roster's scroll, BENCH_RUNS times
//   BENCH_ONLY=starts                      only the bundles and the three starts (cold, sign-in, warm)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, launchBrowser, signIn, TEACHER_1, waitVisible } from '../e2e/harness';
import { optionsFromEnv, startFromEnv } from '../portal/main';
import type { RunningPortal } from '../portal/server';
import { measureBundles, sizeRows, table } from '../scripts/bundle_size';
import { exportWeb } from '../scripts/export_web';
import {
  kb,
  longTasks,
  median,
  PROFILE_NAME,
  roundTripMs,
  sec,
  throttledPage,
  throttledTab,
  VIEWPORT,
  waitForTrue,
} from './browser';
import { type ListTiming, scrollJank, timeLists } from './lists';

/**
 * Builds or reuses the app's exports, seeds portals in a temporary folder, drives throttled
 * browser pages against them and prints a table with a verdict per limit. BENCH_ONLY picks one of
 * three paths in main, and each starts only the portals it needs. Times come from scripts run
 * inside the page that leave their readings on window, which the Node side waits for and then
 * reads, so the driver's own delay stays out of them. Each measurement becomes table rows of four
 * cells, and the fourth decides the exit code.
 */
const ROOT = path.resolve(__dirname, '..');
const LATENCY_MS = wholeNumber(process.env.PORTAL_LATENCY_MS, 0);
/**
 * At least one run, even for BENCH_RUNS=0: medianStart reads the first run's requests and would
 * fail on an empty list.
 */
const RUNS = Math.max(1, wholeNumber(process.env.BENCH_RUNS, 3));
const BIG_SCALE = 30;
const WAIT_MS = 180_000;

/** The targets: bytes besides the API's on a warm start, all bytes on a cold one, and so on. */
const LIMITS = {
  warmStartBytes: 30_000,
  coldStartBytes: 400_000,
  listRatio: 1.5,
  leaveLongTaskMs: 200,
  slowFrameShare: 0.1,
  // Round trips of the network with the portal's delay, from the navigation's start (the tap's).
  coldStartRoundTrips: 2.6,
  signInRoundTrips: 2.2,
  warmStartRoundTrips: 2.1,
};
/**
 * The unit of the round-trip limits. It grows with PORTAL_LATENCY_MS, so the same limits apply to
 * a portal with extra delay.
 */
const ROUND_TRIP_MS = roundTripMs(LATENCY_MS);

/**
 * Number('') is 0, so a blank variable needs its own test to reach the fallback. "2.5", "-1" and
 * "abc" fall back too, while "0" is taken as a real value.
 */
function wholeNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * Progress goes to stderr, which leaves the result table on stdout for a redirect.
 */
function say(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * The icons script runs first for both platforms. The calls are synchronous, so the bundle is on
 * disk when this returns. A command killed by a signal has the status null, which also counts as a
 * failure here.
 */
function exportApp(platform: 'web' | 'android', outDir: string): void {
  say(`Exporting the ${platform} bundle…`);
  const run = (args: string[]) => spawnSync('npx', args, { cwd: ROOT, encoding: 'utf8' });
  const failed = (res: { stdout: string; stderr: string }) =>
    new Error(`Exporting the ${platform} bundle failed:\n${res.stdout}\n${res.stderr}`);
  const icons = run(['tsx', 'scripts/icons.ts']);
  if (icons.status !== 0) throw failed(icons);
  if (platform === 'web') return exportWeb(outDir, 'pipe');
  const res = run(['expo', 'export', '--platform', platform, '--output-dir', outDir]);
  if (res.status !== 0) throw failed(res);
}

/**
 * seedMs runs from before startFromEnv to its return, so it covers starting the server as well as
 * filling the database.
 */
type Portal = { url: string; scale: number; seedMs: number; close(): Promise<void> };

/**
 * Each portal gets a folder and a database of its own, so the small and the big one can run side
 * by side. Port 0 lets the system choose a free port, which is why callers must use the returned
 * url.
 */
async function startPortalAt(scale: number, webDir: string, work: string): Promise<Portal> {
  const dir = fs.mkdtempSync(path.join(work, `portal-${scale}-`));
  const opts = optionsFromEnv({
    PORTAL_DB: path.join(dir, 'portal.db'),
    PORTAL_LATENCY_MS: String(LATENCY_MS),
  });
  const began = Date.now();
  const { running, scale: seeded }: { running: RunningPortal; scale: number } = await startFromEnv(
    opts,
    scale,
    { webDir, port: 0, host: '127.0.0.1' },
  );
  // A portal holding another amount of data would make the comparison of scale 30 with scale 1
  // meaningless, so the run stops here.
  if (seeded !== scale) throw new Error(`Asked for a seed at scale ${scale}, got ${seeded}`);
  return { url: running.url, scale, seedMs: Date.now() - began, close: () => running.close() };
}

// Clocked in the page from the start of its navigation: the first frame with `testID` shown,
// and the first frame after the icon font has loaded.
const START_CLOCK = (testID: string) => `(() => {
  window.__shownMs = null;
  window.__iconsMs = null;
  const tick = () => {
    const el = document.querySelector('[data-testid="${testID}"]');
    if (window.__shownMs == null && el && el.checkVisibility()) window.__shownMs = performance.now();
    if (window.__iconsMs == null && [...document.fonts].some((f) =>
      f.family.replace(/["']/g, '') === 'app-icons' && f.status === 'loaded')) {
      window.__iconsMs = performance.now();
    }
    if (window.__shownMs == null || window.__iconsMs == null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * bytes includes apiBytes; startRows subtracts one from the other for the warm start. The two task
 * figures cover only the time up to shownMs.
 */
type Start = {
  shownMs: number;
  iconsMs: number;
  bytes: number;
  apiBytes: number;
  longTaskMs: number;
  longestTaskMs: number;
  apiRequests: string[];
};

/**
 * The part read from the page itself. The remaining fields come from the traffic counter once the
 * network has settled.
 */
type Clocked = Omit<Start, 'bytes' | 'apiBytes' | 'apiRequests'>;

/**
 * Needs START_CLOCK in the page before its navigation, or the two globals never get a value and
 * the wait runs into WAIT_MS. The icons may arrive after the screen is shown, so both are awaited,
 * but long tasks are counted only up to the screen.
 */
async function clockedStart(page: Page): Promise<Clocked> {
  await waitForTrue(page, 'window.__shownMs != null && window.__iconsMs != null', WAIT_MS);
  const shownMs = Math.round(Number(await page.evaluate('window.__shownMs')));
  const iconsMs = Math.round(Number(await page.evaluate('window.__iconsMs')));
  const before = await longTasks(page, 0, shownMs);
  // The 0 in Math.max covers a start with no long task, where an empty list would give -Infinity.
  return {
    shownMs,
    iconsMs,
    longTaskMs: Math.round(before.reduce((n, t) => n + t.duration, 0)),
    longestTaskMs: Math.round(Math.max(0, ...before.map((t) => t.duration))),
  };
}

/**
 * Each figure's median is taken on its own, so the result may belong to no single run: shown times
 * of 900, 1000 and 1100 ms give 1000 even if the median bytes come from the 900 ms run. The
 * request list is simply the first run's.
 */
const medianStart = (runs: Start[]): Start => ({
  shownMs: median(runs.map((r) => r.shownMs)),
  iconsMs: median(runs.map((r) => r.iconsMs)),
  bytes: median(runs.map((r) => r.bytes)),
  apiBytes: median(runs.map((r) => r.apiBytes)),
  longTaskMs: median(runs.map((r) => r.longTaskMs)),
  longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
  apiRequests: runs[0].apiRequests,
});

/** A first visit in a new profile: nothing cached, up to the sign-in form. */
async function coldStart(browser: Browser, portal: Portal): Promise<Start> {
  const runs: Start[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page, traffic } = await throttledPage(browser);
    // An init script runs in a page before the page's own scripts, so it has to be registered
    // before goto.
    await context.addInitScript(START_CLOCK('login-screen'));
    // 'commit' returns once the navigation has begun to receive its document. The injected clock
    // decides when the start is over, not the load event.
    await page.goto(portal.url, { waitUntil: 'commit' });
    const clocked = await clockedStart(page);
    // Downloads may go on after the form is shown. Waiting for them puts their bytes in this run's
    // total.
    await traffic.settled();
    const t = traffic.totals();
    runs.push({ ...clocked, bytes: t.bytes, apiBytes: t.apiBytes, apiRequests: t.apiRequests });
    // Closing the context drops its cache and cookies, and the next run opens a new one, so each
    // run is cold.
    await context.close();
  }
  return medianStart(runs);
}

/**
 * Signed in, then the app opened again in a new tab of the same profile: the cache and the
 * cookies as a teacher returning to the app has them, and nothing compiled in the tab yet.
 */
async function warmStart(browser: Browser, portal: Portal): Promise<Start> {
  const { context, page, traffic } = await throttledPage(browser);
  await page.goto(portal.url);
  await signIn(page);
  await waitVisible(page, 'home-body', WAIT_MS);
  // The first visit has to finish its downloads, or the first timed tab would fetch what the cache
  // should already hold.
  await traffic.settled();
  // Added to the context only now, so it reaches the tabs opened below and not the visit that
  // signed in.
  await context.addInitScript(START_CLOCK('home-body'));
  const runs: Start[] = [];
  let previous = page;
  for (let run = 0; run < RUNS; run++) {
    // Closed before the next tab opens, so the old page's work is not part of the timed start. The
    // context stays open and keeps the cache and the session cookies.
    await previous.close();
    const tab = await throttledTab(context);
    await tab.page.goto(portal.url, { waitUntil: 'commit' });
    const clocked = await clockedStart(tab.page);
    await tab.traffic.settled();
    const t = tab.traffic.totals();
    runs.push({ ...clocked, bytes: t.bytes, apiBytes: t.apiBytes, apiRequests: t.apiRequests });
    previous = tab.page;
  }
  await context.close();
  return medianStart(runs);
}

// The tap on "Login" and the first frame of the day after it, on the page's own clock.
const TAP_CLOCK = `(() => {
  window.__tapMs = null;
  window.__dayMs = null;
  document.addEventListener('click', () => {
    if (window.__tapMs != null) return;
    window.__tapMs = performance.now();
    const tick = () => {
      const el = document.querySelector('[data-testid="home-body"]');
      if (el && el.checkVisibility()) window.__dayMs = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})()`;

/** A first visit's sign-in: the form settled, then the tap on "Login" up to the day. */
async function signInTap(browser: Browser, portal: Portal): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page, traffic } = await throttledPage(browser);
    await page.goto(portal.url);
    const login = await waitVisible(page, 'login-screen', WAIT_MS);
    // Leftover downloads of the first visit would share the slow network with the sign-in and
    // lengthen its time.
    await traffic.settled();
    await login.getByLabel('Employee ID or email').fill(TEACHER_1);
    await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    // The script takes the first click it sees as the tap and ignores later ones, so it goes in
    // after the fields are filled and right before the click.
    await page.evaluate(TAP_CLOCK);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForTrue(page, 'window.__dayMs != null', WAIT_MS);
    // Both ends are read from the page's clock, so the time Playwright needs to deliver the click
    // and poll for the result is not counted.
    runs.push(Number(await page.evaluate('window.__dayMs - window.__tapMs')));
    await context.close();
  }
  return Math.round(median(runs));
}

/**
 * Each failing text passed in must contain "TOO": printTable looks for that word in the fourth
 * cell to set the exit code.
 */
const verdict = (ok: boolean, bad: string) => (ok ? 'ok' : bad);

/** A time in round trips of the network with the portal's delay, against its limit. */
function roundTripRow(name: string, ms: number, limit: number): string[] {
  // With a round trip of 600 ms, a start of 1500 ms is 2.50 trips and passes a limit of 2.6. The
  // comparison uses the unrounded number, so 2.604 is printed as 2.60 and still fails.
  const trips = ms / ROUND_TRIP_MS;
  return [
    `${name}: round trips of ${ROUND_TRIP_MS} ms`,
    `${sec(ms)} = ${trips.toFixed(2)}`,
    `≤ ${limit}`,
    verdict(trips <= limit, 'TOO SLOW'),
  ];
}

/** The bundles and the three starts, the rows every run prints. */
async function startTable(browser: Browser, portal: Portal): Promise<string[][]> {
  // The starts run one after another, since parallel ones would compete for the processor and
  // distort each other's times.
  say('Cold start…');
  const cold = await coldStart(browser, portal);
  say('Sign-in…');
  const tapMs = await signInTap(browser, portal);
  say('Warm start…');
  const warm = await warmStart(browser, portal);
  return [
    ...startRows('Cold start, sign-in form', cold, LIMITS.coldStartBytes, true),
    roundTripRow('Cold start, sign-in form', cold.shownMs, LIMITS.coldStartRoundTrips),
    roundTripRow('Sign-in tap to the day', tapMs, LIMITS.signInRoundTrips),
    ...startRows('Warm start in a new tab, the day', warm, LIMITS.warmStartBytes, false),
    roundTripRow('Warm start in a new tab, the day', warm.shownMs, LIMITS.warmStartRoundTrips),
    ['Warm-start requests to the portal', warm.apiRequests.join(', ') || 'none', '', ''],
  ];
}

/**
 * The cold start is judged on all its bytes, the warm one without the API's. A warm start of
 * 50,000 bytes with 25,000 from the API counts as 25,000 and passes the limit of 30,000.
 */
function startRows(name: string, s: Start, byteLimit: number, countApi: boolean): string[][] {
  const counted = countApi ? s.bytes : s.bytes - s.apiBytes;
  return [
    [`${name}: on screen`, `${sec(s.shownMs)}, icons ${sec(s.iconsMs)}`, '', ''],
    [`${name}: long tasks before it`, `${s.longTaskMs} ms, longest ${s.longestTaskMs} ms`, '', ''],
    [
      `${name}: bytes${countApi ? '' : ' besides the API'}`,
      `${kb(counted)} (API ${kb(s.apiBytes)})`,
      `≤ ${kb(byteLimit)}`,
      verdict(counted <= byteLimit, 'TOO BIG'),
    ],
  ];
}

function listRows(lists: ListTiming[]): string[][] {
  return lists.map((l) => {
    // A ratio needs both timings. Without one, the row shows a dash and the list's note in place
    // of a verdict.
    if (!l.small || !l.big) return [`Open ${l.name}`, '—', '', l.note ?? 'not measured'];
    // The floor of 1 ms avoids dividing by zero. 900 ms against 600 ms gives 1.50, which still
    // passes, as the limit itself is allowed.
    const ratio = l.big.ms / Math.max(1, l.small.ms);
    // The extra limit on the longest task hangs on the start of the list's name, so renaming that
    // list where it is timed would drop the check.
    const leave = l.name.startsWith('Student leave');
    const taskNote = `, longest task ${l.big.longestTaskMs} ms`;
    const ok =
      ratio <= LIMITS.listRatio && (!leave || l.big.longestTaskMs <= LIMITS.leaveLongTaskMs);
    return [
      `Open ${l.name}, scale ${BIG_SCALE} vs 1`,
      `${sec(l.big.ms)} vs ${sec(l.small.ms)} = ${ratio.toFixed(2)}×${taskNote}`,
      `≤ ${LIMITS.listRatio}×${leave ? `, tasks ≤ ${LIMITS.leaveLongTaskMs} ms` : ''}`,
      verdict(ok, 'TOO SLOW'),
    ];
  });
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

/** Only the roster's scroll, once per new profile: for trying a change to the long lists. */
async function scrollOnly(webDir: string, work: string): Promise<void> {
  say(`Seeding and starting the portal (scale ${BIG_SCALE})…`);
  const big = await startPortalAt(BIG_SCALE, webDir, work);
  const browser = await launchBrowser();
  try {
    const shares: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await throttledPage(browser);
      await page.goto(big.url);
      await signIn(page);
      const jank = await scrollJank(page);
      // Closed before the next run, so that only one page at a time uses the processor.
      await context.close();
      shares.push(jank.slowShare);
      say(`  ${percent(jank.slowShare)} of ${jank.frames} frames in ${jank.seconds.toFixed(1)} s`);
    }
    const share = median(shares);
    console.log(
      `Scrolling the whole roster, scale ${BIG_SCALE}, ${PROFILE_NAME}: frames over 50 ms, ` +
        `median of ${RUNS}: ${percent(share)} (${shares.map(percent).join(', ')}); ` +
        `limit < ${LIMITS.slowFrameShare * 100} %`,
    );
    // The limit is exclusive: a share of exactly 0.1 fails. Setting exitCode instead of exiting
    // lets the cleanup below run.
    if (share >= LIMITS.slowFrameShare) process.exitCode = 1;
  } finally {
    // The browser goes first, so no page is still asking a portal that has stopped.
    await browser.close();
    await big.close();
  }
}

function printTable(rows: string[][], what: string): void {
  console.log(
    `\nVelto Teacher benchmark, ${new Date().toISOString().slice(0, 10)}: ${PROFILE_NAME}, ` +
      `${VIEWPORT.width}×${VIEWPORT.height}, PORTAL_LATENCY_MS=${LATENCY_MS}, ${what}\n`,
  );
  console.log(table(['Measure', 'Result', 'Limit', 'Verdict'], rows));
  // Sets the code without ending the process, because the callers still have to close the browser
  // and the portals.
  if (rows.some((r) => /TOO/.test(r[3]))) process.exitCode = 1;
}

/** The bundles and the three starts only, on the small portal. */
async function startsOnly(webDir: string, work: string, sizeTable: string[][]): Promise<void> {
  say('Seeding and starting the portal (scale 1)…');
  const small = await startPortalAt(1, webDir, work);
  const browser = await launchBrowser();
  try {
    const starts = await startTable(browser, small);
    printTable([...sizeTable, ...starts], `median of ${RUNS} of each start`);
  } finally {
    await browser.close();
    await small.close();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  // Reused exports lie where the variable points, and new ones inside the work folder, which is
  // deleted at the end of the run.
  const webDir = process.env.BENCH_WEB_DIR || path.join(work, 'web');
  const androidDir = process.env.BENCH_ANDROID_DIR || path.join(work, 'android');
  if (!process.env.BENCH_WEB_DIR) exportApp('web', webDir);
  // Comes before the Android export, since scrolling needs only the web bundle.
  if (process.env.BENCH_ONLY === 'scroll') {
    try {
      await scrollOnly(webDir, work);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
    return;
  }
  if (!process.env.BENCH_ANDROID_DIR) exportApp('android', androidDir);
  const sizes = measureBundles(webDir, androidDir);
  // Reshapes the size rows into this table's four columns: the fourth value is skipped and the
  // fifth becomes the verdict.
  const sizeTable = sizeRows(sizes).map(([name, size, limit, , v]) => [
    name,
    size,
    `≤ ${limit}`,
    v,
  ]);
  if (process.env.BENCH_ONLY === 'starts') {
    try {
      await startsOnly(webDir, work, sizeTable);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
    return;
  }

  say(`Seeding and starting the portals (scale 1 and ${BIG_SCALE})…`);
  const small = await startPortalAt(1, webDir, work);
  const big = await startPortalAt(BIG_SCALE, webDir, work);
  const browser = await launchBrowser();
  try {
    const starts = await startTable(browser, small);
    say('Lists…');
    // Promise.all keeps the order of its input, so sessions[0] is the small portal and sessions[1]
    // the big one whichever signs in first. Signing in is not timed here, so doing both at once
    // distorts nothing.
    const sessions = await Promise.all(
      [small, big].map(async (portal) => {
        const s = await throttledPage(browser);
        await s.page.goto(portal.url);
        await signIn(s.page);
        return s;
      }),
    );
    const lists = await timeLists([sessions[0], sessions[1]], RUNS, say);
    say('Scrolling the roster…');
    let jankRow: string[];
    // A failed scroll costs only its own row. The starts and lists measured before it are still
    // printed.
    try {
      const jank = await scrollJank(sessions[1].page);
      jankRow = [
        `Scrolling the whole roster, scale ${BIG_SCALE}: frames over 50 ms`,
        `${(jank.slowShare * 100).toFixed(0)} % of ${jank.frames} in ${jank.seconds.toFixed(1)} s, ` +
          `long tasks ${(jank.longTaskShare * 100).toFixed(0)} % of it`,
        `< ${LIMITS.slowFrameShare * 100} %`,
        verdict(jank.slowShare < LIMITS.slowFrameShare, 'TOO JANKY'),
      ];
    } catch (e) {
      // Only the first line of the message, because a longer one would break the table's row.
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      jankRow = ['Scrolling the whole roster', '—', '', `not measured: ${why}`];
    }
    for (const s of sessions) await s.context.close();

    printTable(
      [...sizeTable, ...starts, ...listRows(lists), jankRow],
      `median of ${RUNS} starts and of ${RUNS} opens per list, ` +
        `seeding scale ${BIG_SCALE} took ${(big.seedMs / 1000).toFixed(1)} s`,
    );
  } finally {
    await browser.close();
    await small.close();
    await big.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  // Exits at once, since a server or browser still open after the failure could keep the process
  // alive.
  process.exit(1);
});
