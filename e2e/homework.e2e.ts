/**
 * Homework journeys against the seeded demo portal: posting with a PDF picked through the
 * browser's chooser, reading submissions and downloading a handed-in file, deleting.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import {
  audit,
  downloadFrom,
  gone,
  holdFiles,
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

const j = journeys();

const uploaded = (stored: string) => fs.readFileSync(j.uploadPath(stored));

async function openHomework(page: Page) {
  await signIn(page);
  await (await waitVisible(page, 'quick-Homework')).click();
  await waitVisible(page, 'homework-card');
}

describe('homework in the browser', () => {
  test('posts homework with a PDF from the file chooser and lists it with its attachment', async () => {
    const { page } = await j.open();
    await openHomework(page);
    await shot(page, 'homework-list');
    await audit(page, 'the homework list');

    await (await waitVisible(page, 'new-homework')).click();
    const form = await waitVisible(page, 'homework-form');
    await shows(form.getByText('CLASS & SUBJECT'));
    await shot(page, 'homework-form-empty');
    await audit(page, 'the empty homework form');

    // Nothing typed: the title's message, and nothing sent.
    await form.getByRole('button', { name: 'Post Homework' }).click();
    await shows(form.getByText('Title likhein'));

    // The slot dropdown offers the teacher's slots in a dialog with real entries.
    await form.getByRole('button', { name: /^CLASS & SUBJECT, / }).click();
    const options = page.getByRole('radio');
    await shows(options.first());
    const box = await options.first().boundingBox();
    expect(box && box.height > 20 && box.width > 100).toBe(true);
    const second = (await options.count()) > 1 ? options.nth(1) : options.first();
    const chosen = (await second.getAttribute('aria-label')) ?? '';
    await second.click();
    await shows(form.getByRole('button', { name: `CLASS & SUBJECT, ${chosen}` }));

    const title = `Worksheet ${Date.now()}`;
    await form.getByLabel('TITLE', { exact: true }).fill(title);
    await form.getByLabel('INSTRUCTIONS', { exact: true }).fill('Solve Q1 to Q5.');

    // The due date through the picker: the day after the one shown.
    const dueField = form.getByRole('button', { name: /^DUE DATE, / });
    const shown = ((await dueField.getAttribute('aria-label')) ?? '').replace('DUE DATE, ', '');
    await dueField.click();
    const [y, m, d] = shown.split('-').map(Number);
    const next = new Date(y, m - 1, d + 1);
    const dayId = `react-native-paper-dates-day-${next.getFullYear()}-${next.getMonth()}-${next.getDate()}`;
    if (next.getMonth() !== m - 1) {
      await page.getByRole('button', { name: /next/i }).first().click();
    }
    await (await waitVisible(page, dayId)).click();
    await audit(page, 'the date picker');
    await (await waitVisible(page, 'react-native-paper-dates-save')).click();
    const nextText = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
    await shows(form.getByRole('button', { name: `DUE DATE, ${nextText}` }));

    const pdf = smallPdf();
    await pickThroughChooser(page, await waitVisible(page, 'homework-file'), {
      name: 'worksheet.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await shows(form.getByText('worksheet.pdf'));
    await shot(page, 'homework-form-filled');
    await audit(page, 'the filled homework form');

    await form.getByRole('button', { name: 'Post Homework' }).click();
    await shows(visible(page, 'toast').filter({ hasText: 'Homework posted successfully.' }));
    const card = visible(page, 'homework-card').filter({ hasText: title });
    await shows(card);
    await shows(card.getByTestId('homework-attachment'));

    const [row] = j.query<{ file_path: string; due_date: string; description: string }>(
      `SELECT file_path, due_date, description FROM homework WHERE title = ? AND teacher_id = (${TEACHER_1_ID_SQL})`,
      title,
    );
    expect(row.file_path).toMatch(/\.pdf$/);
    expect(row.due_date).toBe(nextText);
    expect(row.description).toBe('Solve Q1 to Q5.');
    expect(uploaded(row.file_path).equals(pdf)).toBe(true);
    expect(await card.getByTestId('homework-attachment').textContent()).toContain(
      row.file_path.split('/').pop() ?? '',
    );
  });

  test("opens a seeded homework's submissions and downloads a student's file", async () => {
    const [hw] = j.query<{ id: number; title: string; total: number; done: number }>(
      `SELECT h.id, h.title,
              (SELECT COUNT(*) FROM students st WHERE st.section_id = h.section_id) AS total,
              (SELECT COUNT(*) FROM homework_submissions x WHERE x.homework_id = h.id) AS done
         FROM homework h
        WHERE h.teacher_id = (${TEACHER_1_ID_SQL}) AND h.file_path IS NOT NULL
          AND EXISTS (SELECT 1 FROM homework_submissions x WHERE x.homework_id = h.id)
        ORDER BY h.assign_date DESC, h.id DESC LIMIT 1`,
    );
    const [sub] = j.query<{ full_name: string; file_path: string }>(
      `SELECT st.full_name, x.file_path FROM homework_submissions x
         JOIN students st ON st.id = x.student_id
        WHERE x.homework_id = ? AND x.file_path IS NOT NULL
        ORDER BY CAST(st.roll_no AS INTEGER), st.full_name LIMIT 1`,
      hw.id,
    );
    const { page } = await j.open();
    await openHomework(page);
    const card = visible(page, 'homework-card').filter({ hasText: hw.title }).first();
    await card.getByTestId('homework-open').click();
    const summary = await waitVisible(page, 'submissions-summary');
    await shows(summary.getByText(`${hw.done} of ${hw.total} students submitted`));
    if (hw.total > hw.done) {
      await shows(summary.getByText(`${hw.total - hw.done} still missing`));
    }
    await shot(page, 'homework-submissions');
    await audit(page, 'the submissions page');

    const student = visible(page, 'student-card').filter({ hasText: sub.full_name }).first();
    // The download button's tooltip on hover.
    await student.getByRole('button', { name: `Download, ${sub.full_name}` }).hover();
    await shows(student.getByText('Download', { exact: true }));
    await shot(page, 'homework-download-tooltip');
    await audit(page, 'the download tooltip');
    await page.mouse.move(0, 0);
    const got = await downloadFrom(
      page,
      student.getByRole('button', { name: `Download, ${sub.full_name}` }),
    );
    expect(got.bytes.equals(uploaded(sub.file_path))).toBe(true);
    expect(got.name).toContain('_Roll_');

    // The sheet of the same student, and its own download.
    await student.getByTestId('student-open').click();
    const sheet = await waitVisible(page, 'submission-sheet');
    await shows(sheet.getByText(/^Submitted (on time|late)$/));
    await shot(page, 'homework-submission-sheet');
    await audit(page, 'the submission sheet');
    const again = await downloadFrom(page, sheet.getByRole('button', { name: 'Download & open' }));
    expect(again.bytes.equals(uploaded(sub.file_path))).toBe(true);
  });

  test('the filter chips count the seeded submissions and show only their students', async () => {
    const [hw] = j.query<{ id: number; title: string; total: number }>(
      `SELECT h.id, h.title,
              (SELECT COUNT(*) FROM students st WHERE st.section_id = h.section_id) AS total
         FROM homework h
        WHERE h.teacher_id = (${TEACHER_1_ID_SQL})
          AND EXISTS (SELECT 1 FROM homework_submissions x WHERE x.homework_id = h.id AND x.status = 'late')
          -- One card only holds this title.
          AND (SELECT COUNT(*) FROM homework o
                WHERE o.teacher_id = h.teacher_id AND instr(o.title, h.title) > 0) = 1
        ORDER BY h.assign_date DESC, h.id DESC LIMIT 1`,
    );
    const statuses = j
      .query<{ status: string }>(
        'SELECT status FROM homework_submissions WHERE homework_id = ?',
        hw.id,
      )
      .map((r) => r.status);
    const late = statuses.filter((st) => st === 'late').length;
    const expected = {
      All: hw.total,
      Submitted: statuses.length - late,
      Late: late,
      Missing: hw.total - statuses.length,
    };
    const { page } = await j.open();
    await openHomework(page);
    const card = visible(page, 'homework-card').filter({ hasText: hw.title }).first();
    await card.getByTestId('homework-open').click();
    const filters = await waitVisible(page, 'submission-filters');
    const chips = filters.getByRole('tab');
    expect(await chips.allTextContents()).toEqual(
      Object.entries(expected).map(([name, n]) => `${name} (${n})`),
    );
    expect(await filters.getByRole('tab', { selected: true }).textContent()).toBe(
      `All (${hw.total})`,
    );
    await audit(page, 'the submissions page with its filters');

    for (const name of ['Late', 'Missing'] as const) {
      await filters.getByRole('tab', { name: `${name} (${expected[name]})` }).click();
      await page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('[data-testid="student-card"]')]
            .filter((el) => (el as HTMLElement).checkVisibility())
            .every((el) => el.textContent?.includes(n)),
        name,
      );
      const shown = visible(page, 'student-card');
      // Rows come in as the list scrolls; the first screenful holds a short group whole.
      if (expected[name] <= 8) expect(await shown.count()).toBe(expected[name]);
      for (const text of await shown.allTextContents()) expect(text).toContain(name);
    }
    await shot(page, 'homework-submissions-missing');
  });

  test('deletes a homework only after its confirmation', async () => {
    const [hw] = j.query<{ id: number; title: string }>(
      `SELECT id, title FROM homework WHERE teacher_id = (${TEACHER_1_ID_SQL})
        ORDER BY assign_date DESC, id DESC LIMIT 1`,
    );
    const { page } = await j.open();
    await openHomework(page);
    const card = visible(page, 'homework-card').filter({ hasText: hw.title }).first();
    await card.getByRole('button', { name: `More actions for ${hw.title}` }).click();
    const item = page.getByRole('menuitem', { name: 'Delete' });
    await shows(item);
    const box = await item.boundingBox();
    expect(box && box.height > 20 && box.width > 60).toBe(true);
    await item.click();
    const dialog = await waitVisible(page, 'dialog');
    await shows(dialog.getByText('Delete this?'));
    await audit(page, 'the delete confirmation');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(j.query('SELECT id FROM homework WHERE id = ?', hw.id)).toHaveLength(1);

    await card.getByRole('button', { name: `More actions for ${hw.title}` }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await (await waitVisible(page, 'dialog')).getByRole('button', { name: 'Delete' }).click();
    await shows(visible(page, 'toast').filter({ hasText: 'Homework deleted.' }));
    expect(j.query('SELECT id FROM homework WHERE id = ?', hw.id)).toHaveLength(0);
  });
  test('a download shows its dialog; Cancel drops it, and a missing file gives one toast', async () => {
    const { page } = await j.open();
    await openHomework(page);
    const card = visible(page, 'homework-card')
      .filter({ has: page.getByTestId('homework-attachment') })
      .first();
    // A portal that is slow to answer, so the dialog can be seen and cancelled.
    const files = await holdFiles(page);
    await card.getByTestId('homework-attachment').click();
    const dialog = await waitVisible(page, 'dialog');
    await shows(dialog.getByText('Downloading'));
    await shows(dialog.getByText('Starting…'));
    await shot(page, 'homework-download-dialog');
    await audit(page, 'the download dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await gone(page.getByText('Downloading'));
    files.release();
    await page.waitForTimeout(1000);
    expect(files.downloads()).toBe(0);
    expect(await visible(page, 'toast-error').count()).toBe(0);
    await page.unroute('**/api/file.php*');

    await page.route('**/api/file.php*', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'File not found.' }),
    );
    await card.getByTestId('homework-attachment').click();
    await shows(
      visible(page, 'toast-error').filter({
        hasText:
          'File not found on any portal. It may have been deleted, or api/file.php cannot reach the folder holding it.',
      }),
    );
    await gone(page.getByText('Downloading'));
    expect(files.downloads()).toBe(0);
  });
});
