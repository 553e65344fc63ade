// Exports the web app to dist/ with Metro, offline.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { quietExpoEnv, root, run } from './lib.mjs';
import { copyZxingWasm } from './zxing-wasm.mjs';

await copyZxingWasm();
rmSync(path.join(root, 'dist'), { recursive: true, force: true });
const status = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  env: { ...process.env, ...quietExpoEnv, NODE_ENV: 'production' },
});
process.exit(status);
