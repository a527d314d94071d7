// Which requests a start and a sign-in make, and in what order: the session check leaves while
// the app's script is still arriving, and the sign-in tap sends the sign-in and the day only.
import type { Page, Request } from 'playwright-core';

import { journeys, submitLogin, waitVisible } from './harness';

// A slow network: the script takes a while, so what overlaps it shows.
const j = journeys({ options: { latencyMs: 200 } });

type Seen = { kind: 'sent' | 'done'; what: string };

/** Every request of the page as it is sent and as it finishes: API endpoints and scripts. */
function watch(page: Page): Seen[] {
  const seen: Seen[] = [];
  const what = (r: Request) => {
    const p = new URL(r.url()).pathname;
    return p.startsWith('/api/') ? p.slice(5) : r.resourceType() === 'script' ? 'script' : null;
  };
  page.on('request', (r) => {
    const w = what(r);
    if (w) seen.push({ kind: 'sent', what: w });
  });
  page.on('requestfinished', (r) => {
    const w = what(r);
    if (w) seen.push({ kind: 'done', what: w });
  });
  return seen;
}

const at = (seen: Seen[], kind: Seen['kind'], what: string) =>
  seen.findIndex((s) => s.kind === kind && s.what === what);
const api = (seen: Seen[]) => seen.filter((s) => s.kind === 'sent' && s.what !== 'script');

test('a signed-in start asks about the session once, before the script has arrived', async () => {
  const { context, page } = await j.signedIn();
  const again = await context.newPage();
  const seen = watch(again);
  await again.goto(j.portal.url);
  await waitVisible(again, 'home-shell');

  expect(at(seen, 'sent', 'teacher_dashboard.php')).toBeGreaterThanOrEqual(0);
  expect(at(seen, 'sent', 'teacher_dashboard.php')).toBeLessThan(at(seen, 'done', 'script'));
  expect(api(seen).filter((s) => s.what === 'teacher_dashboard.php')).toHaveLength(1);
  await page.close();
});

test('a first visit draws the sign-in form from the page alone: the one script fetched comes later', async () => {
  const { context } = await j.open();
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const later = page.waitForRequest((r) => /\/signed_in-[0-9a-f]+\.js$/.test(r.url()));
  await page.goto(j.portal.url);
  await waitVisible(page, 'login-screen');
  await later;
  expect(scripts).toEqual([expect.stringMatching(/^\/_expo\/static\/js\/web\/signed_in-/)]);
});

test('the sign-in page has its token before the tap; the tap costs the sign-in and the day', async () => {
  const { context } = await j.open();
  const page = await context.newPage();
  const seen = watch(page);
  await page.goto(j.portal.url);
  await waitVisible(page, 'login-screen');
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/api/csrf_token.php')),
  );
  const beforeTap = api(seen).map((s) => s.what);
  expect(beforeTap).toEqual(['teacher_dashboard.php', 'csrf_token.php']);

  // The shell can draw before its Home page has asked for the day.
  const day = page.waitForResponse((r) => r.url().includes('/api/teacher_dashboard.php'));
  await submitLogin(page);
  await waitVisible(page, 'home-shell');
  await day;
  const afterTap = api(seen)
    .slice(beforeTap.length)
    .map((s) => s.what);
  expect(afterTap.slice(0, 2)).toEqual(['teacher_login.php', 'teacher_dashboard.php']);
  expect(afterTap).not.toContain('csrf_token.php');
});

test('with a sign-out still to send, the page waits: the sign-out goes first', async () => {
  const { context, page } = await j.signedIn();
  await page.evaluate(() => localStorage.setItem('velto.pendingSignOut', '1'));
  const again = await context.newPage();
  const seen = watch(again);
  await again.goto(j.portal.url);
  await waitVisible(again, 'login-screen');

  const order = api(seen).map((s) => s.what);
  expect(order.indexOf('teacher_logout.php')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('teacher_logout.php')).toBeLessThan(order.indexOf('teacher_dashboard.php'));
  expect(order.filter((w) => w === 'teacher_dashboard.php')).toHaveLength(1);
});
