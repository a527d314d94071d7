/*
 * Checks the committed icon font and glyph map against a fresh build from the sources, and the
 * rules by which icon names are found. Most cases write small source trees with sources and pass
 * them to usedIconNames or buildIconSet. The sets are built in memory and compared by staleFiles,
 * so the committed files are not rewritten.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  FONT_OUT,
  GLYPHS_OUT,
  SOURCE_DIRS,
  buildIconSet,
  readFullGlyphs,
  staleFiles,
  usedIconNames,
} from './icons';

const full = readFullGlyphs();

/**
 * Keys are paths relative to the new folder; parent folders are made first, so 'nested/b.ts'
 * works.
 */
function sources(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-icons-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const committedGlyphs = () =>
  JSON.parse(fs.readFileSync(GLYPHS_OUT, 'utf8')) as Record<string, number>;

test('the committed font and glyph map are the ones the sources call for', async () => {
  const set = await buildIconSet();
  expect(staleFiles(set)).toEqual([]);
}, 60_000);

test('every icon the app names is in the set, with its codepoint from the full font', () => {
  const committed = committedGlyphs();
  // Icons the screens and Paper are known to draw, named here by hand.
  for (const name of ['home-outline', 'bell-outline', 'eye-off-outline', 'printer', 'close']) {
    expect(committed[name]).toBe(full[name]);
  }
  // The full map has about 7,000 names and the full font 1.3 MB, so these bounds fail if the set
  // stops being a small subset.
  expect(Object.keys(committed).length).toBeLessThan(300);
  expect(fs.statSync(FONT_OUT).size).toBeLessThan(60_000);
});

test('an icon newly named in the code makes the set out of date', async () => {
  // The case needs a name not yet in the set; were it already there, adding it would leave nothing
  // stale.
  expect(committedGlyphs()).not.toHaveProperty('rocket-launch');
  const extra = sources({ 'new_screen.tsx': 'export const x = <Icon name="rocket-launch" />;' });
  const set = await buildIconSet([...SOURCE_DIRS, extra]);
  expect(set.names).toContain('rocket-launch');
  expect(staleFiles(set).sort()).toEqual([
    'assets/fonts/app-icons.json',
    'assets/fonts/app-icons.ttf',
  ]);
}, 60_000);

// The message contains home-variant but is looked up as one whole literal, and `calendar-${kind}`
// has a substitution, so neither counts. The test, mock and .d.ts files are skipped before
// parsing, which keeps rocket-launch, robot and airplane out.
test('names are found however the code spells them, and only glyph names count', () => {
  const dir = sources({
    'a.tsx': [
      'const tabs = [{ icon: "home", outline: \'home-outline\' }];',
      'const eye = (hide: boolean) => paperIcon(hide ? `eye-off` : "eye");',
      'const el = <Empty icon="inbox-outline" message="No such thing as home-variant here" />;',
      'const t = `calendar-${kind}`;',
    ].join('\n'),
    'nested/b.ts': "export const PRINT = 'printer'; export const word = 'not-an-icon-name';",
    'a.test.tsx': 'render(<Icon name="rocket-launch" />);',
    '__mocks__/m.ts': "export const m = 'robot';",
    'types.d.ts': "declare const d: 'airplane';",
  });
  expect(usedIconNames([dir], full)).toEqual([
    'eye',
    'eye-off',
    'home',
    'home-outline',
    'inbox-outline',
    'printer',
  ]);
});

test('a missing source folder is an error, not an empty set', () => {
  expect(() => usedIconNames([path.join(os.tmpdir(), 'velto-no-such-dir')], full)).toThrow(
    /not found/,
  );
});
