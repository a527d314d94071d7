/**
 * The browser build as a home-screen app: the page links a web app manifest that Chromium
 * accepts, with the logo's icons at the sizes browsers ask for, and Safari's own tags. No
 * service worker keeps anything offline.
 */
import type { Page } from 'playwright-core';

import { journeys, signIn, waitVisible } from './harness';

// Covers the hooks as well as the tests, so starting the portal and launching the browser fall
// under the same two minutes.
jest.setTimeout(120_000);

const j = journeys();

const NAVY = '#0B1738';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The letters follow one leading signature byte. Width and height are big-endian 32-bit numbers
  // at offsets 16 and 20, so 00 00 00 C0 reads as 192.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetchImage(page: Page, href: string): Promise<[number, number]> {
  // Resolves a relative href such as "/icon.png" against the page's address, because the request
  // needs a full URL.
  const res = await page.request.get(new URL(href, page.url()).href);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/png');
  return pngSize(await res.body());
}

/**
 * Waits for the element to be attached, not visible, so it works for tags in the head. A missing
 * attribute gives null; a missing tag times out.
 */
const attribute = (page: Page, selector: string, name: string) =>
  page.locator(selector).getAttribute(name);

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

test('the page links a manifest Chromium reads without errors', async () => {
  const { page, context } = await j.open();
  const href = await attribute(page, 'link[rel="manifest"]', 'href');
  expect(href).toBeTruthy();

  // The DevTools protocol returns the manifest as Chromium itself parsed it, along with its
  // complaints, which fetching the JSON would not show.
  const cdp = await context.newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(read.url).toBe(new URL(href!, page.url()).href);
  expect(read.errors).toEqual([]);

  const manifest = JSON.parse(read.data ?? '{}') as Manifest;
  // Compares only the listed fields; the icons are checked one by one below.
  expect(manifest).toMatchObject({
    name: 'Velto Teacher',
    short_name: 'Velto',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: NAVY,
  });
  expect(await attribute(page, 'meta[name="theme-color"]', 'content')).toBe(NAVY);

  // Each icon is served and is the size the manifest says; 192 and 512 are what installs need.
  const sizes = new Set<string>();
  for (const icon of manifest.icons) {
    const [w, h] = await fetchImage(page, icon.src);
    expect(`${w}x${h}`).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
    // An icon without a purpose counts as "any", the manifest default. The set merges duplicates,
    // and the sorted list must match exactly, so an extra size fails as a missing one does.
    sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect([...sizes].sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});

test("Safari's tags: its icon, a full-screen window, the title and the status bar", async () => {
  const { page } = await j.open();
  const appleIcon = await attribute(page, 'link[rel="apple-touch-icon"]', 'href');
  expect(await fetchImage(page, appleIcon!)).toEqual([180, 180]);
  expect(await attribute(page, 'meta[name="apple-mobile-web-app-capable"]', 'content')).toBe('yes');
  expect(await attribute(page, 'meta[name="apple-mobile-web-app-title"]', 'content')).toBe('Velto');
  expect(
    await attribute(page, 'meta[name="apple-mobile-web-app-status-bar-style"]', 'content'),
  ).toBe('black');
});

test('nothing is kept offline: no service worker, signed in or not', async () => {
  const { page } = await j.open();
  await signIn(page);
  await waitVisible(page, 'home-body');
  // Registrations belong to the origin and outlast sign-in, so one made on the login screen would
  // still be counted here. The profile is new, so none can come from another test.
  const registrations = await page.evaluate(async () =>
    'serviceWorker' in navigator ? (await navigator.serviceWorker.getRegistrations()).length : 0,
  );
  expect(registrations).toBe(0);
});
