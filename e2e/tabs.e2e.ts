/**
 * Journeys through the five tabs and what hangs off them, against the seeded demo portal:
 * the dashboard, the schedule, a roster, the bell, the password change and sign-out.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { Page } from 'playwright-core';

import { readDashboard } from '../src/api/dashboard';
import { readTimetable } from '../src/api/timetable';
import { nextPeriod } from '../src/screens/home/home_logic';
import { DAYS, entriesOfDay, firstDay } from '../src/screens/timetable/timetable_logic';
import {
  backButton,
  DEMO_PASSWORD,
  journeys,
  portalAnswer,
  screenshot,
  signIn,
  tab,
  TEACHER_1,
  TEACHER_1_ID_SQL,
  TEACHER_2,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

/** The API requests the page sends from now on. */
function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

const text = async (page: Page, testID: string) =>
  (await visible(page, testID).first().textContent())?.trim();

test('the dashboard shows the seeded day', async () => {
  const { page } = await j.open();
  const before = new Date();
  await signIn(page);
  await waitVisible(page, 'home-body');
  const dash = await portalAnswer(page, 'teacher_dashboard.php');
  const after = new Date();
  const schedule = (dash.today_schedule as Record<string, unknown>[]) ?? [];
  const notices = (dash.notices as Record<string, unknown>[]) ?? [];

  const body = visible(page, 'home-body');
  const dates = [before, after].map((d) => format(d, 'EEEE, d MMMM yyyy', { locale: enUS }));
  expect(dates).toContain((await body.getByText(/^\w+day, \d+ \w+ \d{4}$/).textContent())?.trim());
  await body.getByText('Assalam-o-Alaikum 👋').waitFor();

  expect(await text(page, 'stat-Periods Today')).toBe(String(schedule.length));
  expect(await text(page, 'stat-Pending Leaves')).toBe(String(dash.pending_leave_count));
  expect(await visible(page, 'period-row').count()).toBe(schedule.length);
  // The clock may pass a period's end while the page loads: either answer is the app's.
  const periods = readDashboard(dash).todaySchedule;
  const expected = [before, after].map((t) => nextPeriod(periods, t));
  if (expected.every((p) => p === null)) {
    await waitVisible(page, 'no-period-card');
  } else {
    const card = await waitVisible(page, 'next-period-card');
    const shown = await card.textContent();
    expect(expected.some((p) => p && shown?.includes(String(p.subjectName)))).toBe(true);
  }
  if (schedule.length === 0) await body.getByText('No periods today.').waitFor();
  if (notices.length > 0) {
    expect(await visible(page, 'latest-notice').textContent()).toContain(String(notices[0].title));
  }
  await screenshot(page, 'tabs-home');
  await page.mouse.wheel(0, 900);
  await screenshot(page, 'tabs-home-lower');

  // "See All" opens the notice board as a page of its own.
  if (notices.length > 0) {
    await body.getByRole('button', { name: 'See All' }).click();
    await visible(page, 'notice-card').first().waitFor();
    await screenshot(page, 'tabs-notice-board-page');
    await backButton(page).click();
  }
});

test('the Schedule tab opens on today (Monday on a Sunday) and switches days without a request', async () => {
  const { page } = await j.signedIn();
  const today = firstDay(new Date());
  await tab(page, 'Schedule').click();
  const schedule = await waitVisible(page, 'timetable');
  await schedule.getByText('Your weekly teaching schedule').waitFor();
  const timetable = readTimetable(await portalAnswer(page, 'teacher_timetable.php'));

  // A chip shows the short name and is named by it and the day in full.
  const chip = (day: string) =>
    schedule.getByRole('tab', {
      name: `${DAYS.find((d) => d.name === day)!.short}, ${day}`,
      exact: true,
    });
  expect(await chip(today).getAttribute('aria-selected')).toBe('true');
  const cards = () => schedule.locator('[data-testid$="-card"]:visible');
  expect(await cards().count()).toBe(entriesOfDay(timetable, today).length);
  await screenshot(page, 'tabs-schedule');

  const requests = recordApiRequests(page);
  for (const { name } of DAYS.filter((d) => d.name !== today)) {
    await chip(name).click();
    expect(await chip(name).getAttribute('aria-selected')).toBe('true');
    expect(await chip(today).getAttribute('aria-selected')).toBe('false');
    const n = entriesOfDay(timetable, name).length;
    if (n === 0) await schedule.getByText('No periods on this day.').waitFor();
    expect(await cards().count()).toBe(n);
  }
  expect(requests).toEqual([]);
});

