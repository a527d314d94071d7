// The portal alone at a large seed: bytes of the roster on the wire per encoding, and how many
// roster and file-check requests it answers per second (no browser, no added latency).
//
//   npx tsx bench/portal_serving.ts                 (seeds PORTAL_SEED_SCALE, default 30, once)
//   BENCH_DATA=/tmp/velto-bench-30                  where the seeded database is kept (copied per run)
//   BENCH_PORTAL=/some/checkout/portal              another portal's code against the same data
//   BENCH_SECONDS=5                                 length of each timed loop
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database } from '../portal/db';
import { DEFAULT_DEMO_PASSWORD, TEACHER_1 } from '../portal/demo_accounts';
import type { RawAnswer } from '../portal/testing';
import { BenchClient, rate } from './portal_client';

const SCALE = Number(process.env.PORTAL_SEED_SCALE ?? 30);
const DATA = path.resolve(process.env.BENCH_DATA ?? path.join(os.tmpdir(), `velto-bench-${SCALE}`));
const PORTAL = path.resolve(process.env.BENCH_PORTAL ?? path.join(__dirname, '..', 'portal'));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

let client: BenchClient;
const request: BenchClient['request'] = (...args) => client.request(...args);

async function main() {
  const { optionsFromEnv, prepareData } = await import(path.join(PORTAL, 'main'));
  const { startPortal } = await import(path.join(PORTAL, 'server'));
  if (!fs.existsSync(path.join(DATA, 'portal.db'))) {
    process.stderr.write(`Seeding scale ${SCALE} into ${DATA}…\n`);
    prepareData(optionsFromEnv({ PORTAL_DB: path.join(DATA, 'portal.db') }), SCALE);
  }
  // Each run works on a copy, so indexes one portal adds do not reach another's run.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-serving-'));
  execFileSync('cp', ['-r', `${DATA}/.`, work]);
  const opened = Date.now();
  const portal = await startPortal({ port: 0, dbPath: path.join(work, 'portal.db') });
  const openMs = Date.now() - opened;
  client = new BenchClient(portal.url);
  try {
    await client.signIn(DEFAULT_DEMO_PASSWORD);
    const classes = await request(
      'POST',
      '/api/class_teacher_api.php',
      {},
      JSON.stringify({ action: 'my_incharge_classes' }),
    );
    const own = JSON.parse(classes.body.toString('utf8')).data[0] as Record<string, number>;
    const day = new Date().toISOString().slice(0, 10);
    const rosterBody = JSON.stringify({
      action: 'roster',
      class_id: own.class_id,
      section_id: own.section_id,
      date: day,
    });
    const roster = (enc: string) =>
      request('POST', '/api/attendance_api.php', enc ? { 'Accept-Encoding': enc } : {}, rosterBody);
    const plain = await roster('');
    const rows = JSON.parse(plain.body.toString('utf8')).data as { photo_url: string }[];
    const sizes: Record<string, number> = { identity: plain.body.length };
    for (const enc of ['gzip', 'br']) {
      const r = await roster(enc);
      sizes[enc] = r.body.length;
      sizes[`${enc} (sent as)`] = r.headers['content-encoding'] === enc ? 1 : 0;
    }
    const photo = new URL(rows[Math.floor(rows.length / 2)].photo_url);
    const file = () => request('GET', photo.pathname + photo.search, {});
    // A submission is the check's last kind of record, so its worst case.
    const db = new Database(path.join(work, 'portal.db'), { readonly: true });
    const work1 = (
      db
        .prepare(
          `SELECT x.file_path FROM homework_submissions x JOIN homework h ON h.id = x.homework_id
            JOIN teachers t ON t.id = h.teacher_id
            WHERE t.employee_id = ? AND x.file_path IS NOT NULL ORDER BY x.id DESC LIMIT 1`,
        )
        .get(TEACHER_1) as { file_path: string }
    ).file_path;
    db.close();
    const submission = () => request('GET', `/api/file.php?f=${encodeURIComponent(work1)}`, {});

    const lines = [
      `portal: ${path.relative(process.cwd(), PORTAL) || '.'}, scale ${SCALE}, ${rows.length} students on the roster, opened in ${openMs} ms`,
      '',
      '| Roster answer | bytes |',
      '| --- | ---: |',
      `| identity | ${sizes.identity} |`,
      `| gzip${sizes['gzip (sent as)'] ? '' : ' (not compressed)'} | ${sizes.gzip} |`,
      `| br${sizes['br (sent as)'] ? '' : ' (not compressed)'} | ${sizes.br} |`,
      '',
      '| Loop | connections | requests/s | p50 ms | p99 ms |',
      '| --- | ---: | ---: | ---: | ---: |',
    ];
    const loops: [string, number, () => Promise<RawAnswer>][] = [
      ['roster, identity', 1, () => roster('')],
      ['roster, gzip', 1, () => roster('gzip')],
      ['roster, gzip', 16, () => roster('gzip')],
      ['file check + photo', 1, file],
      ['file check + photo', 16, file],
      ['file check + submission', 1, submission],
      ['file check + submission', 16, submission],
    ];
    for (const [name, c, once] of loops) {
      const r = await rate(SECONDS, c, once);
      lines.push(
        `| ${name} | ${c} | ${r.perSecond.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} |`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    client.close();
    await portal.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
