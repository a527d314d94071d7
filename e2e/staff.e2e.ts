/**
 * Journeys through the teacher's staff records against the seeded demo portal: the ID card,
 * the salary list, one payslip, and the portal's printable pages shown inside the app.
 */
import type { FrameLocator, Page } from 'playwright-core';

import {
  audit,
  backButton,
  DEMO_PASSWORD,
  journeys,
  portalAnswer,
  screenshot,
  tab,
  TEACHER_1,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

/** The printable page inside the app's frame, once it has loaded. */
async function printable(page: Page, title: string): Promise<FrameLocator> {
  const frame = page.locator(`iframe[title="${title}"]:visible`);
  await frame.waitFor();
  await visible(page, 'web-page-progress').waitFor({ state: 'detached' });
  return page.frameLocator(`iframe[title="${title}"]:visible`);
}

/** Waits for the app bar of the page on top to show `title`. */
async function appBarShows(page: Page, title: string): Promise<void> {
  await page
    .getByRole('heading', { name: title, exact: true })
    .locator('visible=true')
    .first()
    .waitFor();
}

test('the ID card shows the own name and employee ID, and its printable page opens signed in', async () => {
  const { page } = await j.signedIn();
  const profile = await portalAnswer(page, 'teacher_profile.php');
  const teacher = profile.teacher as Record<string, string>;
  expect(teacher.employee_id).toBe(TEACHER_1);
  const cards = (await portalAnswer(page, 'teacher_id_cards.php', { action: 'my_cards' }))
    .data as Record<string, string>[];
  expect(cards.length).toBeGreaterThan(1);

  await tab(page, 'Profile').click();
  await visible(page, 'menu-My ID Card').click();
  const face = await waitVisible(page, 'card-face');
  expect(await visible(page, 'card-name').textContent()).toBe('Ayesha Siddiqui');
  await face.getByText(TEACHER_1, { exact: true }).waitFor();
  await face.getByText(cards[0].card_no, { exact: true }).waitFor();
  await face.getByText(`Valid till ${cards[0].expiry_date}`, { exact: true }).waitFor();
  expect(await visible(page, 'earlier-card').count()).toBe(cards.length - 1);
  await appBarShows(page, 'My ID Card');
  await screenshot(page, 'staff-id-card');
  await audit(page, 'the ID card page');

  await page
    .getByRole('button', { name: 'Open printable version' })
    .locator('visible=true')
    .click();
  const card = await printable(page, 'ID Card');
  await card.getByText('STAFF IDENTITY CARD').waitFor();
  await card.getByText('Ayesha Siddiqui', { exact: true }).waitFor();
  await card.getByText(cards[0].card_no).waitFor();
  expect(await card.getByText('Please sign in').count()).toBe(0);
  await appBarShows(page, 'ID Card');
  await screenshot(page, 'staff-id-card-printable');
  await audit(page, 'the printable ID card page');

  await backButton(page).click();
  await waitVisible(page, 'card-face');
  await appBarShows(page, 'My ID Card');
});

test('the salary list opens a payslip, whose printable page opens signed in; back returns', async () => {
  const { page } = await j.signedIn();
  const salary = await portalAnswer(page, 'teacher_salary_api.php', { action: 'my_payslips' });
  const earlier = salary.data as Record<string, string | number>[];
  const info = salary.payment_info as Record<string, string>;
  expect(earlier.length).toBeGreaterThan(0);

  await visible(page, 'quick-Salary').click();
  await waitVisible(page, 'payment-details');
  await visible(page, 'payment-details').getByText(info.bank_name, { exact: true }).waitFor();
  expect(await visible(page, 'payslip-card').count()).toBe(earlier.length);
  if (salary.current_month) await waitVisible(page, 'payslip-card-current');
  await appBarShows(page, 'Salary & Payslips');
  await screenshot(page, 'staff-salary');
  await audit(page, 'the salary page');

  const first = earlier[0];
  const period = `${first.month} ${first.year}`;
  await visible(page, 'payslip-card').first().click();
  await waitVisible(page, 'payslip');
  await appBarShows(page, period);
  await visible(page, 'info-Period').getByText(period, { exact: true }).waitFor();
  // A long payslip scrolls from the keyboard as well.
  expect(await visible(page, 'payslip').getAttribute('tabindex')).toBe('0');
  await screenshot(page, 'staff-payslip');
  await audit(page, 'the payslip page');

  // Hold the page back for a moment, to see the loading bar over the frame.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/teacher-payslip-view.php*', async (route) => {
    await held;
    await route.continue();
  });
  await page
    .getByRole('button', { name: 'Open printable payslip' })
    .locator('visible=true')
    .click();
  await waitVisible(page, 'web-page-progress');
  // The indeterminate bar starts its sweep once it has been measured.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role=progressbar] *')].some((e) => {
      const r = e.getBoundingClientRect();
      const gold = getComputedStyle(e).backgroundColor === 'rgb(245, 184, 61)';
      return gold && r.right > 20 && r.left < window.innerWidth - 20 && r.height === 3;
    }),
  );
  await screenshot(page, 'staff-payslip-printable-loading');
  await audit(page, 'the printable payslip page while it loads');
  release();
  const slip = await printable(page, 'Payslip');
  await slip.getByRole('heading', { name: `Payslip — ${period}` }).waitFor();
  await slip.getByText(/Ayesha Siddiqui · EMP-2026-0001/).waitFor();
  await slip.getByText('Net payable').waitFor();
  expect(await slip.getByText('Please sign in').count()).toBe(0);
  await appBarShows(page, 'Payslip');
  await screenshot(page, 'staff-payslip-printable');
  await audit(page, 'the printable payslip page');

  await backButton(page).click();
  await waitVisible(page, 'payslip');
  await backButton(page).click();
  await waitVisible(page, 'payment-details');
  expect(await visible(page, 'payslip-card').count()).toBe(earlier.length);
  await appBarShows(page, 'Salary & Payslips');
});

