/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// What the bundler writes into the web build.
require('./scripts/build-env.cjs').writeBuildEnv();
