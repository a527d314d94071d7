/**
 * Nothing thrown away by a slip: leaving a register with changed marks, or a form with
 * something typed, asks first; kept, everything stays; discarded, the page goes.
 */
import {
  audit,
  backButton,
  journeys,
  overflowing,
  shot,
  visible,
  waitVisible,
  type Viewport,
} from './harness';

const j = journeys();

const SMALL: Viewport = { width: 320, height: 640 };

test('Back on a changed register asks; "Keep editing" keeps the marks, "Discard" leaves', async () => {
  const { page } = await j.signedIn(undefined, undefined, SMALL);
  await visible(page, 'quick-Attendance').click();
  const register = await waitVisible(page, 'class-attendance');
  const row = visible(page, 'roster-row').first();
  await row.waitFor();
  const name = ((await row.getByRole('radio').first().getAttribute('aria-label')) ?? '').replace(
    /^P: Present, /,
    '',
  );
  const absent = register.getByRole('radio', { name: `A: Absent, ${name}`, exact: true });
  const present = register.getByRole('radio', { name: `P: Present, ${name}`, exact: true });
  // Whatever is stored, the mark is moved off it.
  const target = (await absent.getAttribute('aria-checked')) === 'true' ? present : absent;
  await target.click();
  expect(await target.getAttribute('aria-checked')).toBe('true');

  // The app bar's arrow.
  await backButton(page).click();
  const dialog = await waitVisible(page, 'dialog');
  await dialog.getByText('Discard the marks you changed?').waitFor();
  await shot(page, 'discard-marks-question');
  await audit(page, 'the question before changed marks are dropped');
  expect(await overflowing(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await target.getAttribute('aria-checked')).toBe('true');
  expect(await visible(page, 'class-attendance').count()).toBe(1);

  // The browser's back asks too (once the closed question has left its history entry); this
  // time the marks go, and so does the page.
  await page.waitForFunction(
    () => !(typeof history.state === 'object' && history.state && 'veltoOverlay' in history.state),
  );
  await page.goBack();
  const again = await waitVisible(page, 'dialog');
  await again.getByRole('button', { name: 'Discard' }).click();
  await waitVisible(page, 'home-body');
  expect(await visible(page, 'class-attendance').count()).toBe(0);
});

test('a form with a typed title asks before it goes; an untouched one goes at once', async () => {
  const { page } = await j.signedIn();
  await visible(page, 'quick-Homework').click();
  await (await waitVisible(page, 'new-homework')).click();
  const form = await waitVisible(page, 'homework-form');
  await form.getByText('CLASS & SUBJECT').waitFor();
  await backButton(page).click();
  await waitVisible(page, 'homework-card');
  expect(await visible(page, 'dialog').count()).toBe(0);

  await (await waitVisible(page, 'new-homework')).click();
  const again = await waitVisible(page, 'homework-form');
  await again.getByLabel('TITLE', { exact: true }).fill('Essay on rivers');
  await backButton(page).click();
  const dialog = await waitVisible(page, 'dialog');
  await dialog.getByText('Discard this form?').waitFor();
  await audit(page, 'the question before a form is dropped');
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await again.getByLabel('TITLE', { exact: true }).inputValue()).toBe('Essay on rivers');
  await backButton(page).click();
  await (await waitVisible(page, 'dialog')).getByRole('button', { name: 'Discard' }).click();
  await waitVisible(page, 'homework-card');
  expect(await visible(page, 'homework-form').count()).toBe(0);
  // The browser's history is left in step: its back now closes the homework list.
  await page.waitForFunction(
    () => !(typeof history.state === 'object' && history.state && 'veltoOverlay' in history.state),
  );
  await page.goBack();
  await waitVisible(page, 'home-body');
  expect(await visible(page, 'homework-card').count()).toBe(0);
});
