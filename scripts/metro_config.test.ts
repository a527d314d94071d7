import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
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
