// Exports the web app to dist/ with Metro, offline. The new build is written beside the old one
// and swapped in whole, so a service serving dist/ never sees a half-written build.
import { readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { preloadFirstPicture } from './first-picture.mjs';
import { quietExpoEnv, root, run } from './lib.mjs';
import { splitSharedChunk } from './shared-chunk.mjs';
import { writePrecache } from './sw-precache.mjs';
import { copyZxingWasm } from './zxing-wasm.mjs';

// A browser has no installed build to ask, so the build number (Android's, which the update check
// compares with the service's) is written into the web build from the app configuration.
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
const buildNumber = String(expo.android?.versionCode ?? expo.ios?.buildNumber ?? '');

await copyZxingWasm();
const dist = path.join(root, 'dist');
const fresh = path.join(root, `.dist-${process.pid}`);
const old = path.join(root, `.dist-old-${process.pid}`);
rmSync(fresh, { recursive: true, force: true });
const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.basename(fresh)], {
  env: {
    ...process.env,
    ...quietExpoEnv,
    NODE_ENV: 'production',
    EXPO_PUBLIC_BUILD_NUMBER: buildNumber,
  },
});
if (status !== 0) {
  rmSync(fresh, { recursive: true, force: true });
  process.exit(status);
}
splitSharedChunk(fresh);
preloadFirstPicture(fresh);
writePrecache(fresh);
try {
  renameSync(dist, old);
} catch {
  // first build
}
renameSync(fresh, dist);
rmSync(old, { recursive: true, force: true });
