import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inlineScripts } from '../portal/page_policy';
import { inlinable, inlineFirstScript } from './inline_script';

const ENTRY = '/_expo/static/js/web/index-0123abcd.js';
const LATER = '/_expo/static/js/web/signed_in-4567ef01.js';

/** An export as expo leaves it: the entry tag in the head, the root in the body. */
function exported(entry: string) {
  const dir = mkdtempSync(join(tmpdir(), 'velto-inline-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, ENTRY), entry);
  writeFileSync(join(dir, LATER), 'later()');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script>check()</script><script src="${ENTRY}" defer></script></head>` +
      '<body><div id="root"></div>\n</body></html>',
  );
  return dir;
}

const page = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8');

test('the entry script moves to the end of the body; the page check and later parts stay', () => {
  const dir = exported('start("$&", "$1")');
  expect(inlineFirstScript(dir)).toEqual([ENTRY.slice(1)]);
  const html = page(dir);
  expect(html).not.toContain('src=');
  expect(inlineScripts(html)).toEqual(['check()', 'start("$&", "$1")']);
  expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('start('));
  expect(existsSync(join(dir, ENTRY))).toBe(false);
  expect(existsSync(join(dir, LATER))).toBe(true);
  // Run again (a start over an older build): nothing changes.
  expect(inlineFirstScript(dir)).toEqual([]);
  expect(page(dir)).toBe(html);
});

test.each([
  ['a closing tag in a string', 'x = "</script>"', 'x = "<\\/script>"'],
  ['in any case', "y = '</SCRIPT >'", "y = '<\\/SCRIPT >'"],
  ['an opening tag alone', 'z = "<script>" + a', 'z = "<script>" + a'],
  ['none', 'z = a < b / c', 'z = a < b / c'],
])('%s: the text cannot end the element early', (_name, js, out) => {
  expect(inlinable(js)).toBe(out);
  // What JavaScript reads from the escaped text is what it read before.
  expect(new Function(`let a = 1, b = 2, c = 3, x, y, z; ${out}; return [x, y, z];`)()).toEqual(
    new Function(`let a = 1, b = 2, c = 3, x, y, z; ${js}; return [x, y, z];`)(),
  );
});

test.each(['s = "<!--"', 's = "<!--<script>"'])('%s keeps the script a file of its own', (js) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const dir = exported(js);
  const before = page(dir);
  expect(inlineFirstScript(dir)).toEqual([]);
  expect(page(dir)).toBe(before);
  expect(existsSync(join(dir, ENTRY))).toBe(true);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('left as a file of its own'));
  warn.mockRestore();
});
