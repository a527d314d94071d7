// Metro for both exports: tree shaking of unused exports, and the app's own icon set in
// place of the full MaterialCommunityIcons font and glyph map; for the dev server, the demo
// portal behind the app's own origin.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withPortalProxy } = require('./scripts/portal_proxy');

// Read by Expo CLI when it bundles for production (a development server ignores them).
// Tree shaking needs the whole graph optimised first.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Metro's cache knows babel.config.js but not the plugins it loads from other files.
const BABEL_PLUGINS = ['scripts/compact_literals.js', 'scripts/trim_react_native_index.js'];
config.cacheVersion = [
  config.cacheVersion,
  ...BABEL_PLUGINS.map((file) =>
    createHash('sha256')
      .update(readFileSync(path.join(__dirname, file)))
      .digest('hex'),
  ),
].join(':');

// react-native-paper draws its own icons through the first of these that resolves (Expo maps
// the older names onto @expo/vector-icons): it and the app get the subset.
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/components/icons.tsx');

// What a library's own file imports that the app need not hold, per platform (by the importing
// file's path under node_modules, then the name it imports). Animated's lists only in the
// browser, where they would weigh on the sign-in page's script; Paper's shadows everywhere,
// since they read one colour of its whole Material 2 palette.
const PAPER_SHADOW = {
  'react-native-paper/lib/module/styles/shadow.js': {
    './themes/v2/colors': 'src/platform/paper_shadow_colors.ts',
  },
};
const STAND_INS = {
  web: {
    'react-native-web/dist/vendor/react-native/Animated/Animated.js': {
      './components/AnimatedFlatList': 'src/platform/animated_flat_list.web.ts',
      './components/AnimatedSectionList': 'src/platform/animated_section_list.web.ts',
    },
    ...PAPER_SHADOW,
  },
  android: PAPER_SHADOW,
};

function standInFor(origin, moduleName, platform) {
  const at = origin.lastIndexOf(`node_modules${path.sep}`);
  if (at < 0) return null;
  const file = origin
    .slice(at + 'node_modules/'.length)
    .split(path.sep)
    .join('/');
  const standIn = STAND_INS[platform]?.[file]?.[moduleName];
  return standIn ? path.join(__dirname, standIn) : null;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  const standIn = standInFor(context.originModulePath ?? '', moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The demo portal is a server package of its own: Metro neither watches nor bundles it.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escape(path.join(__dirname, 'portal'))}[\\/]`),
];

// `npm run web`: the dev server passes the portal's paths to the demo portal (a build served
// by the portal itself needs none of this).
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  withPortalProxy(enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware);

module.exports = config;
