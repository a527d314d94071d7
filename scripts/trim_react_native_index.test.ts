import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const trim = require('./trim_react_native_index.js') as { unused: Set<string> };

const ROOT = path.resolve(__dirname, '..');
const INDEX = require.resolve('react-native/index.js');

/** The names React Native's index reaches through a getter, after `plugins` have run. */
function getters(plugins: unknown[]): string[] {
  const out = transformSync(readFileSync(INDEX, 'utf8'), {
    babelrc: false,
    configFile: false,
    filename: INDEX,
    // React Native's own parser: the index is Flow with `as` casts.
    plugins: ['babel-plugin-syntax-hermes-parser', ...(plugins as never[])],
  })!.code!;
  return [...out.matchAll(/^ {2}get (\w+)\(\) \{/gm)].map((m) => m[1]);
}

test('the index loses the getters of the unused APIs and no other', () => {
  const before = getters([]);
  const after = getters([trim]);
  expect(before.length).toBeGreaterThan(60);
  expect(before.filter((name) => !after.includes(name)).sort()).toEqual([...trim.unused].sort());
});

/** Every installed package that declares React Native among its dependencies. */
function reactNativeLibraries(): string[] {
  const listed = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return [...new Set(listed.trim().split('\n'))].filter((dir) => {
    if (!dir.includes(`node_modules${path.sep}`)) return false;
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    return ['dependencies', 'peerDependencies'].some((k) => manifest[k]?.['react-native']);
  });
}

/**
 * Those that may name the APIs without reading them on the phone: the browser's stand-ins for
 * React Native, Expo's command line (its dev server), and what only a development build runs.
 */
const NOT_ON_THE_PHONE =
  /[\\/]node_modules[\\/](react-native-web|@expo[\\/]cli|@expo[\\/]log-box|expo-dev-[a-z-]+)$/;

const SOURCE = /\.(js|mjs|cjs|jsx|ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : sourceFiles(file);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

test('neither the app nor any library it ships names one of the unused APIs', () => {
  const libraries = reactNativeLibraries().filter((dir) => !NOT_ON_THE_PHONE.test(dir));
  expect(libraries.map((dir) => path.basename(dir))).toEqual(
    expect.arrayContaining(['react-native-paper', 'react-native-screens', 'expo-file-system']),
  );
  const word = new RegExp(`\\b(${[...trim.unused].join('|')})\\b`);
  const naming = [path.join(ROOT, 'src'), ...libraries]
    .flatMap(sourceFiles)
    .filter((file) => word.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(ROOT, file));
  expect(naming).toEqual([]);
});
