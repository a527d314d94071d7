import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: object, name: string, platform: string) => unknown;
    blockList: RegExp[];
  };
};

const APP_ICONS = path.resolve(__dirname, '../src/components/icons.tsx');

test.each([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
])('%s resolves to the app icon set on both platforms', (name) => {
  const context = { resolveRequest: jest.fn() };
  for (const platform of ['web', 'android']) {
    expect(config.resolver.resolveRequest(context, name, platform)).toEqual({
      type: 'sourceFile',
      filePath: APP_ICONS,
    });
  }
  expect(context.resolveRequest).not.toHaveBeenCalled();
});

test('other modules resolve as usual', () => {
  const resolved = { type: 'sourceFile', filePath: '/x.js' };
  const context = { resolveRequest: jest.fn(() => resolved) };
  expect(config.resolver.resolveRequest(context, '@expo/vector-icons/Feather', 'web')).toBe(
    resolved,
  );
  expect(context.resolveRequest).toHaveBeenCalledWith(context, '@expo/vector-icons/Feather', 'web');
});

test('production exports shake unused exports', () => {
  expect(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH).toBe('1');
  expect(process.env.EXPO_UNSTABLE_TREE_SHAKING).toBe('1');
});

test.each([
  ['portal/server.ts', true],
  ['portal/routes/auth.ts', true],
  ['src/main.tsx', false],
  ['src/screens/staff/portal_page.tsx', false],
  ['node_modules/react-native/index.js', false],
])('Metro leaves out %s: %p', (rel, blocked) => {
  const file = path.resolve(__dirname, '..', rel);
  expect(config.resolver.blockList.some((re) => re.test(file))).toBe(blocked);
});
