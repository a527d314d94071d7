/**
 * An attachment on a slow network: the form's bar rises with what has gone, and Cancel
 * stops the transfer, leaves nothing on the portal and keeps the form as it was.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import {
  audit,
  journeys,
  overflowing,
  pickThroughChooser,
  shot,
  shows,
  signIn,
  smallPdf,
  TEACHER_1_ID_SQL,
  visible,
  waitVisible,
} from './harness';

const j = journeys();

/** A PDF of about `bytes`, padded with a comment. */
function pdfOf(bytes: number): Buffer {
  return Buffer.concat([smallPdf(), Buffer.from(`\n%${'x'.repeat(bytes)}\n`, 'latin1')]);
}

/** Uploads crawl at `bytesPerSecond`, as on a poor phone network. */
async function slowUploads(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

const valueNow = (page: Page) =>
  visible(page, 'upload-bar')
    .getAttribute('aria-valuenow')
    .then((v) => (v === null ? null : Number(v)));

test('a slow upload shows its rising share; Cancel leaves no homework and the form full', async () => {
  const { page } = await j.open();
  await signIn(page);
  await (await waitVisible(page, 'quick-Homework')).click();
  await (await waitVisible(page, 'new-homework')).click();
  const form = await waitVisible(page, 'homework-form');
  await shows(form.getByText('CLASS & SUBJECT'));
  const title = `Big worksheet ${Date.now()}`;
  await form.getByLabel('TITLE', { exact: true }).fill(title);
  await form.getByLabel('INSTRUCTIONS', { exact: true }).fill('All of chapter 3.');
  await pickThroughChooser(page, await waitVisible(page, 'homework-file'), {
    name: 'chapter3.pdf',
    mimeType: 'application/pdf',
    buffer: pdfOf(3 * 1024 * 1024),
  });
  await shows(form.getByText('chapter3.pdf'));

  await slowUploads(page, 256 * 1024);
  await form.getByRole('button', { name: 'Post Homework' }).click();
  await waitVisible(page, 'upload-progress');
  const bar = visible(page, 'upload-bar');
  expect(await bar.getAttribute('role')).toBe('progressbar');
  // Two readings apart: the share grows while the file goes.
  await page.waitForFunction(
    () =>
      Number(document.querySelector('[data-testid="upload-bar"]')?.getAttribute('aria-valuenow')) >=
      5,
    undefined,
    { timeout: 20_000 },
  );
  const first = (await valueNow(page))!;
  await page.waitForFunction(
    (was) =>
      Number(document.querySelector('[data-testid="upload-bar"]')?.getAttribute('aria-valuenow')) >
      was,
    first,
    { timeout: 20_000 },
  );
  const later = (await valueNow(page))!;
  expect(later).toBeGreaterThan(first);
  expect(later).toBeLessThan(100);
  expect(await visible(page, 'upload-percent').textContent()).toMatch(/^Uploading… \d+%$/);
  await shot(page, 'homework-upload-progress');
  await audit(page, 'the homework form while its file uploads');
  // On a 320 px phone the bar's line and its Cancel show whole.
  await page.setViewportSize({ width: 320, height: 640 });
  await visible(page, 'upload-progress').scrollIntoViewIfNeeded();
  expect((await overflowing(page)).filter((o) => /Uploading|Cancel/.test(o.text))).toEqual([]);

  await visible(page, 'upload-cancel').click();
  await shows(visible(page, 'toast').filter({ hasText: 'Upload cancelled.' }));
  expect(await visible(page, 'upload-progress').count()).toBe(0);
  // The form as it was: what was typed and the file.
  expect(await form.getByLabel('TITLE', { exact: true }).inputValue()).toBe(title);
  expect(await form.getByLabel('INSTRUCTIONS', { exact: true }).inputValue()).toBe(
    'All of chapter 3.',
  );
  await shows(form.getByText('chapter3.pdf'));
  // Nothing reached the portal's tables, and no half-received file is kept.
  expect(
    j.query(
      `SELECT id FROM homework WHERE title = ? AND teacher_id = (${TEACHER_1_ID_SQL})`,
      title,
    ),
  ).toEqual([]);
  expect(await halfReceivedFilesGone()).toBe(true);
});

/** The portal's folder of files still arriving empties once the connection is dropped. */
async function halfReceivedFilesGone(): Promise<boolean> {
  const incoming = j.uploadPath('.incoming');
  const empty = () => !fs.existsSync(incoming) || fs.readdirSync(incoming).length === 0;
  for (let i = 0; i < 100 && !empty(); i += 1) await new Promise((r) => setTimeout(r, 100));
  return empty();
}
