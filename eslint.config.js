const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      'portal/data/*',
      'e2e/shots/*',
      'coverage/*',
    ],
  },
  {
    // Private things are simply not exported; a leading underscore only marks a parameter,
    // a skipped array element or a caught error that is deliberately unused.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          vars: 'all',
          args: 'after-used',
          argsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          caughtErrors: 'all',
          caughtErrorsIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // The core runs in plain Node: React Native and Expo stay behind src/platform.
    files: ['src/config.ts', 'src/api/**/*.ts', 'src/platform/*.ts'],
    ignores: ['src/platform/*.native.ts', 'src/platform/*.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'] },
            { group: ['../components/*', '../screens/*', '../navigation/*'] },
          ],
        },
      ],
    },
  },
]);
