/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^#/(.*)$': '<rootDir>/src/$1',
  },
  // Helpers beside the tests (fakes, fixtures) are not suites.
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  // Component suites load React Native first; a busy machine can take seconds for that alone.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|idb-keyval|dayjs|js-search|@formatjs/.*|@microsoft/.*|dompurify|immer|@reduxjs/toolkit|redux|reselect|react-redux))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/devserver/', '/dist'],
};
