/**
 * Shared pieces of the browser journeys: a demo portal on a temp database serving the web
 * build, Debian's Chromium at a phone viewport, and the steps most journeys begin with.
 *
 *   const j = journeys(); // one portal and one browser for the file, a fresh profile per test
 *
 *   test('…', async () => {
 *     const { page } = await j.signedIn(); // or j.open() for the login screen
 *     await expect(visible(page, 'home-shell')).toBeVisible(); // or waitVisible(...)
 *   });
 *
 * The native stack keeps earlier pages in the DOM, so look elements up by testID among the
 * visible ones (`visible(page, id)`), or by role inside such an element.
 */
import { differenceInCalendarMonths } from 'date-fns/differenceInCalendarMonths';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { Database } from '../portal/db';
import {
  DEFAULT_DEMO_PASSWORD as DEMO_PASSWORD,
  TEACHER_1,
  TEACHER_2,
  TEACHER_3,
} from '../portal/demo_accounts';
import { prepareData } from '../portal/main';
import { startPortal, type PortalOptions, type RunningPortal } from '../portal/server';

export { DEMO_PASSWORD, TEACHER_1, TEACHER_2, TEACHER_3 };
/** The first teacher's row id in the portal's database, for queries. */
export const TEACHER_1_ID_SQL = `SELECT id FROM teachers WHERE employee_id = '${TEACHER_1}'`;

const ROOT = path.resolve(__dirname, '..');
// VELTO_WEB_DIR lets several checkouts' journeys run side by side on their own builds.
const WEB_DIR = process.env.VELTO_WEB_DIR || path.join(ROOT, 'dist');
const SHOTS_DIR = path.join(ROOT, 'e2e', 'shots');

const PHONE = { width: 390, height: 844 };

export type Viewport = { width: number; height: number };
type OpenApp = { context: BrowserContext; page: Page };

type DemoPortal = RunningPortal & { dir: string; dbPath: string };

/** How a file's demo portal differs from the usual one. */
export type PortalSetup = {
  /** Seeds this many times the usual rows (30 gives rosters of about a thousand). */
  seedScale?: number;
  /** Any other setting of the portal (latency, limits). */
  options?: Partial<PortalOptions>;
};

/** A fresh demo portal (its own database and uploads) serving the web build at "/". */
async function startDemoPortal(setup: PortalSetup = {}): Promise<DemoPortal> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build in dist/: run e2e/run.sh, which builds it.');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-e2e-'));
  const dbPath = path.join(dir, 'portal.db');
  const uploadsDir = path.join(dir, 'uploads');
  if (setup.seedScale !== undefined) {
    prepareData({ dbPath, uploadsDir, demoPassword: DEMO_PASSWORD }, setup.seedScale);
  }
  const running = await startPortal({
    port: 0,
    host: '127.0.0.1',
    dbPath,
    uploadsDir,
    webDir: WEB_DIR,
    demoPassword: DEMO_PASSWORD,
    ...setup.options,
  });
  return {
    url: running.url,
    dir,
    dbPath,
    async close() {
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A new browser profile (no cookies) showing the app at a phone's size. */
async function openApp(
  browser: Browser,
  url: string,
  viewport: Viewport = PHONE,
): Promise<OpenApp> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: viewport.width < 600,
    hasTouch: viewport.width < 600,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export type Journeys = {
  readonly portal: DemoPortal;
  readonly browser: Browser;
  /** A new browser profile showing the app; it is closed when the test ends, however it ends. */
  open(viewport?: Viewport): Promise<OpenApp>;
  /** The same, signed in (see `signIn`). */
  signedIn(identifier?: string, password?: string, viewport?: Viewport): Promise<OpenApp>;
  /** Rows from the portal's database, opened read-only. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Where the portal keeps an uploaded file under its stored name. */
  uploadPath(stored: string): string;
};

/**
 * Registers the file's set-up: one demo portal and one browser for all its tests, and the
 * profiles a test opens closed after it.
 */
export function journeys(setup: PortalSetup = {}): Journeys {
  let portal: DemoPortal | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    portal = await startDemoPortal(setup);
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await portal?.close();
  });

  const ready = () => {
    if (!portal || !browser) throw new Error('The demo portal or the browser did not start.');
    return { portal, browser };
  };
  const open = async (viewport?: Viewport) => {
    const { portal, browser } = ready();
    const opened = await openApp(browser, portal.url, viewport);
    contexts.push(opened.context);
    return opened;
  };
  return {
    get portal() {
      return ready().portal;
    },
    get browser() {
      return ready().browser;
    },
    open,
    async signedIn(identifier, password, viewport) {
      const opened = await open(viewport);
      await signIn(opened.page, identifier, password);
      return opened;
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(ready().portal.dbPath, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    uploadPath: (stored) => path.join(ready().portal.dir, 'uploads', stored),
  };
}

/** What the portal answers this browser's session, asked the way the app asks. */
export function portalAnswer(
  page: Page,
  endpoint: string,
  body: object = {},
): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ endpoint, body }) => {
      const res = await fetch(`/api/${endpoint}`, {
        method: 'POST',
        credentials: 'include',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'X-Requested-With': 'XMLHttpRequest',
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    },
    { endpoint, body },
  );
}

