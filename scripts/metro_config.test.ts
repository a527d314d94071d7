import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { sendRaw } from '../portal/testing';
import { startServer } from '../test/http_server';

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: object, name: string, platform: string) => unknown;
    blockList: RegExp[];
  };
  cacheVersion: string;
  server: { enhanceMiddleware: (middleware: Middleware, server: object) => Middleware };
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

const RNW_ANIMATED = path.resolve(
  __dirname,
  '../node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const PAPER_SHADOW = path.resolve(
  __dirname,
  '../node_modules/react-native-paper/lib/module/styles/shadow.js',
);

test.each([
  ['web', RNW_ANIMATED, './components/AnimatedFlatList', 'src/platform/animated_flat_list.web.ts'],
  [
    'web',
    RNW_ANIMATED,
    './components/AnimatedSectionList',
    'src/platform/animated_section_list.web.ts',
  ],
  ['web', PAPER_SHADOW, './themes/v2/colors', 'src/platform/paper_shadow_colors.ts'],
  ['android', PAPER_SHADOW, './themes/v2/colors', 'src/platform/paper_shadow_colors.ts'],
])('on %s, %s gets a stand-in for %s', (platform, origin, name, standIn) => {
  const context = { originModulePath: origin, resolveRequest: jest.fn() };
  expect(config.resolver.resolveRequest(context, name, platform)).toEqual({
    type: 'sourceFile',
    filePath: path.resolve(__dirname, '..', standIn),
  });
  expect(context.resolveRequest).not.toHaveBeenCalled();
});

test("the shadows' stand-in holds every colour they read from Paper's palette, with its value", () => {
  const read = [...readFileSync(PAPER_SHADOW, 'utf8').matchAll(/MD2Colors\.(\w+)/g)].map(
    (m) => m[1],
  );
  const palette = readFileSync(
    path.join(path.dirname(PAPER_SHADOW), 'themes/v2/colors.js'),
    'utf8',
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('../src/platform/paper_shadow_colors') as Record<string, string>;
  expect(read.length).toBeGreaterThan(0);
  for (const name of read) {
    const value = palette.match(new RegExp(`export const ${name} = '([^']+)'`))?.[1];
    expect([name, standIn[name]]).toEqual([name, value]);
  }
});

test.each([
  ['android', RNW_ANIMATED, './components/AnimatedFlatList'],
  [
    'android',
    path.resolve(__dirname, '../node_modules/react-native-paper/lib/module/components/Badge.js'),
    '../styles/themes/v2/colors',
  ],
  ['web', RNW_ANIMATED, './components/AnimatedImage'],
  [
    'web',
    path.resolve(__dirname, '../src/navigation/list_components.web.ts'),
    './components/AnimatedFlatList',
  ],
])('on %s, %s imports %s as usual', (platform, origin, name) => {
  const resolved = { type: 'sourceFile', filePath: '/x.js' };
  const context = { originModulePath: origin, resolveRequest: jest.fn(() => resolved) };
  expect(config.resolver.resolveRequest(context, name, platform)).toBe(resolved);
});

test('production exports shake unused exports', () => {
  expect(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH).toBe('1');
  expect(process.env.EXPO_UNSTABLE_TREE_SHAKING).toBe('1');
});

test.each(['compact_literals.js', 'trim_react_native_index.js'])(
  "a change to the phone build's Babel plugin %s is a new cache",
  (file) => {
    const plugin = readFileSync(path.resolve(__dirname, file));
    expect(config.cacheVersion).toContain(createHash('sha256').update(plugin).digest('hex'));
  },
);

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

test("the dev server's middleware passes the portal's paths to the portal on PORTAL_PORT", async () => {
  const portal = await startServer(() => ({ body: '{"success":true}' }));
  const saved = process.env.PORTAL_PORT;
  process.env.PORTAL_PORT = String(portal.port);
  const metro: Middleware = (_req, res) => res.end('metro');
  const dev = http.createServer((req, res) =>
    config.server.enhanceMiddleware(metro, {})(req, res, () => res.end()),
  );
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
  try {
    const api = await sendRaw(`${url}/api/csrf_token.php`, { method: 'GET' });
    const page = await sendRaw(`${url}/`, { method: 'GET' });
    expect(api.body.toString()).toBe('{"success":true}');
    expect(page.body.toString()).toBe('metro');
    expect(portal.requests.map((r) => r.path)).toEqual(['/api/csrf_token.php']);
  } finally {
    if (saved === undefined) delete process.env.PORTAL_PORT;
    else process.env.PORTAL_PORT = saved;
    dev.closeAllConnections();
    await new Promise<void>((resolve) => dev.close(() => resolve()));
    await portal.close();
  }
});
