import fs from 'node:fs';
import path from 'node:path';

import { isSeeded, openDatabase } from './db';
import {
  DEMO_ACCOUNTS,
  DEFAULT_DEMO_PASSWORD,
  MAX_SEED_SCALE,
  seedDatabase,
  seededScale,
} from './seed';
import { DEFAULT_DB_PATH, startPortal, type PortalOptions, type RunningPortal } from './server';

export type EnvOptions = PortalOptions & { dbPath: string; uploadsDir: string };

/** Settings come from the environment; every one has a default that works on one machine. */
export function optionsFromEnv(env: Record<string, string | undefined> = process.env): EnvOptions {
  const num = (v: string | undefined, fallback: number) => {
    const n = Number(v);
    return v !== undefined && v.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  // Limits take positive numbers only; anything else keeps the default.
  const positive = (v: string | undefined) => {
    const n = Number(v);
    return v !== undefined && v.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined;
  };
  const megabytes = (v: string | undefined) => {
    const mb = positive(v);
    return mb === undefined ? undefined : Math.round(mb * 1024 * 1024);
  };
  const dbPath = env.PORTAL_DB?.trim() || DEFAULT_DB_PATH;
  // Uploads belong with their database: a database elsewhere takes its files along.
  const uploadsDir = env.PORTAL_UPLOADS_DIR?.trim() || path.join(path.dirname(dbPath), 'uploads');
  return {
    port: num(env.PORTAL_PORT, 8080),
    host: env.PORTAL_HOST?.trim() || '127.0.0.1',
    dbPath,
    uploadsDir,
    latencyMs: num(env.PORTAL_LATENCY_MS, 0),
    demoPassword: env.PORTAL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicOrigin: env.PORTAL_PUBLIC_ORIGIN?.trim() || undefined,
    idleTimeoutMs: positive(env.PORTAL_IDLE_TIMEOUT_MS),
    requestTimeoutMs: positive(env.PORTAL_REQUEST_TIMEOUT_MS),
    maxConnections: positive(env.PORTAL_MAX_CONNECTIONS),
    incomingLimitBytes: megabytes(env.PORTAL_INCOMING_LIMIT_MB),
    incomingPerTeacherBytes: megabytes(env.PORTAL_INCOMING_PER_TEACHER_MB),
    incomingPerAddressBytes: megabytes(env.PORTAL_INCOMING_PER_ADDRESS_MB),
    maxConnectionsPerAddress: positive(env.PORTAL_MAX_CONNECTIONS_PER_ADDRESS),
    minBodyBytesPerSecond: positive(env.PORTAL_MIN_BODY_BYTES_PER_SECOND),
    bodyRateWindowMs: positive(env.PORTAL_BODY_RATE_WINDOW_MS),
  };
}

/** A scale asked for and not understood is an error: quietly seeding 1 would mislead a benchmark. */
export function seedScaleOf(value: string | undefined): number {
  const v = value?.trim() ?? '';
  if (v === '') return 1;
  const n = /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX_SEED_SCALE) {
    throw new Error(`PORTAL_SEED_SCALE must be a whole number from 1 to ${MAX_SEED_SCALE}.`);
  }
  return n;
}

/** Deletes the database (with its journal files) and the uploads folder, for a fresh seed. */
function resetData(opts: EnvOptions): void {
  const db = path.resolve(opts.dbPath);
  for (const f of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
  fs.rmSync(path.resolve(opts.uploadsDir), { recursive: true, force: true });
}

/**
 * Seeds a missing database at the scale asked for, and reports the scale the database has
 * (a database seeded earlier keeps its own until it is reset).
 */
export function prepareData(opts: EnvOptions, seedScale: number): number {
  const db = openDatabase(path.resolve(opts.dbPath));
  try {
    if (!isSeeded(db)) {
      seedDatabase(
        db,
        path.resolve(opts.uploadsDir),
        opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
        new Date(),
        seedScale,
      );
    }
    return seededScale(db);
  } finally {
    db.close();
  }
}

/**
 * Starts the portal the way `npm run portal` and `npm start` do: `seedScale` is what a new
 * database is seeded with, `scale` in the answer what the database has.
 */
export async function startFromEnv(
  opts: EnvOptions,
  seedScale = 1,
  extra: Partial<PortalOptions> = {},
): Promise<{ running: RunningPortal; scale: number }> {
  const scale = prepareData(opts, seedScale);
  const running = await startPortal({ ...opts, ...extra });
  return { running, scale };
}

export function printSignIn(url: string, opts: EnvOptions, asked = 1, scale = asked): void {
  const lines = [
    '',
    `Velto demo portal: ${url}`,
    `  database  ${path.resolve(opts.dbPath)}`,
    `  uploads   ${path.resolve(opts.uploadsDir)}`,
    ...(scale !== 1 ? [`  seed      ${scale} times the usual rows`] : []),
    ...(scale !== asked
      ? [`  (PORTAL_SEED_SCALE=${asked} applies to a new database: npm run portal:reset)`]
      : []),
    ...(opts.latencyMs ? [`  latency   ${opts.latencyMs} ms per answer`] : []),
    '',
    'Demo sign-in (employee ID or e-mail):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.employeeId}  ${a.email}  (${a.name}, ${a.role})`),
    // A password of one's own stays off the screen and out of terminal logs.
    opts.demoPassword === undefined || opts.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `  password: ${DEFAULT_DEMO_PASSWORD}`
      : '  password: the one set in PORTAL_DEMO_PASSWORD',
    '',
  ];
  console.log(lines.join('\n'));
}

export function stopOnSignal(running: RunningPortal): void {
  const stop = () => {
    running.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  const opts = optionsFromEnv();
  const asked = seedScaleOf(process.env.PORTAL_SEED_SCALE);
  if (process.argv.includes('--reset')) resetData(opts);
  const { running, scale } = await startFromEnv(opts, asked, {
    log: (line) => console.log(line),
  });
  printSignIn(running.url, opts, asked, scale);
  stopOnSignal(running);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
