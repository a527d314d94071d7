// What a browser may keep of portal files, and what it must ask again.

import { T1, signedIn, startTestPortal, teacherId, type TestPortal } from './testing';

let tp: TestPortal;
beforeAll(async () => {
  tp = await startTestPortal();
});
afterAll(async () => {
  await tp.close();
});

const fileOf = (sql: string, ...args: unknown[]) =>
  `/api/file.php?f=${encodeURIComponent((tp.db.prepare(sql).get(...args) as { f: string }).f)}`;

describe.each([
  ['a photo', () => fileOf('SELECT photo AS f FROM teachers WHERE id = ?', teacherId(tp.db, T1))],
  [
    'a homework attachment',
    () =>
      fileOf(
        'SELECT file_path AS f FROM homework WHERE teacher_id = ? AND file_path IS NOT NULL LIMIT 1',
        teacherId(tp.db, T1),
      ),
  ],
])('%s', (_, address) => {
  test('is kept only with the promise to ask again, and a repeat view costs no body', async () => {
    const a = await signedIn(tp.url, T1);
    const first = await a.get(address());
    expect(first.status).toBe(200);
    expect(first.raw.length).toBeGreaterThan(0);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    expect(first.headers['last-modified']).toBeTruthy();
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);

    a.headers['If-None-Match'] = etag;
    const again = await a.get(address());
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);

    // Signed out, the browser's copy is not confirmed: the answer is a refusal.
    await a.get('/api/teacher_logout.php');
    const after = await a.get(address());
    expect(after.status).toBe(401);
  });

  test('a tag of another file gets the whole file', async () => {
    const a = await signedIn(tp.url, T1);
    a.headers['If-None-Match'] = '"other", W/"tags"';
    const r = await a.get(address());
    expect(r.status).toBe(200);
    expect(r.raw.length).toBe(Number(r.headers['content-length']));
  });
});
