// The lesson plan and note endpoints: what they keep on disk, serve, and remove.
import fs from 'node:fs';
import path from 'node:path';

import { Agent, T1, filesUnder, signedIn, startTestPortal, type TestPortal } from './testing';
import { addDays, today } from './util';

let tp: TestPortal;
let a1: Agent;
/**
 * The class, section and subject of the first teaching slot the portal lists for this teacher. The
 * tests send it with each plan or note they create.
 */
let slot: { class_id: number; section_id: number; subject_id: number };

beforeAll(async () => {
  tp = await startTestPortal();
  a1 = await signedIn(tp.url, T1);
  // Asks the API for the slots instead of fixing ids here, so the setup needs at least one slot
  // for the teacher in the test data.
  const slots = (await a1.post('/api/lesson_plans_api.php', { action: 'my_slots' })).json
    ?.data as Record<string, number>[];
  slot = {
    class_id: slots[0].class_id,
    section_id: slots[0].section_id,
    subject_id: slots[0].subject_id,
  };
});
afterAll(async () => {
  await tp.close();
});

/**
 * A few bytes with a PDF header and end marker, not a document that opens. The tests only compare
 * the bytes that come back.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 plan %%EOF');

type Rec = Record<string, unknown>;

/**
 * Reads the record through the teacher's own list, as a client would, and gives undefined once it
 * is no longer listed.
 */
async function listed(endpoint: string, id: unknown): Promise<Rec | undefined> {
  const r = await a1.post(endpoint, { action: 'list_mine' });
  return (r.json?.data as Rec[]).find((x) => x.id === id);
}

/**
 * file_path is relative to the uploads folder, so it is joined to that folder to look at the disk
 * directly.
 */
const stored = (rec: Rec) => path.join(tp.uploadsDir, String(rec.file_path));

// Both rows upload the same file, 'ratios (final).pdf', but expect different download names: the
// plan's comes from its topic, with the dot in 'v2.1' kept, and the note's is the uploaded name.
test.each([
  [
    'a lesson plan',
    '/api/lesson_plans_api.php',
    { action: 'create', plan_date: today(), topic: 'Ratios v2.1', details: '' },
    'Ratios v2.1.pdf',
    'That lesson plan was not found among yours.',
  ],
  [
    'a note',
    '/api/notes_api.php',
    { action: 'create', title: 'Ratios', description: '' },
    'ratios (final).pdf',
    'That note was not found among yours.',
  ],
])(
  '%s: its file is served under its name, removed with it, and a second delete is refused',
  async (_what, endpoint, fields, name, notFound) => {
    const made = await a1.upload(
      endpoint,
      { ...fields, ...slot },
      { name: 'ratios (final).pdf', data: pdf },
    );
    expect(made.json?.success).toBe(true);
    const rec = (await listed(endpoint, made.json?.id))!;
    expect(String(rec.file_path)).toMatch(/\.pdf$/);
    // The agent takes a path, so the portal's origin is cut off. The address already carries a
    // query, which is why dl is added with an ampersand.
    const served = await a1.get(String(rec.file_url).replace(tp.url, '') + '&dl=1');
    expect(served.status).toBe(200);
    expect(Buffer.compare(served.raw, Buffer.from(pdf))).toBe(0);
    // The header is expected to carry the name percent-encoded, so the note's file appears as
    // 'ratios%20(final).pdf'.
    expect(String(served.headers['content-disposition'])).toContain(encodeURIComponent(name));
    // Checked before the delete, so that the false result afterwards proves a removal and not a
    // wrong path.
    expect(fs.existsSync(stored(rec))).toBe(true);

    const gone = await a1.post(endpoint, { action: 'delete', id: rec.id });
    expect(gone.json?.success).toBe(true);
    expect(fs.existsSync(stored(rec))).toBe(false);
    expect(await listed(endpoint, rec.id)).toBeUndefined();
    // Uses the address handed out before the delete, which must stop working along with the
    // record.
    expect((await a1.get(String(rec.file_url).replace(tp.url, ''))).status).toBe(404);

    const again = await a1.post(endpoint, { action: 'delete', id: rec.id });
    expect(again.json).toEqual({ success: false, message: notFound });
  },
);

test('a plan refused after its file arrived leaves no file behind', async () => {
  // Counts files instead of expecting an empty folder, because the folder may already hold others.
  // The plan date, 400 days ahead, is past the one-year limit, so the refusal concerns the fields
  // and not the file.
  const before = filesUnder(tp.uploadsDir).length;
  const r = await a1.upload(
    '/api/lesson_plans_api.php',
    { action: 'create', ...slot, plan_date: addDays(today(), 400), topic: 'Too far', details: '' },
    { name: 'far.pdf', data: pdf },
  );
  expect(r.json).toEqual({
    success: false,
    message: 'The plan date must be within a year of today.',
  });
  expect(filesUnder(tp.uploadsDir)).toHaveLength(before);
});

test('a plan without a file lists no file and no address', async () => {
  const made = await a1.post('/api/lesson_plans_api.php', {
    action: 'create',
    ...slot,
    plan_date: today(),
    topic: 'Plain',
    details: ' Board work ',
  });
  // The details were sent as ' Board work ' and come back without the outer spaces. A missing file
  // shows as null for the path but as an empty string for the address.
  const rec = (await listed('/api/lesson_plans_api.php', made.json?.id))!;
  expect(rec).toMatchObject({
    file_path: null,
    file_url: '',
    details: 'Board work',
    topic: 'Plain',
  });
});
