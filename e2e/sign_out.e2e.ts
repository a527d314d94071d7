import { TEACHER_1_ID_SQL, journeys, screenshot, tab, visible, waitVisible } from './harness';

const j = journeys();

const liveSessions = () =>
  j.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sessions WHERE teacher_id = (${TEACHER_1_ID_SQL})`,
  )[0].n;

test('a sign-out that cannot reach the portal is finished before the next start probes the session', async () => {
  const { context, page } = await j.signedIn();
  expect(liveSessions()).toBe(1);
  const [session] = await context.cookies(j.portal.url);
  expect(session?.httpOnly).toBe(true);

  // The portal cannot be reached for the sign-out.
  await page.route('**/api/teacher_logout.php', (route) => route.abort('internetdisconnected'));
  await tab(page, 'Profile').click();
  await visible(page, 'logout').click();
  await visible(page, 'logout-confirm').click();
  await waitVisible(page, 'login-screen');
  // The browser still holds the HttpOnly cookie, and the portal the session.
  expect((await context.cookies(j.portal.url)).map((c) => c.value)).toEqual([session.value]);
  expect(liveSessions()).toBe(1);

  // Still offline at the next start: the login screen, and the old session is never used.
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/([a-z_]+\.php)/.exec(r.url());
    if (m) asked.push(m[1]);
  });
  await page.reload();
  await waitVisible(page, 'login-screen');
  expect(asked).toEqual(['teacher_logout.php']);
  expect(await visible(page, 'home-shell').count()).toBe(0);

  // Back online: the sign-out goes first, then the probe, which finds no session.
  await page.unroute('**/api/teacher_logout.php');
  asked.length = 0;
  await page.reload();
  await waitVisible(page, 'login-screen');
  await page.waitForFunction(() => localStorage.getItem('velto.pendingSignOut') === null);
  expect(asked.slice(0, 2)).toEqual(['teacher_logout.php', 'teacher_dashboard.php']);
  expect(liveSessions()).toBe(0);
  const old = await fetch(new URL('/api/teacher_dashboard.php', j.portal.url), {
    method: 'POST',
    headers: {
      Cookie: `${session.name}=${session.value}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: '{}',
  });
  expect(old.status).toBe(401);
  await screenshot(page, 'sign-out-finished');

  // Nothing is left pending: a further start only probes.
  asked.length = 0;
  await page.reload();
  await waitVisible(page, 'login-screen');
  // The sign-in page then asks for its form token ahead of the tap.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/api/csrf_token.php')),
  );
  expect(asked).toEqual(['teacher_dashboard.php', 'csrf_token.php']);
});
