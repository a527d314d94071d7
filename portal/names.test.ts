/*
 * Uploads files under ordinary and awkward names and checks the name that is stored, listed and
 * served back. Each case builds a form, posts it as the shared teacher, then uses the returned id
 * to read the stored path from the database and look for the file on disk. Ordinary names go
 * through the agent's own upload, while awkward ones go through a multipart body assembled by
 * hand. The last group compares text sent with a file against the same text sent as JSON.
 */
import fs from 'node:fs';
import path from 'node:path';

import { safeFileName } from './files';
import { Agent, T1, sectionNamed, signedIn, startTestPortal, type TestPortal } from './testing';
import { addDays, today } from './util';

// Uploaded files keep the name a teacher gave them, made safe, under a folder nobody can guess;
// text sent with a file keeps its line breaks as the JSON post does.

let tp: TestPortal;
let a1: Agent;
beforeAll(async () => {
  tp = await startTestPortal();
  a1 = await signedIn(tp.url, T1);
});
afterAll(async () => {
  await tp.close();
});

/**
 * A function, because the database can be queried only after beforeAll has started the portal.
 */
const slot = () => {
  const sec = sectionNamed(tp.db, 'Class 7', 'A');
  const subject = (
    tp.db.prepare("SELECT id FROM subjects WHERE name = 'Mathematics'").get() as { id: number }
  ).id;
  return { class_id: sec.class_id, section_id: sec.section_id, subject_id: subject };
};

/**
 * Each key is also the folder its uploads are stored in, which the path check below relies on. The
 * values are functions so that slot runs inside a test.
 */
const forms = {
  homework: () => ({
    url: '/api/homework_api.php',
    table: 'homework',
    fields: {
      action: 'create',
      ...slot(),
      title: 'Named file',
      description: '',
      assign_date: today(),
      due_date: addDays(today(), 2),
    },
  }),
  lesson_plans: () => ({
    url: '/api/lesson_plans_api.php',
    table: 'lesson_plans',
    fields: { action: 'create', ...slot(), plan_date: today(), topic: 'Named file', details: '' },
  }),
  notes: () => ({
    url: '/api/notes_api.php',
    table: 'notes',
    fields: { action: 'create', ...slot(), title: 'Named file', description: '' },
  }),
};

