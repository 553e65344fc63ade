// npm run bench: installs the benchmark tools on first use, builds both apps, prints the figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, ensureDependencies, root } from '../scripts/lib.mjs';

ensureDependencies();
if (!ensureChromium()) process.exit(1);
const bench = path.join(root, 'bench');
if (!existsSync(path.join(bench, 'node_modules', 'lighthouse'))) {
  const status = spawnSync('npm', ['install', '--prefix', bench, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  }).status;
  if (status !== 0) process.exit(status ?? 1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(bench, 'bench.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
