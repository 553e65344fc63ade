// Dates in tests are read in the phone's usual time zone; workers inherit it.
process.env.TZ = 'Asia/Kuala_Lumpur';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-qrcode-svg|react-native-toast-message|@apollo/client|rxjs|redux-persist|@react-native-async-storage/.*))',
];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // As metro.config.js: React Native 0.88's asset registry under its old package name.
  '^@react-native/assets-registry/registry$': require.resolve('react-native/asset-registry'),
};
const testPathIgnorePatterns = ['/node_modules/', '/e2e/', '/service/', '/dist/'];
const setupFilesAfterEnv = ['<rootDir>/jest.console.js'];

// The phone builds' bridges run on the android and ios presets, with their libraries' own mocks.
const native = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/scripts/jest/nativeEnvironment.js',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.native.test.ts?(x)'],
  moduleNameMapper,
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.setup.native.js'],
  setupFilesAfterEnv,
  // The native presets take packages' "react-native" builds, some of which are ES modules.
  transformIgnorePatterns: [
    transformIgnorePatterns[0].replace(
      'redux-persist',
      'redux-persist|redux|react-redux|redux-saga|@redux-saga/.*|typed-redux-saga',
    ),
  ],
  testPathIgnorePatterns,
});

module.exports = {
  projects: [
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      moduleNameMapper: {
        ...moduleNameMapper,
        // Both string tables from the start, as on the phones: a test switches language at once.
        '^\\./malayTable$': '<rootDir>/src/presentation/malayTable.ts',
      },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv,
      transformIgnorePatterns,
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.native\\.test\\.tsx?$'],
    },
    native('android'),
    native('ios'),
  ],
};
