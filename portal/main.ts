import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS, DEFAULT_DEMO_PASSWORD } from './seed';
import { DEFAULT_DB_PATH, startPortal, type PortalOptions, type RunningPortal } from './server';

/** Settings come from the environment; every one has a default that works on one machine. */
export function optionsFromEnv(
  env: Record<string, string | undefined> = process.env,
): PortalOptions {
  const num = (v: string | undefined, fallback: number) => {
    const n = Number(v);
    return v !== undefined && v.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  return {
    port: num(env.PORTAL_PORT, 8080),
    host: env.PORTAL_HOST?.trim() || '127.0.0.1',
    dbPath: env.PORTAL_DB?.trim() || DEFAULT_DB_PATH,
    uploadsDir: env.PORTAL_UPLOADS_DIR?.trim() || path.join('portal', 'data', 'uploads'),
    latencyMs: num(env.PORTAL_LATENCY_MS, 0),
    demoPassword: env.PORTAL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

/** Deletes the database (with its journal files) and the uploads folder, for a fresh seed. */
export function resetData(opts: PortalOptions): void {
  const db = path.resolve(opts.dbPath ?? DEFAULT_DB_PATH);
  for (const f of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
  if (opts.uploadsDir) fs.rmSync(path.resolve(opts.uploadsDir), { recursive: true, force: true });
}

export function printSignIn(url: string, opts: PortalOptions): void {
  const lines = [
    '',
    `Velto demo portal: ${url}`,
    `  database  ${path.resolve(opts.dbPath ?? DEFAULT_DB_PATH)}`,
    `  uploads   ${path.resolve(opts.uploadsDir ?? '')}`,
    ...(opts.latencyMs ? [`  latency   ${opts.latencyMs} ms per answer`] : []),
    '',
    'Demo sign-in (employee ID or e-mail):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.employeeId}  ${a.email}  (${a.name})`),
    `  password: ${opts.demoPassword ?? DEFAULT_DEMO_PASSWORD}`,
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
  if (process.argv.includes('--reset')) resetData(opts);
  const running = await startPortal({ ...opts, log: (line) => console.log(line) });
  printSignIn(running.url, opts);
  stopOnSignal(running);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
