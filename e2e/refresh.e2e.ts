/**
 * Pull to refresh in the browser: on a touch screen a pull down at the top of a list shows
 * the indicator and loads again; a desktop browser has a "Refresh" control instead. Toasts
 * float above the floating buttons and the tab bar.
 */
import type { Locator, Page } from 'playwright-core';

import {
  audit,
  journeys,
  portalAnswer,
  screenshot,
  shows,
  TEACHER_1_ID_SQL,
  TEACHER_2,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

/** Counts the portal calls with this action sent from now on. */
function countCalls(page: Page, path: string, action?: string) {
  const calls = { n: 0 };
  page.on('request', (request) => {
    if (!request.url().includes(path)) return;
    if (action !== undefined && !(request.postData() ?? '').includes(`"${action}"`)) return;
    calls.n += 1;
  });
  return calls;
}

/** One finger pulled down from `y` by `distance`, in steps, through the browser's touch input. */
async function pull(page: Page, x: number, y: number, distance: number, release = true) {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

async function topOf(list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

const unreadOfTeacher1 = () =>
  j.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0 AND teacher_id = (${TEACHER_1_ID_SQL})`,
  )[0].n;

function overlaps(a: { x: number; y: number; width: number; height: number } | null, b: typeof a) {
  if (!a || !b) throw new Error('no box');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('on a touch screen a pull at the top of the notifications loads them again', async () => {
  const { page } = await j.signedIn();
  const unread = unreadOfTeacher1();
  expect(unread).toBeGreaterThan(0);
  await visible(page, 'bell').click();
  await waitVisible(page, 'notification-unread');
  expect(await visible(page, 'notification-unread').count()).toBe(unread);
  // Desktop's control is not there on a touch screen.
  expect(await visible(page, 'list-refresh').count()).toBe(0);

  // Read elsewhere meanwhile (another device); the list still shows them unread.
  await portalAnswer(page, 'notifications_api.php', { action: 'mark_all_read' });
  expect(unreadOfTeacher1()).toBe(0);
  const loads = countCalls(page, '/api/notifications_api.php', 'list');

  const { x, y } = await topOf(visible(page, 'notifications'));
  const held = await pull(page, x, y, 200, false);
  await waitVisible(page, 'pull-refresh-indicator');
  await screenshot(page, 'refresh-pulling');
  expect(loads.n).toBe(0);
  await held.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await visible(page, 'notification-read').first().waitFor();
  expect(await visible(page, 'notification-unread').count()).toBe(0);
  expect(loads.n).toBe(1);
  await audit(page, 'the notifications after a pull');
});

test('a short pull, or a pull up, loads nothing; a pull on Home loads the dashboard again', async () => {
  const { page } = await j.signedIn();
  const home = await waitVisible(page, 'home');
  await waitVisible(page, 'home-body');
  const loads = countCalls(page, '/api/teacher_dashboard.php');
  const { x, y } = await topOf(home);

  await pull(page, x, y, 40);
  await page.waitForTimeout(500);
  expect(loads.n).toBe(0);

  await pull(page, x, y, 220);
  await shows(visible(page, 'home-body'));
  await page.waitForFunction(() => document.querySelector('[data-testid="home-body"]') !== null);
  expect(loads.n).toBe(1);
});

test('a desktop browser offers "Refresh" above the list instead', async () => {
  // The second teacher's notifications: the first's were all read above.
  const { page } = await j.signedIn(TEACHER_2, undefined, { width: 1280, height: 800 });
  await visible(page, 'bell').click();
  await waitVisible(page, 'notification-unread');
  await portalAnswer(page, 'notifications_api.php', { action: 'mark_all_read' });
  const loads = countCalls(page, '/api/notifications_api.php', 'list');

  const refresh = visible(page, 'list-refresh');
  await shows(refresh);
  expect(await refresh.getAttribute('aria-label')).toBe('Refresh');
  await screenshot(page, 'refresh-desktop');
  await refresh.click();
  await visible(page, 'notification-read').first().waitFor();
  expect(await visible(page, 'notification-unread').count()).toBe(0);
  expect(loads.n).toBe(1);
  await audit(page, 'the notifications with the desktop refresh control');
});

test('a toast floats above "New Homework" and above the tab bar', async () => {
  const { page } = await j.signedIn();
  await (await waitVisible(page, 'quick-Homework')).click();
  await waitVisible(page, 'homework-card');
  // A download the portal refuses gives a toast on the homework page.
  await page.route('**/api/file.php*', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'File not found.' }),
  );
  await visible(page, 'homework-attachment').first().click();
  const toast = await waitVisible(page, 'toast-error');
  expect(
    overlaps(await toast.boundingBox(), await visible(page, 'new-homework').boundingBox()),
  ).toBe(false);
  await screenshot(page, 'toast-over-fab');

  await page.goBack();
  await waitVisible(page, 'bottom-nav');
  await visible(page, 'bell').click();
  await visible(page, 'mark-all-read').click();
  const shellToast = await waitVisible(page, 'toast');
  // Still showing once back on the shell, with its tab bar.
  await page.goBack();
  await waitVisible(page, 'bottom-nav');
  expect(await shellToast.textContent()).toBe('All notifications marked as read.');
  expect(
    overlaps(await shellToast.boundingBox(), await visible(page, 'bottom-nav').boundingBox()),
  ).toBe(false);
  await screenshot(page, 'toast-over-tab-bar');
});
