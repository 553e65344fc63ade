// The native presets' test environment, keeping Node's own fetch for the setup to put back:
// jest-expo stands expo/fetch in for `fetch`, and its native half is a stub that reaches no server.
const { testEnvironment } = require('jest-expo/android/jest-preset.js');

const ReactNativeEnvironment = require(testEnvironment);

module.exports = class NativeEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData };
  }
};
