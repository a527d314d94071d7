/**
 * axe-core on every screen that exists, each showing the seeded demo portal's real data:
 * a serious or critical finding fails the journey.
 */
import type { Page } from 'playwright-core';

import { audit, backButton, journeys, tab, TEACHER_2, visible, waitVisible } from './harness';

const j = journeys();

/** Waits until the icon font has loaded, so that what axe sees is what the teacher sees. */
const settled = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

/** Audits on every screen of a journey, their findings reported together at its end. */
function audits() {
  // The list lives in the closure, so each call of audits() starts empty and one test's findings
  // can't reach another's.
  const findings: string[] = [];
  return {
    async check(page: Page, label: string) {
      await settled(page);
      try {
        await audit(page, label);
      } catch (e) {
        // A failed audit is kept rather than rethrown, so the screens after it are still checked.
        // The font wait stands outside the try, so a failure there ends the test at once.
        findings.push(e instanceof Error ? e.message : String(e));
      }
    },
    done() {
      // Findings surface only here. A test that left out its closing done() would pass whatever
      // its audits found.
      if (findings.length > 0) throw new Error(findings.join('\n\n'));
    },
  };
}

test('the login form, with and without its error', async () => {
  const a = audits();
  const { page } = await j.open();
  const login = await waitVisible(page, 'login-screen');
  await a.check(page, 'login');

  // Nothing has been typed, so this click is what brings up the field message. Waiting for its
  // text keeps the next audit from running on the plain form.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login.getByText('Enter your employee ID or email').waitFor();
  await a.check(page, 'login with field messages');

  await login.getByRole('button', { name: 'Password bhool gaye?' }).click();
  // The button just clicked carries the same words, so the search is limited to the dialog;
  // otherwise the wait could be met by the button.
  await (await waitVisible(page, 'dialog')).getByText('Password bhool gaye?').waitFor();
  await a.check(page, 'password reset dialog');
  a.done();
});

test('the shell with each of its five tabs', async () => {
  const a = audits();
  const { page } = await j.signedIn();
  await waitVisible(page, 'home-body');
  await a.check(page, 'Home');

  await tab(page, 'Schedule').click();
  await (await waitVisible(page, 'timetable')).getByText('Your weekly teaching schedule').waitFor();
  await a.check(page, 'Schedule');

  await tab(page, 'Classes').click();
  await waitVisible(page, 'class-card-incharge');
  await a.check(page, 'Classes');

  await tab(page, 'Notices').click();
  await visible(page, 'notice-card').first().waitFor();
  await a.check(page, 'Notices');

  await tab(page, 'Profile').click();
  await waitVisible(page, 'identity');
  await visible(page, 'info-Email').waitFor();
  await a.check(page, 'Profile');

  await visible(page, 'logout').click();
  await (await waitVisible(page, 'dialog')).getByText('Log out?').waitFor();
  await a.check(page, 'logout dialog');
  a.done();
});

test('the error view a failed load shows', async () => {
  const a = audits();
  const { page } = await j.signedIn();
  // The route has to be in place before the tab is opened, because it is the load started by that
  // click that must fail. Aborting gives the app a refused connection, not an HTTP error status.
  await page.route('**/api/notices_api.php', (route) => route.abort('connectionrefused'));
  await tab(page, 'Notices').click();
  await waitVisible(page, 'retry');
  await a.check(page, 'Notices with its error view');
  a.done();
});

test('the pages the shell pushes', async () => {
  const a = audits();
  const { page } = await j.signedIn(TEACHER_2);

  await visible(page, 'bell').click();
  await visible(page, 'notification-unread').first().waitFor();
  await a.check(page, 'notifications');
  await backButton(page).click();
  // Each round returns to the home body before the next page is opened, as the "See All" button
  // below is looked up inside it.
  await waitVisible(page, 'home-body');

  await visible(page, 'home-body').getByRole('button', { name: 'See All' }).click();
  await visible(page, 'notice-card').first().waitFor();
  await a.check(page, 'notice board page');
  await backButton(page).click();
  await waitVisible(page, 'home-body');

  await tab(page, 'Classes').click();
  await (await waitVisible(page, 'class-card-incharge')).click();
  await waitVisible(page, 'student-card');
  await a.check(page, 'class roster');
  // The roster scrolls from the keyboard: it takes focus and answers Page Down.
  const roster = visible(page, 'class-students');
  await roster.focus();
  // focus() does nothing, without an error, on an element that can't take focus. Without this
  // check, Page Down would go to whatever else held it.
  expect(await roster.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.press('PageDown');
  // Polled because scrolling may not be finished when the key press returns. The selector passes
  // over a roster inside an aria-hidden subtree, and the fallback to the body keeps the expression
  // from throwing on null if there is no match.
  await page.waitForFunction(
    () =>
      (
        document.querySelector('[data-testid="class-students"]:not([aria-hidden] *)') ??
        document.body
      ).scrollTop > 0,
  );
  await backButton(page).click();
  await waitVisible(page, 'class-card-incharge');

  await tab(page, 'Profile').click();
  await visible(page, 'menu-Change Password').click();
  const form = await waitVisible(page, 'change-password');
  await a.check(page, 'change password');
  // The form is submitted empty on purpose, to get its field messages on screen for the second
  // audit.
  await form.getByRole('button', { name: 'Update Password' }).click();
  await form.getByText('Enter your current password').waitFor();
  await a.check(page, 'change password with field messages');
  a.done();
});
