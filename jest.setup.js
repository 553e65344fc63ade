/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// What the bundler writes into the web build from app.json (metro.config.js).
const { expo } = require('./app.json');
process.env.EXPO_PUBLIC_APP_VERSION ??= expo.version;
process.env.EXPO_PUBLIC_BUILD_NUMBER ??= String(expo.android?.versionCode ?? expo.ios?.buildNumber);