/** A multipart body written byte for byte, so names can hold what a browser would not send. */
function rawUpload(
  url: string,
  fields: Record<string, string | number>,
  filename: string,
  data: string,
) {
  // Must not occur in any field or in the file data, or the body would be split there.
  const b = 'NAMESBOUNDARY';
  let body = '';
  // Multipart needs CRLF line ends and an empty line between a part's headers and its value.
  for (const [k, v] of Object.entries(fields)) {
    body += `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  }
  body +=
    `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\n${data}\r\n--${b}--\r\n`;
  // The name goes out as UTF-8, as browsers send it.
  return a1.request('POST', url, body, `multipart/form-data; boundary=${b}`);
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL; it comes from `forms`
 * above.
 */
const storedPathOf = (table: string, id: unknown) =>
  (tp.db.prepare(`SELECT file_path FROM ${table} WHERE id = ?`).get(id) as { file_path: string })
    .file_path;

describe('a file a teacher can recognise', () => {
  test.each(Object.keys(forms) as (keyof typeof forms)[])(
    '%s: "Worksheet (v2).docx" is listed and served back under its own name',
    async (kind) => {
      const form = forms[kind]();
      // Holds the kind, so the three uploads differ and a mix-up between them would fail the byte
      // comparison.
      const data = Buffer.from(`PK\u0003\u0004 worksheet for ${kind} `.repeat(200));
      const r = await a1.upload(form.url, form.fields, {
        name: 'Worksheet (v2).docx',
        data,
      });
      expect(r.json).toMatchObject({ success: true });
      const stored = storedPathOf(form.table, r.json?.id);
      // The folder is 16 random bytes written as 32 hex digits.
      expect(stored).toMatch(new RegExp(`^${kind}/[0-9a-f]{32}/Worksheet \\(v2\\)\\.docx$`));
      expect(fs.statSync(path.join(tp.uploadsDir, stored)).size).toBe(data.length);

      const list = await a1.post(form.url, { action: 'list_mine' });
      const rec = (list.json?.data as Record<string, unknown>[]).find((x) => x.id === r.json?.id)!;
      expect(String(rec.file_path).split('/').pop()).toBe('Worksheet (v2).docx');
      if (kind === 'notes') expect(rec.file_name).toBe('Worksheet (v2).docx');

      const link = new URL(String(rec.file_url));
      // file_url is absolute and already has a query, so the path and query are taken from it and
      // dl is added with "&".
      const file = await a1.get(`${link.pathname}${link.search}&dl=1`);
      expect(file.status).toBe(200);
      expect(file.raw.equals(data)).toBe(true);
      // Asked for without a download name, the file is named by its own.
      const bare = await a1.get(`/api/file.php?f=${encodeURIComponent(stored)}&dl=1`);
      expect(bare.raw.equals(data)).toBe(true);
      // The space is percent-encoded, while the parentheses stay as they are.
      expect(bare.headers['content-disposition']).toContain(
        "filename*=UTF-8''Worksheet%20(v2).docx",
      );
    },
  );

  // The two long names meet different limits. With 120 characters allowed, ".pdf" leaves room for
  // 116 x's. Each emoji takes four bytes, so 49 of them and ".pdf" make exactly 200 bytes, and a
  // fiftieth would make 204.
  test.each([
    ['a right-to-left override', 'invoice\u202Egnp.pdf', 'invoicegnp.pdf'],
    ['NUL and other control characters', 'work\u0000sh\u0007eet\u001b.pdf', 'worksheet.pdf'],
    ['zero-width characters and a BOM', '\uFEFFfrac\u200Btions\u2060.pdf', 'fractions.pdf'],
    ['folders of another system', 'C:\\Users\\amir\\plan.pdf', 'plan.pdf'],
    ['characters a download trips on', 'what?<now>|x*.pdf', 'what__now__x_.pdf'],
    ['leading dots and spaces', ' ..hidden.pdf', 'hidden.pdf'],
    ['letters of other scripts', 'Ürdü ödevi — 2.pdf', 'Ürdü ödevi — 2.pdf'],
    ['a very long name', `${'x'.repeat(300)}.pdf`, `${'x'.repeat(116)}.pdf`],
    ['a long name of wide letters', `${'😀'.repeat(100)}.pdf`, `${'😀'.repeat(49)}.pdf`],
  ])('an uploaded name with %s is stored made safe', async (_, sent, kept) => {
    const form = forms.homework();
    const r = await rawUpload(form.url, form.fields, sent, '%PDF-1.4');
    expect(r.json).toMatchObject({ success: true });
    const stored = storedPathOf('homework', r.json?.id);
    // Exactly three parts means that no slash from the sent name survived.
    expect(stored.split('/')).toEqual(['homework', expect.stringMatching(/^[0-9a-f]{32}$/), kept]);
    expect(fs.existsSync(path.join(tp.uploadsDir, stored))).toBe(true);
  });

  test('a name whose override hides its real type is refused', async () => {
    const form = forms.homework();
    // On screen the override makes this look like a pdf, but the characters after the last dot are
    // "exe", which is not an accepted extension.
    const r = await rawUpload(form.url, form.fields, 'report\u202Efdp.exe', 'MZ');
    expect(r.status).toBe(422);
    expect(String(r.json?.message)).toMatch(/file type is not allowed/);
  });

  // Nothing is left of a name made only of dots or of control and formatting characters, so the
  // result is empty and callers have to handle that.
  test.each([
    ['', ''],
    ['...', ''],
    ['\u202E\u0000', ''],
    ['a/b/c.txt', 'c.txt'],
  ])('safeFileName(%p) is %p', (raw, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });
});

describe('text sent with a file', () => {
  test('keeps its line breaks as LF, as the JSON post stores them', async () => {
    const form = forms.homework();
    // Typed with CRLF here, while the JSON post below sends the same text with LF.
    const typed = 'Read chapter 4.\r\nSolve Q1 to Q5.\r\n\r\nBring the notebook.';
    const viaForm = await a1.upload(
      form.url,
      { ...form.fields, title: 'Line breaks', description: typed },
      { name: 'lines.pdf', data: Buffer.from('%PDF-1.4') },
    );
    const viaJson = await a1.post(form.url, {
      ...form.fields,
      title: 'Line breaks',
      description: 'Read chapter 4.\nSolve Q1 to Q5.\n\nBring the notebook.',
    });
    const description = (id: unknown) =>
      (
        tp.db.prepare('SELECT description FROM homework WHERE id = ?').get(id) as {
          description: string;
        }
      ).description;
    // Checked against the literal text first; comparing only the two records would also pass if
    // both were stored wrongly in the same way.
    expect(description(viaForm.json?.id)).toBe(
      'Read chapter 4.\nSolve Q1 to Q5.\n\nBring the notebook.',
    );
    expect(description(viaForm.json?.id)).toBe(description(viaJson.json?.id));
  });
});
