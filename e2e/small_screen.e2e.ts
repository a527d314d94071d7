/**
 * The app on a 320 px wide phone: Home's quick actions, a homework's submissions and the
 * students' leave filters, with every text whole on screen (none cut, none running out of
 * its box or off the page), and the same pages at 412 px for comparison.
 */
import type { Page } from 'playwright-core';

import {
  backButton,
  journeys,
  overflowing,
  openSubmissions,
  screenshot,
  shot,
  tab,
  visible,
  waitVisible,
  type Viewport,
} from './harness';

const j = journeys();

const SMALL: Viewport = { width: 320, height: 640 };
const WIDE: Viewport = { width: 412, height: 915 };

async function openStudentLeave(page: Page): Promise<void> {
  await visible(page, 'quick-Leave').click();
  await (await waitVisible(page, 'leave-tab-students')).click();
  await waitVisible(page, 'leave-filters');
  await visible(page, 'student-leave-card').first().waitFor();
}

describe.each([
  ['320', SMALL],
  ['412', WIDE],
])('at %s px wide', (width, viewport) => {
  test('Home, the submissions and the leave filters show every text whole', async () => {
    const { page } = await j.signedIn(undefined, undefined, viewport);
    await waitVisible(page, 'home-body');
    await visible(page, 'quick-Attendance').waitFor();
    // The shortest quick-action label and the longest keep their whole words.
    for (const label of ['Attendance', 'Lesson Plan', 'Leave']) {
      expect(await visible(page, `quick-${label}`).textContent()).toContain(label);
    }
    await shot(page, `small-${width}-home`);
    expect(await overflowing(page)).toEqual([]);

    await openSubmissions(j, page);
    await shot(page, `small-${width}-submissions`);
    expect(await overflowing(page)).toEqual([]);
    // A submission's day is never split: an inline box broken over two lines has two rects.
    const days = visible(page, 'submission-date');
    expect(await days.count()).toBeGreaterThan(0);
    const rects = await days.evaluateAll((els) => els.map((el) => el.getClientRects().length));
    expect(rects.every((n) => n === 1)).toBe(true);
    await backButton(page).click();
    await backButton(page).click();
    await waitVisible(page, 'home-body');

    await openStudentLeave(page);
    // Once the tab has slid in, the last chip ends inside the page.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="leave-filters"] [aria-label="All"]')].some(
          (el) => {
            const r = el.getBoundingClientRect();
            return el.checkVisibility() && r.left >= 0 && r.right <= window.innerWidth;
          },
        ),
      undefined,
      { timeout: 5_000 },
    );
    await shot(page, `small-${width}-leave`);
    expect(await overflowing(page)).toEqual([]);
  });

  test('the quick actions stand four a row; the five tabs lie inside the floating bar', async () => {
    const { page } = await j.signedIn(undefined, undefined, viewport);
    await waitVisible(page, 'home-body');
    const tiles = await Promise.all(
      ['Attendance', 'Homework', 'Notes', 'Lesson Plan', 'Leave', 'Salary', 'Notices'].map(
        async (id) => (await waitVisible(page, `quick-${id}`)).boundingBox(),
      ),
    );
    const rows = [...new Set(tiles.map((t) => Math.round(t!.y)))];
    expect(rows).toHaveLength(2);
    expect(tiles.filter((t) => Math.round(t!.y) === rows[0])).toHaveLength(4);
    // The second row's three tiles are as wide as the first row's four.
    expect(Math.abs(tiles[4]!.width - tiles[0]!.width)).toBeLessThan(1);

    const bar = (await visible(page, 'bottom-nav').boundingBox())!;
    for (const label of ['Home', 'Schedule', 'Classes', 'Notices', 'Profile']) {
      const t = (await tab(page, label).boundingBox())!;
      expect(t.x).toBeGreaterThanOrEqual(bar.x);
      expect(t.x + t.width).toBeLessThanOrEqual(bar.x + bar.width);
      // Still a finger's width.
      expect(t.width).toBeGreaterThanOrEqual(44);
    }
  });

  test('the back arrow is there while a page comes in over a slow network', async () => {
    const { page } = await j.signedIn(undefined, undefined, viewport);
    await waitVisible(page, 'home-body');
    // From here every answer of the portal, files and pictures included, takes 1.5 s.
    await page.route('**/*', async (route) => {
      await new Promise((r) => setTimeout(r, 1_500));
      await route.continue();
    });
    await visible(page, 'quick-Salary').click();
    const arrow = backButton(page);
    await arrow.waitFor({ timeout: 1_000 });
    // Drawn at once: a glyph of the loaded icon font, or a picture that has arrived.
    const drawn = await arrow.evaluate((el) => {
      const img = el.querySelector('img');
      if (img) return img.complete && img.naturalWidth > 0;
      return [...el.querySelectorAll('div')].some(
        (d) =>
          /[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/u.test(d.textContent ?? '') &&
          d.getBoundingClientRect().width > 0,
      );
    });
    expect(drawn).toBe(true);
    await screenshot(page, `small-${width}-back-arrow-early`);
  });

  test('My Attendance with its month calendar shows every text whole', async () => {
    const { page } = await j.signedIn(undefined, undefined, viewport);
    await visible(page, 'quick-Attendance').click();
    await page.getByRole('tab', { name: 'My Attendance' }).click();
    await visible(page, 'calendar-day').first().waitFor();
    await visible(page, 'month-back').click();
    await visible(page, 'calendar-day').first().waitFor();
    await shot(page, `small-${width}-my-attendance`);
    expect(await overflowing(page)).toEqual([]);
    // Seven columns fit: the Sunday column ends inside the page.
    const sunday = await visible(page, 'month-calendar')
      .getByRole('columnheader')
      .last()
      .boundingBox();
    expect(sunday!.x + sunday!.width).toBeLessThanOrEqual(viewport.width);
  });

  test('the roster with its search, found and not found, shows every text whole', async () => {
    const { page } = await j.signedIn(undefined, undefined, viewport);
    await visible(page, 'bottom-nav').getByRole('tab', { name: 'Classes', exact: true }).click();
    await (await waitVisible(page, 'class-card-incharge')).click();
    const first = await waitVisible(page, 'student-card');
    const name =
      (await first
        .getByText(/^\S+ \S+/)
        .first()
        .textContent()) ?? '';
    const search = visible(page, 'class-students').getByLabel('Search by name or roll number');
    await search.fill(name.split(' ')[0]);
    await visible(page, 'student-card').first().waitFor();
    await shot(page, `small-${width}-roster-search`);
    expect(await overflowing(page)).toEqual([]);
    await search.fill('zzzz');
    await visible(page, 'class-students').getByText('No student matches').waitFor();
    expect(await overflowing(page)).toEqual([]);
  });
});