test.each([320, 390])(
  'the printable pages fit a %i-pixel-wide phone without sideways scrolling',
  async (width) => {
    const { page } = await j.signedIn(TEACHER_1, DEMO_PASSWORD, { width, height: 740 });
    const salary = await portalAnswer(page, 'teacher_salary_api.php', { action: 'my_payslips' });
    const slipId = (salary.data as Record<string, number>[])[0].id;
    const cards = (await portalAnswer(page, 'teacher_id_cards.php', { action: 'my_cards' }))
      .data as Record<string, string>[];
    for (const [name, url] of [
      ['payslip', `/teacher-payslip-view.php?id=${slipId}`],
      ['id-card', cards[0].view_url],
    ]) {
      await page.goto(new URL(url, j.portal.url).toString());
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      await screenshot(page, `staff-printable-${name}-${width}`);
    }
  },
);

test('in the printable page a link off the portal opens outside the app; a portal link stays', async () => {
  const { context, page } = await j.signedIn();
  const salary = await portalAnswer(page, 'teacher_salary_api.php', { action: 'my_payslips' });
  const [first, second] = salary.data as Record<string, string | number>[];
  await visible(page, 'quick-Salary').click();
  await visible(page, 'payslip-card').first().click();
  await page
    .getByRole('button', { name: 'Open printable payslip' })
    .locator('visible=true')
    .click();
  const slip = await printable(page, 'Payslip');
  await slip.getByRole('heading', { name: `Payslip — ${first.month} ${first.year}` }).waitFor();

  // The portal's pages have no links of their own: put two in, as a page might have.
  const frame = page.frames().find((f) => f.url().includes('teacher-payslip-view.php'));
  if (!frame) throw new Error('the printable page is not in a frame');
  await frame.evaluate((secondId) => {
    const add = (id: string, href: string) => {
      const a = document.createElement('a');
      a.id = id;
      a.href = href;
      a.textContent = id;
      document.body.prepend(a);
    };
    add('outside', 'https://outside.invalid/offer');
    add('inside', `/teacher-payslip-view.php?id=${secondId}`);
  }, second.id);

  // Nothing outside this machine is reached: the outside site is answered here.
  await context.route('https://outside.invalid/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
  );
  const opened = context.waitForEvent('page');
  await slip.locator('#outside').click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://outside.invalid/offer');
  // The app's frame did not follow it.
  await slip.getByRole('heading', { name: `Payslip — ${first.month} ${first.year}` }).waitFor();

  await slip.locator('#inside').click();
  await slip.getByRole('heading', { name: `Payslip — ${second.month} ${second.year}` }).waitFor();
  expect(context.pages()).toHaveLength(2);
});
