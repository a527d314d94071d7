/**
 * Lesson plan and study note journeys against the seeded demo portal: uploading with a file
 * picked through the browser's chooser, downloading it again, deleting after the question.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  audit,
  downloadFrom,
  gone,
  journeys,
  pickThroughChooser,
  shot,
  shows,
  signIn,
  smallPdf,
  TEACHER_1_ID_SQL,
  visible,
  waitVisible,
} from './harness';

/**
 * Both suites below take their pages, their database queries and their stored-file paths from this
 * one object. The upload tests delete the row they add before they end.
 */
const j = journeys();

/**
 * Returns only once a first card is on screen, so it needs a teacher who already has at least one
 * entry: on an empty list the wait fails. `label` completes the tile's test id, so it has to match
 * the dashboard's wording, spaces included.
 */
async function openFromDashboard(page: Page, label: string, firstCard: string) {
  await signIn(page);
  await (await waitVisible(page, `quick-${label}`)).click();
  await waitVisible(page, firstCard);
}

describe('lesson plans in the browser', () => {
  test('the seeded plans are listed newest first, and a seeded file downloads as it is stored', async () => {
    // Cards are compared with these rows by position, so the order here must be the one the page
    // uses. `id DESC` settles plans that share a date; without it their order would be left to the
    // database and the loop could fail at random.
    const seeded = j.query<{ plan_date: string; topic: string; file_path: string | null }>(
      `SELECT plan_date, topic, file_path FROM lesson_plans WHERE teacher_id = (${TEACHER_1_ID_SQL})
        ORDER BY plan_date DESC, id DESC`,
    );
    // The download below needs a seeded plan that has a file. The `!` checks nothing at run time,
    // so a seed without one fails only further down.
    const filed = seeded.find((p) => p.file_path !== null)!;
    const { page } = await j.open();
    await openFromDashboard(page, 'Lesson Plan', 'plan-card');
    const cards = visible(page, 'plan-card');
    // With the counts equal, the loop over the rows also covers every card, and an extra card
    // cannot slip through.
    expect(await cards.count()).toBe(seeded.length);
    for (const [i, p] of seeded.entries()) {
      await shows(cards.nth(i).getByText(p.plan_date, { exact: true }));
      await shows(cards.nth(i).getByText(p.topic, { exact: true }));
    }
    // A plan without a file must show no attachment control, so the total has to match the rows
    // whose `file_path` is set.
    const withFile = seeded.filter((p) => p.file_path !== null).length;
    expect(await visible(page, 'plan-attachment').count()).toBe(withFile);
    await shot(page, 'plans-list');
    await audit(page, 'the lesson plans');

    // Row and card share an index, as the loop has just shown. `indexOf` compares by identity,
    // which works because `filed` came out of this same array.
    const card = cards.nth(seeded.indexOf(filed));
    const got = await downloadFrom(page, card.getByRole('button', { name: /^Attachment, / }));
    expect(got.bytes.equals(fs.readFileSync(j.uploadPath(filed.file_path!)))).toBe(true);
    const ext = path.extname(filed.file_path!);
    // The download is named after the topic, not the stored file: each character other than an
    // ASCII letter, digit, underscore, dot or hyphen becomes one underscore, then the stored
    // extension follows. "Ratios & Pairs" with a .pdf gives "Ratios___Pairs.pdf".
    expect(got.name).toBe(`${filed.topic.replace(/[^\w.-]/g, '_')}${ext}`);
  });

  test('uploads a plan with a picked file, downloads the same bytes, deletes it after the question', async () => {
    const { page } = await j.open();
    await openFromDashboard(page, 'Lesson Plan', 'plan-card');
    await (await waitVisible(page, 'new-plan')).click();
    const form = await waitVisible(page, 'plan-form');
    await shows(form.getByText('PLAN DATE'));
    await shot(page, 'plans-form-empty');
    await audit(page, 'the empty lesson plan form');

    // Saving with no topic must be refused with a message inside the form, which stays open for
    // the steps that follow.
    await form.getByRole('button', { name: 'Save Lesson Plan' }).click();
    await shows(form.getByText('Topic likhein'));

    // The time in the topic sets this plan apart from seeded ones and earlier runs, so the card
    // filter and the SQL lookup each find just this one.
    const topic = `Ratios ${Date.now()}`;
    await form.getByLabel('TOPIC', { exact: true }).fill(topic);
    await form.getByLabel('DETAILS', { exact: true }).fill('Board work, then pairs.');
    const pdf = smallPdf(topic);
    await pickThroughChooser(page, visible(page, 'plan-file').first(), {
      name: 'ratios plan.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await shows(form.getByText('ratios plan.pdf'));
    // The date is taken from the form's own label, prefix removed, rather than worked out here.
    // Card and row are then held to what the form showed, whatever day the test runs.
    const dateText = (
      (await form.getByRole('button', { name: /^PLAN DATE, / }).getAttribute('aria-label')) ?? ''
    ).replace('PLAN DATE, ', '');
    await shot(page, 'plans-form-filled');
    await audit(page, 'the filled lesson plan form');

    await form.getByRole('button', { name: 'Save Lesson Plan' }).click();
    await shows(visible(page, 'toast').filter({ hasText: 'Lesson plan saved.' }));
    // A locator is looked up afresh at each use, so this one follows the card through the
    // cancelled delete and later proves that it has gone.
    const card = visible(page, 'plan-card').filter({ hasText: topic });
    await shows(card);
    await shows(card.getByText('Board work, then pairs.'));
    await shows(card.getByText(dateText, { exact: true }));

    const [row] = j.query<{ id: number; file_path: string; plan_date: string; details: string }>(
      `SELECT id, file_path, plan_date, details FROM lesson_plans
          WHERE topic = ? AND teacher_id = (${TEACHER_1_ID_SQL})`,
      topic,
    );
    expect(row.plan_date).toBe(dateText);
    expect(row.details).toBe('Board work, then pairs.');
    // Only the folder and the extension are fixed; the part between them is left open.
    expect(row.file_path).toMatch(/^lesson_plans\/.+\.pdf$/);
    expect(fs.readFileSync(j.uploadPath(row.file_path)).equals(pdf)).toBe(true);

    const got = await downloadFrom(page, card.getByRole('button', { name: /^Attachment, / }));
    expect(got.bytes.equals(pdf)).toBe(true);
    // This topic holds only letters, digits and spaces, so replacing the spaces is enough. The
    // picked name, "ratios plan.pdf", plays no part in the download's name.
    expect(got.name).toBe(`${topic.replace(/ /g, '_')}.pdf`);

    // The question first; "Cancel" keeps the plan.
    await card.getByRole('button', { name: `Delete lesson plan ${topic}` }).click();
    const dialog = await waitVisible(page, 'dialog');
    await shows(dialog.getByText('Delete this?'));
    await shot(page, 'plans-delete-question');
    await audit(page, 'the delete question over the lesson plans');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Wait for the question to close before reading the row, so that the check sees the state
    // after "Cancel" has taken effect.
    await gone(page.getByText('Delete this?'));
    expect(j.query('SELECT id FROM lesson_plans WHERE id = ?', row.id)).toHaveLength(1);

    await card.getByRole('button', { name: `Delete lesson plan ${topic}` }).click();
    // The button is sought inside the dialog because names match by substring: across the page,
    // "Delete" would also match the cards' "Delete lesson plan ..." buttons.
    await (await waitVisible(page, 'dialog')).getByRole('button', { name: 'Delete' }).click();
    await gone(card);
    expect(j.query('SELECT id FROM lesson_plans WHERE id = ?', row.id)).toHaveLength(0);
    // Deleting must remove the stored file as well as the row, or uploads would pile up with
    // nothing pointing to them.
    expect(fs.existsSync(j.uploadPath(row.file_path))).toBe(false);
    // One delete reached the portal: no refusal of a second one follows.
    await page.waitForTimeout(500);
    // `count()` answers at once without waiting, so the pause before it is what gives a late error
    // toast time to appear.
    expect(await visible(page, 'toast-error').count()).toBe(0);
  });
});

describe('study notes in the browser', () => {
  test('the seeded notes are listed with their files, which download as stored', async () => {
    const seeded = j.query<{ title: string; file_name: string; file_path: string }>(
      `SELECT title, file_name, file_path FROM notes WHERE teacher_id = (${TEACHER_1_ID_SQL})
        ORDER BY created_at DESC, id DESC`,
    );
    // `seeded[0]` is read further down, so an empty seed should fail here, with a plain reason.
    expect(seeded.length).toBeGreaterThan(0);
    const { page } = await j.open();
    await openFromDashboard(page, 'Notes', 'note-card');
    const cards = visible(page, 'note-card');
    expect(await cards.count()).toBe(seeded.length);
    for (const [i, n] of seeded.entries()) {
      await shows(cards.nth(i).getByText(n.title, { exact: true }));
      await shows(cards.nth(i).getByText(n.file_name, { exact: true }));
    }
    await shot(page, 'notes-list');
    await audit(page, 'the study notes');

    const first = seeded[0];
    const got = await downloadFrom(
      page,
      cards.first().getByRole('button', { name: `${first.file_name}, download` }),
    );
    expect(got.bytes.equals(fs.readFileSync(j.uploadPath(first.file_path)))).toBe(true);
    // A note keeps its file name, extension included, so nothing is appended as it is for plans;
    // only the characters are replaced.
    expect(got.name).toBe(first.file_name.replace(/[^\w.-]/g, '_'));
  });

  test('uploads a note with a picked file, downloads the same bytes, deletes it after the question', async () => {
    const { page } = await j.open();
    await openFromDashboard(page, 'Notes', 'note-card');
    await (await waitVisible(page, 'new-note')).click();
    const form = await waitVisible(page, 'note-form');
    await shows(form.getByText('FILE (required)'));
    await shot(page, 'notes-form-empty');
    await audit(page, 'the empty note form');

    const title = `Chapter 9 Notes ${Date.now()}`;
    await form.getByLabel('TITLE', { exact: true }).fill(title);
    // The title is already filled in, so the refusal concerns the missing file. The title is not
    // typed again: finding the card by it later shows that the form kept it.
    await form.getByRole('button', { name: 'Upload Note' }).click();
    await shows(
      visible(page, 'toast-error').filter({ hasText: 'A file must be attached to a note.' }),
    );

    await form.getByLabel('DESCRIPTION', { exact: true }).fill('Read before Monday.');
    const pdf = smallPdf(title);
    await pickThroughChooser(page, visible(page, 'note-file-pick').first(), {
      name: 'Chapter 9 (light).pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await shows(form.getByText('Chapter 9 (light).pdf'));
    await shot(page, 'notes-form-filled');
    await audit(page, 'the filled note form');

    await form.getByRole('button', { name: 'Upload Note' }).click();
    await shows(visible(page, 'toast').filter({ hasText: 'Note uploaded successfully.' }));
    const card = visible(page, 'note-card').filter({ hasText: title });
    await shows(card);
    // The picked file's own name reached the portal from the browser.
    await shows(card.getByText('Chapter 9 (light).pdf', { exact: true }));
    const [row] = j.query<{
      id: number;
      file_path: string;
      file_name: string;
      description: string;
    }>(
      `SELECT id, file_path, file_name, description FROM notes
          WHERE title = ? AND teacher_id = (${TEACHER_1_ID_SQL})`,
      title,
    );
    // The database keeps the picked name exactly, space and brackets included; only the download's
    // name is altered.
    expect(row.file_name).toBe('Chapter 9 (light).pdf');
    expect(row.description).toBe('Read before Monday.');
    expect(fs.readFileSync(j.uploadPath(row.file_path)).equals(pdf)).toBe(true);

    const got = await downloadFrom(
      page,
      card.getByRole('button', { name: 'Chapter 9 (light).pdf, download' }),
    );
    expect(got.bytes.equals(pdf)).toBe(true);
    // Both spaces and both brackets turn into underscores, one for one: " (" becomes two, and ")"
    // becomes the one before ".pdf".
    expect(got.name).toBe('Chapter_9__light_.pdf');

    await card.getByRole('button', { name: `Delete note ${title}` }).click();
    const dialog = await waitVisible(page, 'dialog');
    await shows(dialog.getByText('This will be deleted permanently and cannot be undone.'));
    await audit(page, 'the delete question over the notes');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await gone(page.getByText('Delete this?'));
    expect(j.query('SELECT id FROM notes WHERE id = ?', row.id)).toHaveLength(1);

    await card.getByRole('button', { name: `Delete note ${title}` }).click();
    await (await waitVisible(page, 'dialog')).getByRole('button', { name: 'Delete' }).click();
    // Wait for the toast and for the card to go before looking at the database and the disk, which
    // are read once and not retried.
    await shows(visible(page, 'toast').filter({ hasText: 'Note deleted.' }));
    await gone(card);
    await shot(page, 'notes-after-delete');
    expect(j.query('SELECT id FROM notes WHERE id = ?', row.id)).toHaveLength(0);
    expect(fs.existsSync(j.uploadPath(row.file_path))).toBe(false);
  });
});
