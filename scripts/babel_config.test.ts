import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** `code` as the app's Babel config leaves it for one bundler and platform. */
function build(
  code: string,
  bundler: string,
  platform: string,
  { isDev = false, filename = path.join(ROOT, 'node_modules/x/index.js') } = {},
): string {
  return transformSync(code, {
    cwd: ROOT,
    root: ROOT,
    filename,
    caller: { name: bundler, bundler, platform, isDev } as never,
  })!.code!;
}

const LABELS = Array.from({ length: 600 }, (_, i) => `公司${i}`).join('.');

test.each([
  ['metro', 'android', true],
  ['metro', 'web', false],
  ['jest', 'android', false],
])('bundling with %s for %s, long literals are packed: %p', (bundler, platform, packs) => {
  const out = build(`export const text = ${JSON.stringify(LABELS)};`, bundler, platform);
  expect(out.includes('decodeURIComponent("')).toBe(packs);
});

const PAPER =
  "import { Button, MD3LightTheme, Portal } from 'react-native-paper';\nuse(Button, MD3LightTheme, Portal);";

test.each(['android', 'web'])('bundling for %s, Paper is imported file by file', (platform) => {
  const modules = [...build(PAPER, 'metro', platform).matchAll(/require\("([^"]+)"\)/g)].map(
    (m) => m[1],
  );
  expect(modules).toEqual(
    expect.arrayContaining([
      'react-native-paper/lib/module/components/Button/Button',
      'react-native-paper/lib/module/styles/themes/v3/LightTheme',
      'react-native-paper/lib/module/components/Portal/Portal',
    ]),
  );
  expect(modules.filter((m) => m.startsWith('react-native-paper'))).toHaveLength(3);
});

test('under Jest, Paper is imported from its index', () => {
  expect(build(PAPER, 'jest', 'android')).toMatch(/require\("react-native-paper"\)/);
});

const RN_INDEX = require.resolve('react-native/index.js');

test.each([
  ['metro', 'android', false, false],
  ['metro', 'android', true, true],
  ['metro', 'web', false, true],
  ['jest', 'android', false, true],
])(
  "bundling with %s for %s (development: %p), React Native's index keeps its unused APIs: %p",
  (bundler, platform, isDev, keeps) => {
    const out = build(readFileSync(RN_INDEX, 'utf8'), bundler, platform, {
      isDev,
      filename: RN_INDEX,
    });
    expect(out).toMatch(/get View\(\)/);
    expect(/get PushNotificationIOS\(\)/.test(out)).toBe(keeps);
  },
);
