// The portal's tests run in plain Node against real sockets, with TypeScript only stripped.
const transform = {
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

module.exports = {
  displayName: 'portal',
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/jest_setup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/data/'],
  transform,
};
