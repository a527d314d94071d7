/**
 * The portal ending the session while pages are open over the shell: they all close and the
 * login screen says why, once; and what the login screen says stays behind when the
 * teacher signs in again. The login fields' icons take no Tab stop.
 */
import {
  audit,
  backButton,
  endSessionOutsideApp,
  journeys,
  screenshot,
  signIn,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

const SESSION_ENDED = 'Your session has ended. Please log in again.';

test('an ended session closes every page and the login screen says so once; signing in leaves it behind', async () => {
  const { context, page } = await j.signedIn();
  await (await waitVisible(page, 'quick-Homework')).click();
  const card = await waitVisible(page, 'homework-card');
  const count = j.query<{ n: number }>('SELECT COUNT(*) AS n FROM homework')[0].n;

  await endSessionOutsideApp(context, j.portal.url);

  // A delete asked and confirmed on the pushed page meets the ended session.
  await card.getByRole('button', { name: /^More actions for / }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await (await waitVisible(page, 'dialog')).getByRole('button', { name: 'Delete' }).click();

  await waitVisible(page, 'login-screen');
  const toast = await waitVisible(page, 'toast-error');
  expect(await toast.textContent()).toBe(SESSION_ENDED);
  await backButton(page).waitFor({ state: 'hidden' });
  expect(await visible(page, 'homework-card').count()).toBe(0);
  expect(await visible(page, 'dialog').count()).toBe(0);
  expect(j.query<{ n: number }>('SELECT COUNT(*) AS n FROM homework')[0].n).toBe(count);
  await screenshot(page, 'session-ended-login');
  await audit(page, 'the login screen after the session ended');

  // Nothing is left above the login screen to answer taps with the toast again.
  await visible(page, 'login-screen').getByText('Teacher Portal').click();
  expect(await visible(page, 'toast-error').count()).toBeLessThanOrEqual(1);
  expect(await visible(page, 'homework-card').count()).toBe(0);

  // Signed in again at once: the login screen's toast does not come along into the shell.
  await signIn(page);
  expect(await visible(page, 'toast-error').count()).toBe(0);
  expect(await visible(page, 'toast').count()).toBe(0);
  await backButton(page).waitFor({ state: 'hidden' });
});

test("the login fields' icons take no Tab stop", async () => {
  const { page } = await j.open();
  const login = await waitVisible(page, 'login-screen');
  await login.getByLabel('Employee ID or email').focus();
  const stops: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
      }),
    );
  }
  expect(stops).toEqual(['Password', 'Show password', 'Login', 'Password bhool gaye?']);
});
