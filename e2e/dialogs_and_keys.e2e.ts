/**
 * With the keyboard and the accessibility tree: every question and sheet is a modal dialog
 * named by its title, takes focus and keeps it, closes on Escape as on "Cancel" and hands
 * focus back; the register's letters and the pickers are radio buttons that answer Space and
 * the arrows and say which is chosen; the submissions bar tells its share as a percentage.
 */
import type { Locator, Page } from 'playwright-core';

import {
  audit,
  journeys,
  openSubmissions,
  portalAnswer,
  shows,
  tab,
  TEACHER_1_ID_SQL,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

/** The focused element: its test id, its name, and the name of the dialog it is in. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest('[role="dialog"]');
    return {
      testID: el?.getAttribute('data-testid') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? null,
      dialog: dialog?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Presses Tab `times` times and gives the dialog each focused element was in. */
async function tabAround(page: Page, times: number): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    seen.push((await focused(page)).dialog);
  }
  return seen;
}

async function waitFocusIn(page: Page, dialogName: string) {
  await page.waitForFunction(
    (name) =>
      document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === name,
    dialogName,
    { timeout: 10_000 },
  );
}

async function waitFocusOn(page: Page, testID: string) {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testID,
    { timeout: 10_000 },
  );
}

/** The one dialog showing with this name, checked to be modal. */
async function modalDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await shows(dialog);
  expect(await dialog.count()).toBe(1);
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  return dialog;
}

describe('dialogs and sheets', () => {
  test('the sign-out question: named, focus inside, Escape cancels and focus returns', async () => {
    const { page } = await j.signedIn();
    await tab(page, 'Profile').click();
    const logout = await waitVisible(page, 'logout');
    await logout.focus();
    await page.keyboard.press('Enter');
    const dialog = await modalDialog(page, 'Log out?');
    await waitFocusIn(page, 'Log out?');
    // Focus never leaves the dialog, however far one tabs.
    expect(new Set(await tabAround(page, 6))).toEqual(new Set(['Log out?']));
    await audit(page, 'the sign-out question');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await waitFocusOn(page, 'logout');
    expect((await portalAnswer(page, 'teacher_profile.php')).success).toBe(true);
    await waitVisible(page, 'home-shell');
  });

  test('the reset question: focus lands in its field; Escape sends nothing', async () => {
    const { page } = await j.open();
    await waitVisible(page, 'login-screen');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('forgot')) sent.push(r.url());
    });
    const opener = page.getByRole('button', { name: 'Password bhool gaye?' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await modalDialog(page, 'Password bhool gaye?');
    await waitFocusOn(page, 'reset-email');
    await page.keyboard.type('someone@example.org');
    expect(new Set(await tabAround(page, 5))).toEqual(new Set(['Password bhool gaye?']));

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').first().waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      'Password bhool gaye?',
    );
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
  });

  test('a delete question asked from a menu: Escape keeps the record, focus goes back to the menu button', async () => {
    const { page } = await j.signedIn();
    await visible(page, 'quick-Homework').click();
    const card = await waitVisible(page, 'homework-card');
    const count = () =>
      j.query<{ n: number }>(
        `SELECT COUNT(*) AS n FROM homework WHERE teacher_id = (${TEACHER_1_ID_SQL})`,
      )[0].n;
    const before = count();
    const more = card.getByRole('button', { name: /^More actions for / });
    const moreName = await more.getAttribute('aria-label');
    await more.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Delete' }).press('Enter');
    await modalDialog(page, 'Delete this?');
    await waitFocusIn(page, 'Delete this?');
    expect((await focused(page)).name).toBe('Cancel');

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').first().waitFor({ state: 'hidden' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      moreName,
    );
    expect(count()).toBe(before);
  });

  test('the leave sheet: a named modal dialog; Escape closes it and focus returns to its button', async () => {
    const { page } = await j.signedIn();
    await visible(page, 'quick-Leave').click();
    const apply = await waitVisible(page, 'leave-apply');
    await apply.focus();
    await page.keyboard.press('Enter');
    const sheet = await modalDialog(page, 'Apply for Leave');
    await waitFocusIn(page, 'Apply for Leave');
    expect(new Set(await tabAround(page, 12))).toEqual(new Set(['Apply for Leave']));
    await audit(page, 'the leave sheet');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await waitFocusOn(page, 'leave-apply');
    await waitVisible(page, 'my-leave-list');
  });
});

