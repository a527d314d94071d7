/**
 * On a touch screen: a double tap acts once (its second tap never lands on the page it
 * opened or on what lies under the dialog it closed), and the browser's back closes the
 * dialog on top before the page under it; in a printable page back closes the page at once.
 */
import type { Locator, Page, Request } from 'playwright-core';

import {
  audit,
  backButton,
  gone,
  holdFiles,
  journeys,
  openSubmissions,
  portalAnswer,
  screenshot,
  shows,
  signIn,
  tab,
  TEACHER_1_ID_SQL,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

/** The portal actions this page sends from now on ("mark_all_read", "delete", …). */
function recordActions(page: Page): string[] {
  const actions: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/')) return;
    try {
      const body = JSON.parse(request.postData() ?? '{}') as { action?: string };
      actions.push(`${new URL(request.url()).pathname}:${body.action ?? ''}`);
    } catch {
      actions.push(`${new URL(request.url()).pathname}:`);
    }
  });
  return actions;
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of one finger at the same point, as a teacher's double tap. */
async function doubleTap(page: Page, at: { x: number; y: number }) {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(at.x, at.y);
}

function inside(
  point: { x: number; y: number },
  box: { x: number; y: number; width: number; height: number } | null,
) {
  return (
    !!box &&
    point.x >= box.x &&
    point.x <= box.x + box.width &&
    point.y >= box.y &&
    point.y <= box.y + box.height
  );
}

const unreadOfTeacher1 = () =>
  j.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notifications WHERE is_read = 0 AND teacher_id = (${TEACHER_1_ID_SQL})`,
  )[0].n;

describe('double taps', () => {
  test('a double tap on the bell opens the notifications once and marks nothing read', async () => {
    const { page } = await j.signedIn();
    const unread = unreadOfTeacher1();
    expect(unread).toBeGreaterThan(0);
    const bell = await centreOf(visible(page, 'bell'));
    const actions = recordActions(page);

    await doubleTap(page, bell);
    await waitVisible(page, 'notification-unread');
    // The second tap fell where "Mark all read" now is: it would have pressed it.
    expect(inside(bell, await visible(page, 'mark-all-read').boundingBox())).toBe(true);
    await page.waitForTimeout(700);
    expect(actions.filter((a) => a.endsWith(':mark_all_read'))).toEqual([]);
    expect(unreadOfTeacher1()).toBe(unread);
    expect(await visible(page, 'notification-unread').count()).toBe(unread);

    // A tap of its own, a moment later, is a tap like any other.
    await page.touchscreen.tap(bell.x, bell.y);
    await shows(visible(page, 'toast').filter({ hasText: 'All notifications marked as read.' }));
    expect(actions.filter((a) => a.endsWith(':mark_all_read'))).toHaveLength(1);
    expect(unreadOfTeacher1()).toBe(0);
  });

  test('a double tap on a question\'s "Delete" deletes once and opens nothing under it', async () => {
    const { page } = await j.open();
    await signIn(page);
    await (await waitVisible(page, 'quick-Homework')).click();
    await waitVisible(page, 'homework-card');
    const count = j.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM homework WHERE teacher_id = (${TEACHER_1_ID_SQL})`,
    )[0].n;
    const first = visible(page, 'homework-card').first();
    await first.getByRole('button', { name: /^More actions for / }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = await waitVisible(page, 'dialog');
    const deleteAt = await centreOf(dialog.getByRole('button', { name: 'Delete' }));
    // Under the button lies a card that opens its submissions when tapped.
    const boxes = await Promise.all(
      (await visible(page, 'homework-card').all()).map((c) => c.boundingBox()),
    );
    const under = boxes.some((box) => inside(deleteAt, box));
    await screenshot(page, 'double-tap-delete-question');
    expect(under).toBe(true);
    const actions = recordActions(page);

    await doubleTap(page, deleteAt);
    await shows(visible(page, 'toast').filter({ hasText: 'Homework deleted.' }));
    await page.waitForTimeout(500);
    expect(await visible(page, 'submissions-summary').count()).toBe(0);
    await backButton(page).waitFor();
    expect(await visible(page, 'homework-card').count()).toBeGreaterThan(0);
    expect(actions.filter((a) => a.includes('homework') && a.endsWith(':delete'))).toHaveLength(1);
    expect(actions.filter((a) => a.endsWith(':submissions'))).toEqual([]);
    expect(
      j.query<{ n: number }>(
        `SELECT COUNT(*) AS n FROM homework WHERE teacher_id = (${TEACHER_1_ID_SQL})`,
      )[0].n,
    ).toBe(count - 1);
  });
});

