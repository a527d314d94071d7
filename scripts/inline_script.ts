// Writes the web build's first script into index.html itself. On a first visit the page and
// the script would otherwise follow one another, a whole round trip apart on a phone's network;
// a returning browser gets a 304 for the page and keeps its copy, script and all.
//
//   npx tsx scripts/inline_script.ts <web export dir>
//
// The signed-in part and everything else stay separate files, loaded as before.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The tag `expo export` writes for the entry bundle. */
const ENTRY_TAG = /<script src="\/(_expo\/static\/js\/web\/[\w.-]+\.js)" defer><\/script>/g;

/**
 * The script's text, safe to stand between <script> and </script>: a "</script" inside would
 * end the element early, so it becomes "<\/script", which every JavaScript string, template,
 * regular expression and comment reads the same. After a "<!--" the page's parser looks for
 * the end differently (a "<script" then hides the next "</script>"), and "<!--" has no such
 * harmless spelling in every place JavaScript allows it: a script holding it stays a file.
 */
export function inlinable(js: string): string | null {
  if (js.includes('<!--')) return null;
  return js.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * Moves each entry script of the page into the end of its body, where a deferred script would
 * run. Returns the scripts moved; a page already done, or a script that cannot be, is left.
 */
export function inlineFirstScript(webDir: string): string[] {
  const page = join(webDir, 'index.html');
  if (!existsSync(page)) throw new Error(`No index.html in ${webDir}: export the web app first`);
  let html = readFileSync(page, 'utf8');
  const moved: string[] = [];
  for (const [tag, src] of [...html.matchAll(ENTRY_TAG)]) {
    const text = inlinable(readFileSync(join(webDir, src), 'utf8'));
    if (text === null) {
      console.warn(`${src} holds "<!--": left as a file of its own`);
      continue;
    }
    if (!html.includes('</body>')) throw new Error(`${page} has no </body> to write into`);
    html = html.replace(tag, '');
    // A function, so that "$&" and the like in the script are not read as replacement patterns.
    html = html.replace('</body>', () => `<script>${text}</script>\n</body>`);
    moved.push(src);
  }
  if (moved.length === 0) return moved;
  writeFileSync(page, html);
  // Nothing asks for them now; a source map beside one stays for scripts/bundle_parts.ts.
  for (const src of moved) rmSync(join(webDir, src));
  return moved;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx scripts/inline_script.ts <web export dir>');
    process.exit(2);
  }
  const moved = inlineFirstScript(dir);
  console.log(moved.length ? `Written into index.html: ${moved.join(', ')}` : 'Nothing to move.');
}