test('an incharge section opens its roster with photos', async () => {
  const { page } = await j.signedIn();
  await tab(page, 'Classes').click();
  const incharge = await waitVisible(page, 'class-card-incharge');
  await screenshot(page, 'tabs-classes');
  const title = (await incharge.getByText(/ • /).first().textContent())?.trim();

  await incharge.click();
  await waitVisible(page, 'student-card');
  // Drawn by the browser from the portal's file address, with the session's cookies.
  const photo = page.locator('[data-testid="student-card"]:visible img[src*="/api/file.php?"]');
  await photo.first().waitFor({ state: 'attached' });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="student-card"] img')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    undefined,
    { timeout: 20_000 },
  );
  expect(
    await visible(page, 'class-students')
      .getByText(/^\d+ students$/)
      .count(),
  ).toBe(1);
  expect(await page.getByText(title!, { exact: true }).count()).toBeGreaterThan(0);
  await screenshot(page, 'tabs-roster');

  await backButton(page).click();
  await waitVisible(page, 'class-card-incharge');
  // A subject section opens nothing.
  const subject = visible(page, 'class-card-subject').first();
  if ((await subject.count()) > 0) {
    await subject.click();
    expect(await visible(page, 'class-students').count()).toBe(0);
  }
});

test('the roster scrolls through every student to the note under the last', async () => {
  const [section] = j.query<{ id: number; title: string }>(
    `SELECT s.id, c.name || ' • ' || s.name AS title
       FROM sections s JOIN classes c ON c.id = s.class_id
      WHERE s.incharge_teacher_id = (${TEACHER_1_ID_SQL})
      ORDER BY c.sort_order, s.name LIMIT 1`,
  );
  const names = j
    .query<{ full_name: string }>(
      `SELECT full_name FROM students WHERE section_id = ?
        ORDER BY CAST(roll_no AS INTEGER), full_name`,
      section.id,
    )
    .map((r) => r.full_name);
  // More rows than the list mounts at first, so the last ones come in only as it scrolls.
  expect(names.length).toBeGreaterThan(12);
  const { page } = await j.signedIn();
  await tab(page, 'Classes').click();
  await visible(page, 'class-card-incharge').filter({ hasText: section.title }).first().click();
  await visible(page, 'student-card').first().waitFor();
  await visible(page, 'class-students').getByText(`${names.length} students`).waitFor();

  // Down a screen at a time, as a finger would, until the list no longer moves.
  const list = visible(page, 'class-students');
  for (let still = 0, i = 0; still < 3 && i < 60; i += 1) {
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight);
      return el.scrollTop !== before;
    });
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(150);
  }
  // The rows come in a few at a time after the scroll has stopped.
  const last = visible(page, 'student-card').filter({ hasText: names[names.length - 1] });
  await last.waitFor();
  const note = list.getByText('Attendance % covers the last 30 days.');
  expect(await note.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
  // Each card's name is followed by its roll line.
  const mounted = (await visible(page, 'student-card').allTextContents()).map(
    (text) => names.find((name) => text.includes(`${name}Roll `)) ?? text,
  );
  // The rows drawn at the bottom are the section's last, in roll order, with none missing.
  expect(mounted.slice(-5)).toEqual(names.slice(-5));
});

