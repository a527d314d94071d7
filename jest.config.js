// The pure core and the demo portal run in plain Node (real sockets, Node's axios build);
// components run under jest-expo; the journeys drive Chromium.
const portal = require('./portal/jest.config.js');

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test/node_setup.ts'],
      testMatch: [
        '<rootDir>/src/config.test.ts',
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/src/format/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/components/**/*.test.ts',
        // The portal package's own tests (`npm -w portal test` runs them alone).
        '<rootDir>/portal/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // Plain TypeScript stripping: Expo's preset would route process.env through Metro.
      transform: portal.transform,
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      // The preset's list, plus the date picker's colour helpers, which ship as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|color-convert|color-name|color-string))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/components_setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/screens/**/*.test.ts',
        '<rootDir>/src/theme.test.ts',
      ],
    },
    {
      // Browser journeys: Chromium against the web build served by the demo portal.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      transform: portal.transform,
    },
  ],
};
