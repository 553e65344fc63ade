// What a browser cannot ask an installed build for: the version and the build number (Android's,
// which the update check compares with the service's), written into the web bundles from
// app.json. Read by metro.config.js (exports and the development server) and jest.setup.js.
const { expo } = require('../app.json');

exports.writeBuildEnv = () => {
  process.env.EXPO_PUBLIC_APP_VERSION ??= expo.version;
  process.env.EXPO_PUBLIC_BUILD_NUMBER ??= String(
    expo.android?.versionCode ?? expo.ios?.buildNumber,
  );
};
