// The web app as it ships: `expo export` for the web, then the first script written into the
// page (scripts/inline_script.ts). Every build of the web app goes through here.
//
//   npx tsx scripts/export_web.ts <output dir>
import { spawnSync, type StdioOptions } from 'node:child_process';
import path from 'node:path';

import { inlineFirstScript } from './inline_script';

const ROOT = path.resolve(__dirname, '..');

/** Builds the web app into `outDir`; the export's own output goes where `stdio` says. */
export function exportWeb(outDir: string, stdio: StdioOptions = 'inherit'): void {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio,
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    const output = [res.stdout, res.stderr].filter(Boolean).join('\n');
    throw new Error(`The web build failed${output ? `:\n${output}` : '; see the output above.'}`);
  }
  inlineFirstScript(outDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx scripts/export_web.ts <output dir>');
    process.exit(2);
  }
  try {
    exportWeb(dir);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