describe("the browser's back with something open", () => {
  test('a question closes first, the page only on the next back', async () => {
    const { page } = await j.signedIn();
    await (await waitVisible(page, 'quick-Homework')).click();
    const card = await waitVisible(page, 'homework-card');
    const count = j.query<{ n: number }>('SELECT COUNT(*) AS n FROM homework')[0].n;
    await card.getByRole('button', { name: /^More actions for / }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await waitVisible(page, 'dialog');
    await audit(page, 'the delete question');

    await page.goBack();
    await gone(visible(page, 'dialog'));
    await waitVisible(page, 'homework-card');
    expect(j.query<{ n: number }>('SELECT COUNT(*) AS n FROM homework')[0].n).toBe(count);

    await page.goBack();
    await waitVisible(page, 'home-shell');
    await backButton(page).waitFor({ state: 'hidden' });
    expect(await visible(page, 'homework-card').count()).toBe(0);
  });

  test('in the leave sheet back closes its open list, then the sheet, keeping what was typed', async () => {
    const { page } = await j.signedIn();
    await (await waitVisible(page, 'quick-Leave')).click();
    await (await waitVisible(page, 'leave-apply')).click();
    const sheet = await waitVisible(page, 'apply-sheet');
    await sheet.getByLabel('Reason').fill('Bukhaar hai');
    await sheet.getByTestId('leave-type').click();
    await waitVisible(page, 'leave-type-options');

    await page.goBack();
    await gone(visible(page, 'leave-type-options'));
    await shows(visible(page, 'apply-sheet'));
    expect(await sheet.getByLabel('Reason').inputValue()).toBe('Bukhaar hai');

    await page.goBack();
    await gone(visible(page, 'apply-sheet'));
    await waitVisible(page, 'leave-apply');
    expect(await visible(page, 'home-shell').count()).toBe(0);

    await page.goBack();
    await waitVisible(page, 'home-shell');
    await backButton(page).waitFor({ state: 'hidden' });
  });

  test("a submission's sheet closes on back and the submissions stay", async () => {
    const { page } = await j.signedIn();
    await openSubmissions(j, page);
    await (await waitVisible(page, 'student-open')).click();
    await waitVisible(page, 'submission-sheet');

    await page.goBack();
    await gone(visible(page, 'submission-sheet'));
    await waitVisible(page, 'submissions-summary');

    await page.goBack();
    await waitVisible(page, 'homework-card');
    expect(await visible(page, 'submissions-summary').count()).toBe(0);
  });

  test("a card's menu closes on back and its page stays", async () => {
    const { page } = await j.signedIn();
    await (await waitVisible(page, 'quick-Homework')).click();
    const card = await waitVisible(page, 'homework-card');
    await card.getByRole('button', { name: /^More actions for / }).click();
    await shows(page.getByRole('menuitem', { name: 'Delete' }));

    await page.goBack();
    await gone(page.getByRole('menuitem', { name: 'Delete' }));
    await waitVisible(page, 'homework-card');
    await backButton(page).waitFor();
  });

  test('the download dialog closes as cancelled, then the page', async () => {
    const { page } = await j.signedIn();
    await (await waitVisible(page, 'quick-Homework')).click();
    await waitVisible(page, 'homework-card');
    const card = visible(page, 'homework-card')
      .filter({ has: page.getByTestId('homework-attachment') })
      .first();
    const files = await holdFiles(page);
    await card.getByTestId('homework-attachment').click();
    await shows((await waitVisible(page, 'dialog')).getByText('Downloading'));

    await page.goBack();
    await gone(page.getByText('Downloading'));
    await waitVisible(page, 'homework-card');
    files.release();
    await page.waitForTimeout(800);
    expect(files.downloads()).toBe(0);
    expect(await visible(page, 'toast-error').count()).toBe(0);

    await page.goBack();
    await waitVisible(page, 'home-shell');
    await backButton(page).waitFor({ state: 'hidden' });
  });

  test('the date picker closes first, the attendance page on the next back', async () => {
    const { page } = await j.signedIn();
    await (await waitVisible(page, 'quick-Attendance')).click();
    const date = await waitVisible(page, 'attendance-date');
    const shown = await date.textContent();
    await visible(page, 'date-card').click();
    await waitVisible(page, 'react-native-paper-dates-save');
    await screenshot(page, 'back-date-picker');

    await page.goBack();
    await gone(visible(page, 'react-native-paper-dates-save'));
    expect(await visible(page, 'attendance-date').textContent()).toBe(shown);

    await page.goBack();
    await waitVisible(page, 'home-shell');
    await backButton(page).waitFor({ state: 'hidden' });
  });

  test('a question on a tab closes and the teacher stays signed in', async () => {
    const { page } = await j.signedIn();
    await tab(page, 'Profile').click();
    await (await waitVisible(page, 'logout')).click();
    await waitVisible(page, 'dialog');
    await page.goBack();
    await gone(visible(page, 'dialog'));
    await waitVisible(page, 'home-shell');
    expect(await tab(page, 'Profile').getAttribute('aria-selected')).toBe('true');
    // Still signed in: the portal still knows the session.
    expect((await portalAnswer(page, 'teacher_profile.php')).success).toBe(true);
  });

  test('in a printable page back closes the page at once, even after a link inside it', async () => {
    const { page } = await j.signedIn();
    await tab(page, 'Profile').click();
    await visible(page, 'menu-My ID Card').click();
    await waitVisible(page, 'card-face');
    await page
      .getByRole('button', { name: 'Open printable version' })
      .locator('visible=true')
      .click();
    const frame = page.locator('iframe:visible');
    await frame.waitFor();
    await visible(page, 'web-page-progress').waitFor({ state: 'detached' });
    const inner = page.frames().find((f) => f.url().includes('id-card-view.php'));
    if (!inner) throw new Error('the printable page is not in a frame');
    // A portal link inside the page, followed in the frame.
    await inner.evaluate(() => {
      const a = document.createElement('a');
      a.id = 'again';
      a.href = `${location.pathname}${location.search}&again=1`;
      a.textContent = 'again';
      document.body.prepend(a);
    });
    await page.frameLocator('iframe:visible').locator('#again').click();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('iframe')).some((f) => {
        try {
          return f.contentWindow?.location.search.includes('again=1') ?? false;
        } catch {
          return false;
        }
      }),
    );

    await page.goBack();
    await waitVisible(page, 'card-face');
    expect(await page.locator('iframe:visible').count()).toBe(0);
    await page.goBack();
    await waitVisible(page, 'home-shell');
    await backButton(page).waitFor({ state: 'hidden' });
  });
});