/** The elements with this testID that are showing (earlier stack pages stay in the DOM). */
export function visible(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]:visible`);
}

export async function waitVisible(page: Page, testID: string, timeout = 20_000): Promise<Locator> {
  const el = visible(page, testID).first();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

/** Fills in the login screen and presses "Login"; does not wait for the outcome. */
export async function submitLogin(
  page: Page,
  identifier = TEACHER_1,
  password = DEMO_PASSWORD,
): Promise<void> {
  const login = await waitVisible(page, 'login-screen');
  await login.getByLabel('Employee ID or email').fill(identifier);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs in and waits for the shell with the teacher's name in its header. */
export async function signIn(
  page: Page,
  identifier = TEACHER_1,
  password = DEMO_PASSWORD,
): Promise<Locator> {
  await submitLogin(page, identifier, password);
  const shell = await waitVisible(page, 'home-shell');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="header-name"]')?.textContent !== 'Teacher',
    undefined,
    { timeout: 20_000 },
  );
  return shell;
}

/** Ends the browser's portal session from outside the app, as the portal itself would. */
export async function endSessionOutsideApp(context: BrowserContext, url: string): Promise<void> {
  const cookies = await context.cookies(url);
  const header = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const res = await fetch(new URL('/api/teacher_logout.php', url), {
    headers: { Cookie: header, Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`Logout outside the app failed: ${res.status}`);
}

/** The tab of the shell's bottom bar with this label. */
export function tab(page: Page, label: string): Locator {
  return visible(page, 'bottom-nav').getByRole('tab', { name: label, exact: true });
}

/**
 * Tab labels have finished fading: in each tab matching `tabs` the copy told to assistive
 * technology is fully drawn and its twin (the same text, hidden from it) no longer draws. The
 * fade eases out, so in its last steps the shown copy already reads as a rounded "1" while the
 * other is still faintly there, and an audit would read the text twice.
 */
export function tabLabelsAtRest(page: Page, tabs = '[role="tab"]'): Promise<unknown> {
  return page.waitForFunction((selector) => {
    const opacity = (label: Element) => getComputedStyle(label.parentElement!).opacity;
    return [...document.querySelectorAll(selector)].every((tab) => {
      const labels = [...tab.querySelectorAll('[dir="auto"]')];
      const shown = labels.filter((label) => label.getAttribute('aria-hidden') !== 'true');
      const texts = shown.map((label) => label.textContent);
      const twins = labels.filter((l) => !shown.includes(l) && texts.includes(l.textContent));
      return shown.every((l) => opacity(l) === '1') && twins.every((l) => opacity(l) === '0');
    });
  }, tabs);
}

/** The app bar's back arrow of the page on top. */
export function backButton(page: Page): Locator {
  return page.getByLabel('Go back', { exact: true }).locator('visible=true').last();
}

/** Waits until the element shows. */
export const shows = (l: Locator) => l.first().waitFor({ state: 'visible', timeout: 20_000 });
/** Waits until no such element shows. */
export const gone = (l: Locator) => l.first().waitFor({ state: 'hidden', timeout: 20_000 });

/** A small but real PDF; `text`, when given, makes each one different. */
export function smallPdf(text?: string): Buffer {
  return Buffer.from(
    [
      '%PDF-1.4',
      '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
      '2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj',
      ...(text === undefined ? [] : [`% ${text}`]),
      'trailer << /Root 1 0 R >>',
      '%%EOF',
    ].join('\n'),
    'latin1',
  );
}

/** Picks `file` through the browser's own file chooser opened by `opener`. */
export async function pickThroughChooser(
  page: Page,
  opener: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()]);
  await chooser.setFiles(file);
}

/** Clicks `target`, waits for the download dialog to close, and gives the file the browser saved. */
/** Picks `target` in the date field showing `shown`, through the calendar. */
export async function pickDay(page: Page, field: Locator, shown: Date, target: Date) {
  await field.click();
  await page.getByTestId('react-native-paper-dates-save').waitFor();
  const months = differenceInCalendarMonths(target, shown);
  for (let i = 0; i < Math.abs(months); i += 1) {
    await page
      .getByTestId(
        months > 0 ? 'react-native-paper-dates-next-month' : 'react-native-paper-dates-prev-month',
      )
      .click();
  }
  await page
    .getByTestId(
      `react-native-paper-dates-day-${target.getFullYear()}-${target.getMonth()}-${target.getDate()}`,
    )
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/**
 * Holds every portal file answer until `release`, so a download's dialog stays up, and counts
 * the downloads the browser starts.
 */
export async function holdFiles(page: Page): Promise<{ release(): void; downloads(): number }> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/file.php*', async (route) => {
    await held;
    await route.continue();
  });
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  return { release: () => release(), downloads: () => downloads };
}

export async function downloadFrom(page: Page, target: Locator) {
  const [download] = await Promise.all([page.waitForEvent('download'), target.click()]);
  const bytes = fs.readFileSync(await download.path());
  await gone(page.getByText('Downloading', { exact: true }));
  return { bytes, name: download.suggestedFilename() };
}

/** A screenshot once placeholders and transitions have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  // Fonts (the icon font included) load asynchronously on the web.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: file });
  return file;
}

/**
 * Runs axe-core on what the page shows and fails on any serious or critical finding,
 * naming the rule and the elements it found.
 */
export async function audit(page: Page, label: string): Promise<void> {
  // Evaluated by the browser's tooling, which the page's script policy does not cover (a
  // script tag of the test's own would be refused, as any script the page did not bring).
  await page.evaluate(fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            opts: object,
          ) => Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: unknown[]; failureSummary?: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .slice(0, 5)
          .map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`),
      }));
  });
  if (violations.length > 0) {
    throw new Error(`Accessibility findings on ${label}:\n${JSON.stringify(violations, null, 2)}`);
  }
}

