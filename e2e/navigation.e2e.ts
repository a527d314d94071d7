/**
 * The browser's own navigation: back (a phone browser's back gesture is the same event)
 * closes the page on top as the app bar's arrow does, forward never brings back a closed
 * page, and a reload on a pushed page lands on the signed-in shell.
 */
import type { Page } from 'playwright-core';

import { audit, backButton, journeys, screenshot, tab, visible, waitVisible } from './harness';

const j = journeys();

/** The shell is showing with nothing pushed over it. */
async function onShell(page: Page) {
  await waitVisible(page, 'home-shell');
  await backButton(page).waitFor({ state: 'hidden' });
}

test("the browser's back button closes the page on top, one page at a time", async () => {
  const { page } = await j.signedIn();
  const address = page.url();

  // One page: the notifications.
  await visible(page, 'bell').click();
  await waitVisible(page, 'notifications');
  await page.goBack();
  await onShell(page);
  expect(await visible(page, 'notifications').count()).toBe(0);
  expect(page.url()).toBe(address);

  // Two pages deep: the notice board, then the roster over the Classes tab's page.
  await tab(page, 'Classes').click();
  await (await waitVisible(page, 'class-card-incharge')).click();
  await waitVisible(page, 'class-students');
  await page.goBack();
  await waitVisible(page, 'class-card-incharge');
  await onShell(page);
  // The tab the teacher was on stays chosen.
  expect(await tab(page, 'Classes').getAttribute('aria-selected')).toBe('true');

  // A page closed by its arrow leaves no entry behind: back after it leaves nothing open.
  await visible(page, 'bell').click();
  await waitVisible(page, 'notifications');
  await backButton(page).click();
  await onShell(page);
  await tab(page, 'Home').click();
  await visible(page, 'home-body').getByRole('button', { name: 'See All' }).click();
  await visible(page, 'notice-card').first().waitFor();
  await page.goBack();
  await onShell(page);
  expect(await visible(page, 'notifications').count()).toBe(0);
  expect(await visible(page, 'notice-card').count()).toBe(0);

  // Forward does not bring a closed page back as a blank one.
  await page.goForward();
  await onShell(page);
  expect(await visible(page, 'home-body').count()).toBe(1);
  await screenshot(page, 'navigation-after-forward');
  await audit(page, 'shell after back and forward');
});

test('a reload on a pushed page lands on the signed-in shell', async () => {
  const { page } = await j.signedIn();
  const name = await visible(page, 'header-name').textContent();
  await tab(page, 'Profile').click();
  await visible(page, 'menu-Change Password').click();
  await waitVisible(page, 'change-password');

  await page.reload();
  await onShell(page);
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="header-name"]')?.textContent === expected,
    name,
  );
  await waitVisible(page, 'home-body');
  expect(await visible(page, 'change-password').count()).toBe(0);
  expect(await visible(page, 'login-screen').count()).toBe(0);
  await screenshot(page, 'navigation-after-reload');

  // The app still works as before: a page opens and the browser's back closes it.
  await visible(page, 'bell').click();
  await waitVisible(page, 'notifications');
  await page.goBack();
  await onShell(page);
});
