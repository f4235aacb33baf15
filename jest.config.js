module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app'],
  setupFiles: ['<rootDir>/app/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/afterEachTest.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|redux|immer)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A cold transform cache (a fresh clone) makes the first tests of a worker slow.
  testTimeout: 30000,
};