describe('choices by keys', () => {
  test("the register's letters: Space and the arrows choose, and the chosen one says so", async () => {
    const { page } = await j.signedIn();
    await visible(page, 'quick-Attendance').click();
    const row = await waitVisible(page, 'roster-row');
    const group = row.getByRole('radiogroup');
    const radios = group.getByRole('radio');
    expect(await radios.count()).toBe(3);
    const checked = () =>
      radios.evaluateAll((els) =>
        els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent),
      );
    const present = Number.parseInt((await visible(page, 'count-present').textContent()) ?? '', 10);

    // One tab stop per row: the chosen letter.
    await radios.nth(2).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const start = await checked();
    expect(start).toHaveLength(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(start[0]);

    await radios.filter({ hasText: 'P' }).focus();
    await page.keyboard.press(' ');
    expect(await checked()).toEqual(['P']);
    await page.keyboard.press('ArrowRight');
    expect(await checked()).toEqual(['A']);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('A');
    expect(Number.parseInt((await visible(page, 'count-present').textContent()) ?? '', 10)).toBe(
      start[0] === 'P' ? present - 1 : present,
    );
    await page.keyboard.press('ArrowRight');
    expect(await checked()).toEqual(['L']);
    // The arrows go round.
    await page.keyboard.press('ArrowRight');
    expect(await checked()).toEqual(['P']);
    await page.keyboard.press('ArrowLeft');
    expect(await checked()).toEqual(['L']);
  });

  test('the class and subject picker: a named list of radios, the arrows move, Space chooses', async () => {
    const { page } = await j.signedIn();
    await visible(page, 'quick-Homework').click();
    await (await waitVisible(page, 'new-homework')).click();
    const box = await waitVisible(page, 'homework-slot');
    await box.focus();
    await page.keyboard.press('Enter');
    const dialog = await modalDialog(page, 'CLASS & SUBJECT');
    const radios = dialog.getByRole('radiogroup', { name: 'CLASS & SUBJECT' }).getByRole('radio');
    expect(await radios.count()).toBeGreaterThan(1);
    await waitFocusIn(page, 'CLASS & SUBJECT');
    const second = (await radios.nth(1).getAttribute('aria-label')) ?? '';
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      second,
    );
    await page.keyboard.press(' ');
    await dialog.waitFor({ state: 'hidden' });
    await waitFocusOn(page, 'homework-slot');
    expect(await box.textContent()).toContain(second);

    // Opened again, it says which entry is chosen and starts there.
    await page.keyboard.press('Enter');
    await modalDialog(page, 'CLASS & SUBJECT');
    await waitFocusIn(page, 'CLASS & SUBJECT');
    expect(
      await radios.evaluateAll((els) =>
        els
          .filter((e) => e.getAttribute('aria-checked') === 'true')
          .map((e) => e.getAttribute('aria-label')),
      ),
    ).toEqual([second]);
    await page.waitForFunction(
      (t) => document.activeElement?.getAttribute('aria-label') === t,
      second,
    );
    await page.keyboard.press('Escape');
  });

  test('the leave-type picker inside the sheet says which type is chosen and takes the keys', async () => {
    const { page } = await j.signedIn();
    await visible(page, 'quick-Leave').click();
    await (await waitVisible(page, 'leave-apply')).click();
    const sheet = await modalDialog(page, 'Apply for Leave');
    const box = sheet.getByTestId('leave-type');
    await shows(box);
    const first = ((await box.getAttribute('aria-label')) ?? '').replace(/, leave type$/, '');
    await box.focus();
    await page.keyboard.press('Enter');
    expect(await box.getAttribute('aria-expanded')).toBe('true');
    const radios = sheet.getByRole('radiogroup', { name: 'LEAVE TYPE' }).getByRole('radio');
    const names = await radios.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(1);
    expect(names[0]).toBe(first);
    expect(
      await radios.evaluateAll((els) =>
        els
          .filter((e) => e.getAttribute('aria-checked') === 'true')
          .map((e) => e.getAttribute('aria-label')),
      ),
    ).toEqual([first]);
    await page.waitForFunction(
      (t) => document.activeElement?.getAttribute('aria-label') === t,
      first,
    );
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      names[1],
    );
    await page.keyboard.press(' ');
    await radios.first().waitFor({ state: 'hidden' });
    expect(await box.getAttribute('aria-label')).toBe(`${names[1]}, leave type`);
    // Escape closed nothing but the list; the sheet is still there.
    await shows(sheet);
  });
});

test('the submissions bar tells the share submitted as a percentage', async () => {
  const { page } = await j.signedIn();
  await openSubmissions(j, page);
  const summary = await waitVisible(page, 'submissions-summary');
  const line = (await summary.getByTestId('submitted-count').textContent()) ?? '';
  const [, done, all] = /^(\d+) of (\d+) students submitted$/.exec(line) ?? [];
  expect(Number(all)).toBeGreaterThan(0);
  const bar = summary.getByRole('progressbar');
  expect(await bar.getAttribute('aria-valuenow')).toBe(
    String(Math.round((Number(done) * 100) / Number(all))),
  );
  expect(await bar.getAttribute('aria-valuemin')).toBe('0');
  expect(await bar.getAttribute('aria-valuemax')).toBe('100');
  expect(await bar.getAttribute('aria-label')).toBe(line);
  await audit(page, 'the submissions');
});
