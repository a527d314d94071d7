/*
 * Checks how a teacher gets into the app, stays in and is put out again, along with the width of
 * the app on a wide window. Tests that need the login screen start from `j.open()`, the others
 * from `j.signedIn()`, which hands over a page already on the shell. When the session is ended
 * outside the app, the open page learns of it only through its next request, so that test must
 * trigger one before it expects the login screen.
 */
import {
  backButton,
  endSessionOutsideApp,
  journeys,
  screenshot,
  signIn,
  submitLogin,
  tab,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

test('a wrong password shows the portal message and "Login" works again', async () => {
  const { page } = await j.open();
  const login = await waitVisible(page, 'login-screen');
  await screenshot(page, 'login');

  await submitLogin(page, 'EMP-2026-0001', 'not-the-password');
  const box = await waitVisible(page, 'login-error-text');
  expect(await box.textContent()).toBe('Invalid employee ID/email or password.');
  const button = login.getByRole('button', { name: 'Login', exact: true });
  expect(await button.isEnabled()).toBe(true);
  // The typed ID must survive the refusal, leaving only the password to retype.
  expect(await login.getByLabel('Employee ID or email').inputValue()).toBe('EMP-2026-0001');
  await screenshot(page, 'login-error');
});

test('"Password bhool gaye?" sends the address and shows the portal answer as a toast', async () => {
  const { page } = await j.open();
  const login = await waitVisible(page, 'login-screen');
  await login.getByRole('button', { name: 'Password bhool gaye?' }).click();
  const dialog = await waitVisible(page, 'dialog');
  await dialog.getByLabel('Email').fill('  ayesha.siddiqui@velto.academy ');
  await screenshot(page, 'reset-dialog');
  await dialog.getByRole('button', { name: 'Bhejein' }).click();

  const toast = await waitVisible(page, 'toast');
  expect(await toast.textContent()).toBe(
    'If that email belongs to a teacher account, a reset link has been sent to it.',
  );
  expect(await visible(page, 'dialog').count()).toBe(0);
  // The toast's text can be read before it is fully opaque, so wait for full opacity or the
  // screenshot may catch it half faded.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="toast"]')!).opacity === '1',
  );
  await screenshot(page, 'reset-toast');
});

test('signing in shows the shell, and a reload keeps the teacher signed in', async () => {
  const { page } = await j.signedIn();
  const name = await visible(page, 'header-name').textContent();
  // The name must be a real one: if the header still held this general word, the comparison after
  // the reload would prove little.
  expect(name).not.toBe('Teacher');
  expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
  await screenshot(page, 'shell');

  await page.reload();
  await waitVisible(page, 'home-shell');
  expect(await visible(page, 'login-screen').count()).toBe(0);
  // Polls, since the shell can be visible before the header holds the name.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="header-name"]')?.textContent === expected,
    name,
  );
});

test('a session ended on the portal returns to sign-in on the next request; signing in starts on Home', async () => {
  const { context, page } = await j.signedIn();
  // Leaving Home first gives the last two checks their meaning: the new sign-in has to reset the
  // chosen tab.
  await tab(page, 'Classes').click();
  expect(await tab(page, 'Classes').getAttribute('aria-selected')).toBe('true');

  await endSessionOutsideApp(context, j.portal.url);

  // The notifications page's first request finds the session gone: the page closes with it.
  await visible(page, 'bell').click();
  await waitVisible(page, 'login-screen');
  expect(await visible(page, 'home-shell').count()).toBe(0);
  await backButton(page).waitFor({ state: 'hidden' });

  await signIn(page);
  expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
  expect(await tab(page, 'Classes').getAttribute('aria-selected')).toBe('false');
});

test('on a wide window the app is a phone-width column in the middle', async () => {
  const { page } = await j.open({ width: 1280, height: 800 });
  const login = await waitVisible(page, 'login-screen');
  const box = await login.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.width).toBe(480);
  // Equal margins on both sides: (1280 - 480) / 2 puts the left edge at 400.
  expect(box!.x).toBe((1280 - 480) / 2);
  await screenshot(page, 'login-wide');
});
