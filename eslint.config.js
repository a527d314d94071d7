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
