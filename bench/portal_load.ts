// The portal at a large seed, in a process of its own: what each compression level costs the
// class roster (time against bytes), and the portal's memory through a burst of 64 connections
// reading that roster and a few seconds after.
//
//   npx tsx bench/portal_load.ts
//   BENCH_DATA=/tmp/velto-bench-30        where the seeded database is kept (copied per run)
//   BENCH_BURST_SECONDS=10                length of the burst
//   BENCH_SETTLE_SECONDS=5                how long memory is watched after it
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { optionsFromEnv, prepareData } from '../portal/main';
import { DEFAULT_DEMO_PASSWORD } from '../portal/demo_accounts';
import { BenchClient, rate } from './portal_client';

const SCALE = Number(process.env.PORTAL_SEED_SCALE ?? 30);
const DATA = path.resolve(process.env.BENCH_DATA ?? path.join(os.tmpdir(), `velto-bench-${SCALE}`));
const BURST_SECONDS = Number(process.env.BENCH_BURST_SECONDS ?? 10);
const SETTLE_SECONDS = Number(process.env.BENCH_SETTLE_SECONDS ?? 5);
const CONNECTIONS = 64;
const ROOT = path.resolve(__dirname, '..');

function rssMb(pid: number, field = 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The whole figure, with what of it is the process's own memory and what mapped files. */
function rssText(pid: number): string {
  const [all, anon, file] = ['VmRSS', 'RssAnon', 'RssFile'].map((f) => rssMb(pid, f).toFixed(0));
  return `${all} (own ${anon}, files ${file})`;
}

/** `npm run portal` on a copy of the data, listening on a free port. */
function startChild(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
    cwd: ROOT,
    // As `npm run portal` starts it: freed large blocks go back to the system.
    env: {
      ...process.env,
      MALLOC_MMAP_THRESHOLD_: '131072',
      PORTAL_PORT: '0',
      PORTAL_DB: dbPath,
      PORTAL_LATENCY_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const m = /Velto demo portal: (http:\/\/\S+)/.exec(out);
      if (m) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, url: m[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`portal exited (${code})`)));
  });
}

function medianMs(fn: () => void, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Time and size of the roster at each level, measured here on the same bytes. */
function levelTable(body: Buffer): string[] {
  const lines = ['| Encoding | level | bytes | ms per answer |', '| --- | ---: | ---: | ---: |'];
  for (let q = 0; q <= 11; q++) {
    const opts = {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: q,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    };
    const size = zlib.brotliCompressSync(body, opts).length;
    const ms = medianMs(() => zlib.brotliCompressSync(body, opts), q >= 10 ? 3 : 15);
    lines.push(`| br | ${q} | ${size} | ${ms.toFixed(2)} |`);
  }
  for (let level = 1; level <= 9; level++) {
    const size = zlib.gzipSync(body, { level }).length;
    const ms = medianMs(() => zlib.gzipSync(body, { level }), 15);
    lines.push(`| gzip | ${level} | ${size} | ${ms.toFixed(2)} |`);
  }
  return lines;
}

async function main() {
  if (!fs.existsSync(path.join(DATA, 'portal.db'))) {
    process.stderr.write(`Seeding scale ${SCALE} into ${DATA}…\n`);
    prepareData(optionsFromEnv({ PORTAL_DB: path.join(DATA, 'portal.db') }), SCALE);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-load-'));
  execFileSync('cp', ['-r', `${DATA}/.`, work]);
  const { child, url } = await startChild(path.join(work, 'portal.db'));
  const client = new BenchClient(url, CONNECTIONS);
  try {
    await client.signIn(DEFAULT_DEMO_PASSWORD);
    const classes = await client.post('/api/teacher_class_students.php', { action: 'my_classes' });
    const own = (classes.data as Record<string, number>[]).find((c) => c.is_incharge === 1)!;
    const listBody = JSON.stringify({
      action: 'list',
      class_id: own.class_id,
      section_id: own.section_id,
    });
    const list = (enc: string) =>
      client.request(
        'POST',
        '/api/teacher_class_students.php',
        { 'Accept-Encoding': enc },
        listBody,
      );
    const plain = await list('identity');
    const students = (JSON.parse(plain.body.toString('utf8')).data as unknown[]).length;
    const br = await list('gzip, deflate, br');
    const one = await rate(3, 1, () => list('identity'));
    const oneBr = await rate(3, 1, () => list('gzip, deflate, br'));

    const before = rssText(child.pid!);
    let peak = rssMb(child.pid!);
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 100);
    const burst = await rate(BURST_SECONDS, CONNECTIONS, () => list('gzip, deflate, br'));
    clearInterval(sampler);
    const after = rssText(child.pid!);
    await new Promise((r) => setTimeout(r, SETTLE_SECONDS * 1000));
    const settled = rssText(child.pid!);

    const lines = [
      `scale ${SCALE}: the class roster of ${students} students, ${plain.body.length} bytes as it is, ` +
        `${br.body.length} bytes as sent (${br.headers['content-encoding'] ?? 'identity'})`,
      '',
      ...levelTable(plain.body),
      '',
      '| Roster requests | requests/s | p50 ms | p99 ms |',
      '| --- | ---: | ---: | ---: |',
      `| 1 connection, identity | ${one.perSecond.toFixed(0)} | ${one.p50.toFixed(1)} | ${one.p99.toFixed(1)} |`,
      `| 1 connection, br | ${oneBr.perSecond.toFixed(0)} | ${oneBr.p50.toFixed(1)} | ${oneBr.p99.toFixed(1)} |`,
      `| ${CONNECTIONS} connections, br, ${BURST_SECONDS} s | ${burst.perSecond.toFixed(0)} | ${burst.p50.toFixed(1)} | ${burst.p99.toFixed(1)} |`,
      '',
      '| Portal RSS | MB |',
      '| --- | ---: |',
      `| before the burst | ${before} |`,
      `| highest during it | ${peak.toFixed(0)} |`,
      `| just after it | ${after} |`,
      `| ${SETTLE_SECONDS} s later | ${settled} |`,
    ];
    console.log(lines.join('\n'));
  } finally {
    client.close();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
