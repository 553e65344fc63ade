// npm start: install what is missing, build the web app when stale, start the development service.
import { spawn } from 'node:child_process';

import { ensureProjectNode, ensureWebBuild, root } from './lib.mjs';

ensureProjectNode();
if (ensureWebBuild() !== 0) {
  console.error('The web build failed.');
  process.exit(1);
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'service/src/main.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: process.env,
  },
);
let pending = '';
child.stdout.on('data', (chunk) => {
  pending += String(chunk);
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    console.log(line);
    const match = /listening on (\S+)/.exec(line);
    // The service itself prints the console's address and its one-time sign-in link next.
    if (match) console.log(`\nOpen ${match[1]}/ in a browser (phone width works best).`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
