// Builds the app's icon font: only the MaterialCommunityIcons glyphs that the app's code or
// its component libraries name, and their glyph map. The full font (1.3 MB) and map
// (7,000 names) would otherwise be sent to every browser and compiled into the Android bundle.
//
//   npx tsx scripts/icons.ts           writes the font and the map when they are out of date
//   npx tsx scripts/icons.ts --check   only says whether they are, exit 1 when not
//
// A name counts as used when it appears as a whole string literal in the scanned sources:
// icons are named in props, tables and conditionals alike, and a stray word that happens to
// be a glyph name costs a hundred bytes, while a missed icon would draw as a box.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(VECTOR_ICONS, 'glyphmaps/MaterialCommunityIcons.json');

export const FONT_OUT = path.join(ROOT, 'assets/fonts/app-icons.ttf');
export const GLYPHS_OUT = path.join(ROOT, 'assets/fonts/app-icons.json');

/**
 * Where icons are named: the app, and the libraries that draw icons of their own by name
 * (text field affixes, chips, menus, the date picker's arrows and mode switch).
 */
export const SOURCE_DIRS = [
  'src',
  'node_modules/react-native-paper/src/components',
  'node_modules/react-native-paper-dates/src',
].map((d) => path.join(ROOT, d));

type GlyphMap = Record<string, number>;

const SKIPPED_DIRS = new Set(['node_modules', '__tests__', '__fixtures__', '__mocks__']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(p);
    const isSource = /\.(ts|tsx|js|jsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts');
    return isSource && !/\.test\.[jt]sx?$/.test(entry.name) ? [p] : [];
  });
}

/** Every whole string literal in a source text. */
function stringLiterals(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // JSX attribute values are string literals too.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function readFullGlyphs(): GlyphMap {
  return JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as GlyphMap;
}

/** The glyph names used in `dirs`, sorted. */
export function usedIconNames(dirs: string[], glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) throw new Error(`Icon sources not found: ${dir}`);
    for (const file of sourceFiles(dir)) {
      for (const s of stringLiterals(file, fs.readFileSync(file, 'utf8'))) {
        if (Object.hasOwn(glyphs, s)) names.add(s);
      }
    }
  }
  return [...names].sort();
}

function glyphMapText(names: string[], glyphs: GlyphMap): string {
  const lines = names.map((n) => `  ${JSON.stringify(n)}: ${glyphs[n]}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

export type IconSet = { names: string[]; glyphMap: string; font: Buffer };

export async function buildIconSet(dirs = SOURCE_DIRS): Promise<IconSet> {
  const glyphs = readFullGlyphs();
  const names = usedIconNames(dirs, glyphs);
  const text = String.fromCodePoint(...names.map((n) => glyphs[n]));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  return { names, glyphMap: glyphMapText(names, glyphs), font };
}

const readOrNull = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file) : null);

/** The generated files that differ from what the sources call for. */
export function staleFiles(set: IconSet): string[] {
  const stale: string[] = [];
  if (readOrNull(GLYPHS_OUT)?.toString('utf8') !== set.glyphMap) stale.push(GLYPHS_OUT);
  if (!readOrNull(FONT_OUT)?.equals(set.font)) stale.push(FONT_OUT);
  return stale.map((f) => path.relative(ROOT, f));
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const set = await buildIconSet();
  const stale = staleFiles(set);
  if (stale.length === 0) {
    console.log(`Icon font up to date: ${set.names.length} glyphs, ${set.font.length} bytes.`);
    return;
  }
  if (check) {
    console.error(`Out of date: ${stale.join(', ')}. Run npm run icons and commit the result.`);
    process.exitCode = 1;
    return;
  }
  fs.mkdirSync(path.dirname(FONT_OUT), { recursive: true });
  fs.writeFileSync(FONT_OUT, set.font);
  fs.writeFileSync(GLYPHS_OUT, set.glyphMap);
  console.log(`Wrote ${stale.join(', ')}: ${set.names.length} glyphs, ${set.font.length} bytes.`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });
}
