// Imports of Paper go straight to each component's own (built) file. In the browser, so that
// the first script holds only what the sign-in page draws and the rest goes with the signed-in
// part (a library's index shared by both would bring all of it into the first); on the phone,
// because Paper's index holds every component and its whole Material 2 palette, which tree
// shaking cannot trim from the one bundle. The browser's React Native imports go the same way.
//
// Phone builds: long tables are written in forms Hermes stores compactly
// (`scripts/compact_literals.js`); in a release, React Native's index leaves out the APIs that
// nothing here reads (`scripts/trim_react_native_index.js`; a development build keeps them all).

const compactLiterals = require('./scripts/compact_literals');
const trimReactNativeIndex = require('./scripts/trim_react_native_index');

/** Paper's plugin maps components to their files but not its light theme. */
const PAPER_THEME = 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

function paperThemeFromItsFile({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const theme = path.node.specifiers.find(
          (s) => t.isImportSpecifier(s) && s.imported.name === 'MD3LightTheme',
        );
        if (!theme) return;
        path.node.specifiers = path.node.specifiers.filter((s) => s !== theme);
        path.insertAfter(t.importDeclaration([theme], t.stringLiteral(PAPER_THEME)));
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

/** Jest runs CommonJS: an `import()` becomes a require there, as Metro makes it on the phone. */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  const dev = api.caller((caller) => caller?.isDev !== false);
  const phone = !web && !jest;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(jest ? [dynamicImportAsRequire] : [paperThemeFromItsFile, 'react-native-paper/babel']),
      ...(web ? ['react-native-web'] : []),
      ...(phone ? [compactLiterals] : []),
      ...(phone && !dev ? [trimReactNativeIndex] : []),
    ],
  };
};
