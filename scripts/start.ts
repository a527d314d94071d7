import fs from 'node:fs';
import path from 'node:path';

import {
  optionsFromEnv,
  printSignIn,
  seedScaleOf,
  startFromEnv,
  stopOnSignal,
} from '../portal/main';
import { exportWeb } from './export_web';
import { inlineFirstScript } from './inline_script';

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

/** What the web build is made of: the app's sources and the packages they are bundled with. */
const BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  // npm rewrites its own record of what is installed on every install.
  'node_modules/.package-lock.json',
];

/** The web build is stale when anything it is made from is newer than its index.html. */
export function needsBuild(projectRoot: string, outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return BUILD_INPUTS.some((p) => newestMtime(path.join(projectRoot, p)) > built);
}

async function main() {
  const opts = optionsFromEnv();
  const asked = seedScaleOf(process.env.PORTAL_SEED_SCALE);
  if (needsBuild(root, dist)) {
    console.log('Building the web app (expo export)…');
    exportWeb(dist);
  }
  // Also for a build made before the page carried its first script.
  inlineFirstScript(dist);
  const { running, scale } = await startFromEnv(opts, asked, {
    webDir: dist,
    log: (line) => console.log(line),
  });
  printSignIn(running.url, opts, asked, scale);
  console.log(`Open ${running.url}/ in a browser for the app.\n`);
  stopOnSignal(running);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
