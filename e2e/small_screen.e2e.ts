/**
 * The app on a 320 px wide phone: Home's quick actions, a homework's submissions and the
 * students' leave filters, with every text whole on screen (none cut, none running out of
 * its box or off the page), and the same pages at 412 px for comparison.
 */
import type { Page } from 'playwright-core';

import {
  backButton,
  journeys,
  openSubmissions,
  shot,
  visible,
  waitVisible,
  type Viewport,
} from './harness';

const j = journeys();

const SMALL: Viewport = { width: 320, height: 640 };
const WIDE: Viewport = { width: 412, height: 915 };

type Overflow = { text: string; why: string };

/**
 * Texts on the page on top that are cut or stick out: a text box narrower than its text,
 * a text reaching past the box it sits in, or one reaching past either side of the page.
 */
function overflowing(page: Page): Promise<Overflow[]> {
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
});
