// Long lists under the throttled profile: how long each takes to open at scale 30 against
// scale 1, the long tasks while it opens, and the frames while the whole roster scrolls by.
import type { Page } from 'playwright-core';

import { backButton, tab, visible, waitVisible } from '../e2e/harness';
import { type BenchPage, longTasks, median, VIEWPORT, waitForTrue } from './browser';

const WAIT_MS = 120_000;

/** How one list is opened from a resting state, and how the app gets back to it. */
type ListOpener = {
  name: string;
  /** Once per session: brings the app to the resting state. */
  prepare(page: Page): Promise<void>;
  /** The tap that opens the list. */
  open(page: Page): Promise<void>;
  /** The list's rows; the list is open when the first of them shows. */
  rows: string;
  /** Rows of the list before stay on screen for a moment after the tap: wait for them to go. */
  replacesRows?: boolean;
  back(page: Page): Promise<void>;
  /** After the last open: back to where the next list's `prepare` can start. */
  finish?(page: Page): Promise<void>;
};

const onHome = async (page: Page) => {
  await tab(page, 'Home').click();
  await waitVisible(page, 'home-body', WAIT_MS);
};

const homeworkCard = (page: Page) => visible(page, 'homework-open').first();
const leaveChip = (page: Page, label: string) =>
  visible(page, 'leave-filters').locator(`[aria-label="${label}"]`);

/** The pending requests are shown, or the list says there are none. */
const pendingShown = (page: Page) =>
  waitForTrue(
    page,
    `document.querySelector('[data-testid="leave-filters"] [aria-label="Pending"]')
       ?.getAttribute('aria-selected') === 'true' &&
     !document.querySelector('[data-testid="student-leave-list"] [role="progressbar"]')`,
    WAIT_MS,
  );

const ROSTER: ListOpener = {
  name: 'Roster',
  prepare: async (page) => {
    await tab(page, 'Classes').click();
    await waitVisible(page, 'class-card-incharge', WAIT_MS);
  },
  open: (page) => visible(page, 'class-card-incharge').first().click(),
  rows: '[data-testid="student-card"]',
  back: async (page) => {
    await backButton(page).click();
    await waitVisible(page, 'class-card-incharge', WAIT_MS);
  },
};

const LISTS: ListOpener[] = [
  ROSTER,
  {
    name: 'Student leave "All"',
    prepare: async (page) => {
      await onHome(page);
      await visible(page, 'quick-Leave').click();
      await waitVisible(page, 'leave-screen', WAIT_MS);
      await page.getByRole('tab', { name: 'Students' }).click();
      await waitVisible(page, 'student-leave-list', WAIT_MS);
      await pendingShown(page);
    },
    open: (page) => leaveChip(page, 'All').click(),
    rows: '[data-testid="student-leave-card"]',
    replacesRows: true,
    back: async (page) => {
      await leaveChip(page, 'Pending').click();
      await pendingShown(page);
    },
    finish: async (page) => {
      await backButton(page).click();
      await waitVisible(page, 'home-body', WAIT_MS);
    },
  },
  {
    name: 'Homework submissions',
    prepare: async (page) => {
      await onHome(page);
      await visible(page, 'quick-Homework').click();
      await homeworkCard(page).waitFor({ timeout: WAIT_MS });
    },
    open: (page) => homeworkCard(page).click(),
    rows: '[data-testid="submissions-list"] [data-testid="student-card"]',
    back: async (page) => {
      await backButton(page).click();
      await homeworkCard(page).waitFor({ timeout: WAIT_MS });
    },
    finish: async (page) => {
      await backButton(page).click();
      await waitVisible(page, 'home-body', WAIT_MS);
    },
  },
  {
    name: 'Notifications',
    prepare: onHome,
    open: (page) => visible(page, 'bell').click(),
    rows: '[data-testid="notification-unread"], [data-testid="notification-read"]',
    back: async (page) => {
      await backButton(page).click();
      await waitVisible(page, 'home-body', WAIT_MS);
    },
  },
];

type Open = { ms: number; longestTaskMs: number };

/**
 * From the finger going down to the first frame that shows a row, clocked in the page so
 * that the driver's own round trips are not counted; and the longest task in between.
 */