type Overflow = { text: string; why: string };

/**
 * Texts on the page on top that are cut or stick out: a text box narrower than its text,
 * a text reaching past the box it sits in, or one reaching past either side of the page.
 */
export function overflowing(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"], div, span, a')].filter(
      (el) =>
        el.checkVisibility() &&
        // Words and figures; icon glyphs (private use characters) are art, not text.
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && /[\p{L}\p{N}]/u.test(n.textContent ?? ''),
        ),
    );
    for (const el of texts) {
      const text = (el.textContent ?? '').trim().slice(0, 60);
      const box = el.getBoundingClientRect();
      // Within a box that clips (a tab pager, a horizontal list), only what shows counts.
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push({ text, why: 'cut in its box' });
      const parent = el.parentElement?.getBoundingClientRect();
      if (parent && (box.right > parent.right + 1 || box.left < parent.left - 1)) {
        found.push({ text, why: 'past its parent' });
      }
      if (box.right > window.innerWidth + 0.5 || box.left < -0.5) {
        found.push({ text, why: 'past the page edge' });
      }
    }
    return found;
  });
}

/**
 * From the home tab, the submissions of the first teacher's latest homework that has any,
 * once its first student shows.
 */
export async function openSubmissions(j: Journeys, page: Page): Promise<void> {
  const [hw] = j.query<{ title: string }>(
    `SELECT h.title FROM homework h
      WHERE h.teacher_id = (${TEACHER_1_ID_SQL})
        AND EXISTS (SELECT 1 FROM homework_submissions x WHERE x.homework_id = h.id)
      ORDER BY h.assign_date DESC, h.id DESC LIMIT 1`,
  );
  await visible(page, 'quick-Homework').click();
  const card = visible(page, 'homework-card').filter({ hasText: hw.title }).first();
  await card.getByTestId('homework-open').click();
  await waitVisible(page, 'submissions-summary');
  await visible(page, 'student-card').first().waitFor();
}
