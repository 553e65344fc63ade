const http = require('node:http');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

require('./scripts/build-env.cjs').writeBuildEnv();
// Every release bundle is tree-shaken, as the web export is: the phone exports, `expo run` and
// the release builds (Gradle's and Xcode's bundling step) all read this file. Exports nobody
// imports are dropped, and so are modules of packages without side effects that nothing uses.
// Development bundles are not optimised, whatever these say.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// A module runs when it is first used rather than all at once before the first screen, as in
// React Native's own template: the start-up script work drops by about a sixth.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The saga runtime's package map sends `import` to its CommonJS build and its effects to the ES
// module build, so the start bundle carried both copies of its core: one copy, the ES module one.
const packageFile = (name, file) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
const sagaModules = {
  'redux-saga': packageFile('redux-saga', 'dist/redux-saga.esm.js'),
  '@redux-saga/core': packageFile('@redux-saga/core', 'dist/redux-saga-core.esm.js'),
};
// The entry's `import 'expo'` is for Expo's runtime set-up, its side-effect module. On the web,
// the package's index would bring the native-modules layer (4 KB gzip) before the first screen
// as well; the modules that use it import it themselves.
const entry = path.join(__dirname, 'index.ts');
const webExpoSetUp = packageFile('expo', 'src/Expo.fx.web.tsx');

// React Native 0.88 keeps its asset registry at `react-native/asset-registry`; react-native-svg's
// web build still asks for the old package, which would be a second, empty registry.
const assetRegistry = require.resolve('react-native/asset-registry');

// react-native-svg's index brings its CSS support into the phone bundles, which the app never
// uses; on the phone it is a stub (the web build of the package has none of it).
const svgCss = ['src/css', 'lib/module/css', 'lib/commonjs/css'].map((dir) =>
  packageFile('react-native-svg', dir),
);
const svgCssStub = path.join(__dirname, 'scripts', 'metro-svg-css-stub.js');
const svgNative = path.join(__dirname, 'scripts', 'metro-svg-native.js');

// Phone bundles resolve a package's `main`, and graphql-tag's is a CommonJS build whose require
// of graphql keeps the whole of graphql-js: its ES module build imports the parser alone.
const graphqlTag = packageFile('graphql-tag', 'lib/index.js');

// rxjs (Apollo's) resolves to its ES5 build, every class a function with tslib's helpers; the
// browsers the web build is for run its ES2015 build.
const rxjsModern = packageFile('rxjs', 'dist/esm/index.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg' && platform !== 'web') {
    return { type: 'sourceFile', filePath: svgNative };
  }
  if (moduleName === 'graphql-tag' && platform !== 'web') {
    return { type: 'sourceFile', filePath: graphqlTag };
  }
  if (moduleName === 'rxjs' && platform === 'web') {
    return { type: 'sourceFile', filePath: rxjsModern };
  }
  if (sagaModules[moduleName]) return { type: 'sourceFile', filePath: sagaModules[moduleName] };
  if (moduleName === '@react-native/assets-registry/registry') {
    return { type: 'sourceFile', filePath: assetRegistry };
  }
  if (
    moduleName === './css' &&
    platform !== 'web' &&
    svgCss.includes(path.dirname(context.originModulePath))
  ) {
    return { type: 'sourceFile', filePath: svgCssStub };
  }
  if (moduleName === 'expo' && platform === 'web' && context.originModulePath === entry) {
    return { type: 'sourceFile', filePath: webExpoSetUp };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In development (`npm run dev`), Metro hands /api to the development service, so the app page,
// its API and the identity cookie share one origin as they do when the service serves the build.
const service = process.env.HALVO_SERVICE_URL;
if (service) {
  const target = new URL(service);
  config.server = {
    ...config.server,
    enhanceMiddleware: (metroMiddleware) => (req, res, next) => {
      if (!req.url.startsWith('/api/') && !req.url.startsWith('/faq/')) {
        return metroMiddleware(req, res, next);
      }
      const upstream = http.request(
        {
          hostname: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end(`The development service at ${service} did not answer.`);
      });
      req.pipe(upstream);
    },
  };
}
module.exports = config;
