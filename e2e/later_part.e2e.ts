// The signed-in part of the app is a script of its own: when it cannot be fetched the page
// says so with "Try again", never a blank screen, and a try once it can be fetched brings it.
import { journeys, submitLogin, waitVisible } from './harness';

const j = journeys();

test('a signed-in part that cannot arrive says so, and "Try again" brings the shell', async () => {
  const { context } = await j.open();
  const page = await context.newPage();
  // The connection drops for the part's script until it comes back.
  let down = true;
  let asked = 0;
  await page.route(/\/_expo\/static\/js\/web\/signed_in-[^/]*\.js$/, async (route) => {
    asked += 1;
    if (down) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto(j.portal.url);
  await submitLogin(page);

  const failed = await waitVisible(page, 'part-failed');
  expect(await failed.textContent()).toContain(
    'This part of the app could not be loaded. Check your internet connection and try again.',
  );
  expect(asked).toBeGreaterThanOrEqual(1);
  down = false;
  await failed.getByRole('button', { name: 'Try again' }).click();
  await waitVisible(page, 'home-shell');
  expect(await page.locator('[data-testid="part-failed"]').count()).toBe(0);
});
