/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A file's first test also pays for loading its modules, which on a busy machine can take
  // longer than the 5 s default; a test that hangs still fails.
  testTimeout: 30000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/modules/**/*.test.ts',
    '<rootDir>/*.test.ts',
  ],
  // The browser crash-report client imports files of @sentry/browser its export map leaves out.
  moduleNameMapper: {
    '^@sentry/browser/build/(.*)$': '<rootDir>/node_modules/@sentry/browser/build/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-paper|react-native-vector-icons|@noble/hashes|fuse\\.js|rxjs))',
  ],
};
