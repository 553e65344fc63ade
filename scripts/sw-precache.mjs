// Writes the build's file list and a build id into the exported service worker, so that the
// worker caches the whole app shell at install and every new build is a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The QR decoder is left out: scanning is of no use without the network.
const SKIP = [/^sw\.js$/, /^metadata\.json$/, /^zxing\//, /\.map$/];

function files(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return files(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

export function writePrecache(buildDir) {
  const listed = files(buildDir)
    .filter((file) => !SKIP.some((pattern) => pattern.test(file)))
    .sort();
  const hash = createHash('sha256');
  for (const file of listed) hash.update(file).update(readFileSync(path.join(buildDir, file)));
  const urls = listed.map((file) => (file === 'index.html' ? '/' : `/${file}`));
  const worker = path.join(buildDir, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const next = source
    .replace(
      /^const BUILD = .*;$/m,
      `const BUILD = ${JSON.stringify(hash.digest('hex').slice(0, 16))};`,
    )
    .replace(/^const PRECACHE = \[[^\]]*\];$/m, `const PRECACHE = ${JSON.stringify(urls)};`);
  if (next === source) throw new Error('sw.js has no BUILD / PRECACHE lines to fill in');
  writeFileSync(worker, next);
  return urls.length;
}