test('the bell, "Mark all read" and back remove the dot', async () => {
  const { page } = await j.signedIn();
  await waitVisible(page, 'bell-dot');

  await visible(page, 'bell').click();
  const list = await waitVisible(page, 'notifications');
  await visible(page, 'notification-unread').first().waitFor();
  await screenshot(page, 'tabs-notifications');

  await visible(page, 'mark-all-read').click();
  await page.getByText('All notifications marked as read.').waitFor();
  await visible(page, 'notification-read').first().waitFor();
  expect(await list.locator('[data-testid="notification-unread"]').count()).toBe(0);
  await screenshot(page, 'tabs-notifications-read');

  await backButton(page).click();
  await waitVisible(page, 'home-shell');
  await visible(page, 'bell-dot').waitFor({ state: 'detached' });
});

test('the notices tab lists the board under its heading', async () => {
  const { page } = await j.signedIn();
  await tab(page, 'Notices').click();
  const board = await waitVisible(page, 'notices');
  await board.getByText('Important school announcements').waitFor();
  const notices = await portalAnswer(page, 'notices_api.php', { action: 'list' });
  await visible(page, 'notice-card').first().waitFor();
  expect(
    await board.getByText(String((notices.data as { title: string }[])[0].title)).count(),
  ).toBe(1);
  await screenshot(page, 'tabs-notices');
});

test('the password change refuses a wrong current password and accepts the right one', async () => {
  const NEW_PASSWORD = 'n3w-secret';
  const { page } = await j.signedIn(TEACHER_2);
  await tab(page, 'Profile').click();
  await waitVisible(page, 'identity');
  await visible(page, 'menu-Change Password').click();
  const form = await waitVisible(page, 'change-password');

  const field = (id: string) => form.locator(`[data-testid="${id}"]`);
  await form.getByRole('button', { name: 'Update Password' }).click();
  await form.getByText('Enter your current password').waitFor();
  await screenshot(page, 'tabs-password-checks');

  await field('current-password').fill('not-my-password');
  await field('new-password').fill(NEW_PASSWORD);
  await field('confirm-password').fill(NEW_PASSWORD);
  await form.getByRole('button', { name: 'Update Password' }).click();
  const refusal = await waitVisible(page, 'toast-error');
  expect((await refusal.textContent())?.trim()).toBe('Your current password is not correct.');
  expect(await field('new-password').inputValue()).toBe(NEW_PASSWORD);
  await screenshot(page, 'tabs-password-refused');

  await field('current-password').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Update Password' }).click();
  await page.getByText('Password updated successfully.').waitFor();
  await waitVisible(page, 'identity');
  expect(await visible(page, 'change-password').count()).toBe(0);

  await visible(page, 'logout').click();
  await visible(page, 'logout-confirm').click();
  await waitVisible(page, 'login-screen');
  await signIn(page, TEACHER_2, NEW_PASSWORD);
});

test('"Logout" asks "Log out?" and ends at sign-in with no cookies left', async () => {
  const { context, page } = await j.signedIn(TEACHER_1);
  await tab(page, 'Profile').click();
  await waitVisible(page, 'identity');
  await screenshot(page, 'tabs-profile');
  await page.mouse.wheel(0, 900);
  await screenshot(page, 'tabs-profile-lower');

  // Cancel keeps the teacher signed in.
  await visible(page, 'logout').click();
  await page.getByText('Log out?').waitFor();
  await page.getByText('You will need to sign in again.').waitFor();
  await screenshot(page, 'tabs-logout-dialog');
  await visible(page, 'logout-cancel').click();
  await page.getByText('Log out?').waitFor({ state: 'detached' });
  expect(await visible(page, 'home-shell').count()).toBe(1);

  const signedInCookies = (await context.cookies(j.portal.url)).map((c) => c.value);
  await visible(page, 'logout').click();
  await visible(page, 'logout-confirm').click();
  await waitVisible(page, 'login-screen');
  // The sign-in page may already hold a fresh session for its form token: none of the
  // signed-in cookies is left, and what is left signs nobody in.
  const left = (await context.cookies(j.portal.url)).map((c) => c.value);
  expect(left.filter((v) => signedInCookies.includes(v))).toEqual([]);
  const answer = await page.request.post(new URL('/api/teacher_dashboard.php', j.portal.url).href, {
    data: {},
    headers: { 'X-Requested-With': 'XMLHttpRequest' },
  });
  expect(answer.status()).toBe(401);
});
