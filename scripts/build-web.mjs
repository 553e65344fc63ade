// Exports the web app to dist/ with Metro, offline. The new build is written beside the old one
// and swapped in whole, so a service serving dist/ never sees a half-written build.
import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { writeFirstFrames } from './first-frame.mjs';
import { preloadFirstPicture } from './first-picture.mjs';
import { exportLock, quietExpoEnv, root, run } from './lib.mjs';
import lock from './lock.cjs';
import { splitSharedChunk } from './shared-chunk.mjs';
import { writePrecache } from './sw-precache.mjs';
import { copyZxingWasm } from './zxing-wasm.mjs';

// Two exports at once would write the same dist/: the second waits for the first.
lock.acquireLock(exportLock, {
  onWait: (pid) => console.log(`Waiting for the web export of process ${pid} to finish…`),
});
await copyZxingWasm();
const dist = path.join(root, 'dist');
const fresh = path.join(root, `.dist-${process.pid}`);
const old = path.join(root, `.dist-old-${process.pid}`);
rmSync(fresh, { recursive: true, force: true });
// HALVO_SOURCE_MAPS=1 adds source maps, for bench/profile.ts to name the code it times.
const sourceMaps = process.env.HALVO_SOURCE_MAPS ? ['--source-maps'] : [];
const status = run(
  'npx',
  ['expo', 'export', '-p', 'web', '--output-dir', path.basename(fresh), ...sourceMaps],
  {
    env: {
      ...process.env,
      ...quietExpoEnv,
      NODE_ENV: 'production',
      // Exports nobody imports are dropped from the bundles: less to download and to evaluate.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  },
);
if (status !== 0) {
  rmSync(fresh, { recursive: true, force: true });
  process.exit(status);
}
splitSharedChunk(fresh);
preloadFirstPicture(fresh);
await writeFirstFrames(fresh);
writePrecache(fresh);
try {
  renameSync(dist, old);
} catch {
  // first build
}
renameSync(fresh, dist);
rmSync(old, { recursive: true, force: true });