async function timedOpen(page: Page, list: ListOpener): Promise<Open> {
  await page.evaluate(`(() => {
    window.__open = null;
    const rows = ${JSON.stringify(list.rows)};
    let gone = ${list.replacesRows ? 'false' : 'true'};
    document.addEventListener('pointerdown', () => {
      const t0 = performance.now();
      const tick = () => {
        const shown = [...document.querySelectorAll(rows)].some((el) => el.checkVisibility());
        if (!shown) gone = true;
        if (shown && gone) window.__open = { t0, t1: performance.now() };
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`);
  await list.open(page);
  await waitForTrue(page, 'window.__open != null', WAIT_MS);
  const { t0, t1 } = (await page.evaluate('window.__open')) as { t0: number; t1: number };
  const tasks = await longTasks(page, t0, t1);
  return {
    ms: Math.round(t1 - t0),
    longestTaskMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
  };
}

export type ListTiming = {
  name: string;
  small: Open | null;
  big: Open | null;
  note?: string;
};

/** Each list opened `runs` times on both portals, turn about, so both see the same machine. */
export async function timeLists(
  sessions: [BenchPage, BenchPage],
  runs: number,
  say: (line: string) => void,
): Promise<ListTiming[]> {
  const results: ListTiming[] = [];
  for (const list of LISTS) {
    say(`  ${list.name}…`);
    const opens: Open[][] = [[], []];
    try {
      for (const { page } of sessions) await list.prepare(page);
      for (let run = 0; run < runs + 1; run++) {
        for (let i = 0; i < sessions.length; i++) {
          const { page, traffic } = sessions[i];
          // Each open starts at rest: pictures of the last open no longer hold the network.
          await traffic.settled();
          const open = await timedOpen(page, list);
          // The first open of each warms the browser's caches and is not counted.
          if (run > 0) opens[i].push(open);
          await list.back(page);
        }
      }
      for (const { page } of sessions) await list.finish?.(page);
      const summary = (xs: Open[]): Open => ({
        ms: median(xs.map((o) => o.ms)),
        longestTaskMs: Math.max(...xs.map((o) => o.longestTaskMs)),
      });
      results.push({ name: list.name, small: summary(opens[0]), big: summary(opens[1]) });
    } catch (e) {
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      results.push({ name: list.name, small: null, big: null, note: `not measured: ${why}` });
      say(`${list.name}: ${why}`);
      for (const s of sessions) {
        await s.page.goto(new URL(s.page.url()).origin);
        await waitVisible(s.page, 'home-shell', WAIT_MS);
      }
    }
  }
  return results;
}

export type Jank = { frames: number; slowShare: number; longTaskShare: number; seconds: number };

/**
 * Scrolls the open roster from top to bottom, a fixed distance each frame as a steady
 * finger would, and counts the frames that took over 50 ms.
 */
export async function scrollJank(page: Page, stepPx = 60): Promise<Jank> {
  await ROSTER.prepare(page);
  await ROSTER.open(page);
  await page.locator(ROSTER.rows).first().waitFor({ timeout: WAIT_MS });
  // A phone has no pointer hovering over the list. The driver's mouse stays where the last
  // tap was, over the rows, and each row scrolled under it would get hover events and a hit
  // test no teacher's phone makes: park it over the page title, which does not move.
  await page.mouse.move(VIEWPORT.width - 2, 2);
  const result = (await page.evaluate(`new Promise((resolve) => {
    const row = document.querySelector(${JSON.stringify(ROSTER.rows)});
    let box = row.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    if (!box) { resolve(null); return; }
    box.scrollTop = 0;
    const deltas = [];
    const t0 = performance.now();
    let last = t0;
    let still = 0;
    const frame = (now) => {
      deltas.push(now - last);
      last = now;
      const before = box.scrollTop;
      box.scrollTop = before + ${stepPx};
      // At the bottom once a few frames in a row no longer move it (a virtual list grows).
      still = box.scrollTop === before ? still + 1 : 0;
      if (still >= 10 || now - t0 > 300000) resolve({ deltas: deltas.slice(1), t0, t1: now });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as { deltas: number[]; t0: number; t1: number } | null;
  if (!result) throw new Error('The roster did not scroll: no scrolling box around its rows');
  const tasks = await longTasks(page, result.t0, result.t1);
  const busy = tasks.reduce((n, t) => n + t.duration, 0);
  const span = result.t1 - result.t0;
  return {
    frames: result.deltas.length,
    slowShare: result.deltas.filter((d) => d > 50).length / Math.max(1, result.deltas.length),
    longTaskShare: busy / Math.max(1, span),
    seconds: span / 1000,
  };
}
