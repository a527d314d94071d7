/**
 * The web build under its Content-Security-Policy: the app runs with nothing refused, a page
 * on another port of the same host cannot show it in a frame, and a session cookie planted
 * by such a page signs the teacher out the usual way instead of into another account.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { backButton, journeys, signIn, tab, TEACHER_2, visible, waitVisible } from './harness';

const j = journeys();

/** A page on another port of this host, as a stranger's site on the same machine would be. */
async function neighbour(html: (portalUrl: string) => string) {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html(j.portal.url));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/** Every policy violation the page reports, collected from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspSeen: string[] }).cspSeen = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspSeen: string[] }).cspSeen);
}

test('signed in and through its pages, the app breaks none of its own policy', async () => {
  const { page } = await j.open();
  const violations = await recordViolations(page);
  await page.reload();
  await signIn(page);
  // Pictures, the classes and the notices, then a pushed page and back.
  await tab(page, 'Classes').click();
  await waitVisible(page, 'classes');
  await tab(page, 'Notices').click();
  await tab(page, 'Home').click();
  await (await waitVisible(page, 'quick-Homework')).click();
  await waitVisible(page, 'homework-card');
  await backButton(page).click();
  await waitVisible(page, 'home-body');
  expect(await violations()).toEqual([]);
});

test('a page on another port cannot show the app in a frame', async () => {
  const other = await neighbour((portal) => `<iframe src="${portal}/" width="400"></iframe>`);
  try {
    const { page } = await j.open();
    const refused = page.waitForEvent('console', {
      predicate: (m) => /frame-ancestors|X-Frame-Options/.test(m.text()),
    });
    await page.goto(other.url);
    await refused;
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(await frame?.locator('#root').count()).toBe(0);
  } finally {
    await other.close();
  }
});

test("a planted session cookie ends the session; it never opens another teacher's account", async () => {
  // Another teacher's live session, which a page on another port plants for the API's paths.
  const { context: theirs } = await j.signedIn(TEACHER_2);
  const planted = (await theirs.cookies(j.portal.url)).find((c) => c.name === 'PHPSESSID')!;
  const other = await neighbour(
    () =>
      `<script>document.cookie = "PHPSESSID=${planted.value}; path=/api"; document.title = "set";</script>`,
  );
  try {
    const { context, page } = await j.signedIn();
    const tosser = await context.newPage();
    await tosser.goto(other.url);
    await tosser.waitForFunction(() => document.title === 'set');
    await tosser.close();
    expect(
      (await context.cookies(`${j.portal.url}/api/x`)).filter((c) => c.name === 'PHPSESSID'),
    ).toHaveLength(2);

    await tab(page, 'Profile').click();
    await waitVisible(page, 'login-screen');
    expect(await (await waitVisible(page, 'toast-error')).textContent()).toBe(
      'Your session has ended. Please log in again.',
    );
    expect(await visible(page, 'home-shell').count()).toBe(0);
  } finally {
    await other.close();
  }
});
