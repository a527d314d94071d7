import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { optionsFromEnv, printSignIn, stopOnSignal } from './main';
import { startPortal } from './server';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

/** The web build is stale when any source it is made from is newer than its index.html. */
function needsBuild(): boolean {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = ['src', 'index.ts', 'app.json', 'assets'].map((p) => path.join(root, p));
  return sources.some((p) => newestMtime(p) > built);
}

async function main() {
  if (needsBuild()) {
    console.log('Building the web app (expo export)…');
    const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (res.status !== 0) {
      console.error('The web build failed; see the output above.');
      process.exit(res.status ?? 1);
    }
  }
  const opts = optionsFromEnv();
  const running = await startPortal({ ...opts, webDir: dist, log: (line) => console.log(line) });
  printSignIn(running.url, opts);
  console.log(`Open ${running.url}/ in a browser for the app.\n`);
  stopOnSignal(running);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
