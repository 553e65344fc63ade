// Which packages and files the web bundles are made of, from an export with source maps:
//   npx expo export -p web --source-maps --output-dir /tmp/halvo-export
//   node bench/attribute.mjs /tmp/halvo-export [bundle-name-filter] [--files]
// Bytes are the minified bytes each source produced; gzip is the bundle's gzip size shared out
// in proportion.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Comes with the bench's own tools (installed on the first `npm run bench`).
const sourceMap = (
  await import(new URL('./node_modules/source-map/source-map.js', import.meta.url).href)
).default;

const [dir, filter = ''] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const byFile = process.argv.includes('--files');
if (!dir) {
  console.error('usage: node bench/attribute.mjs <export dir> [bundle filter] [--files]');
  process.exit(1);
}
const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');

const owner = (source) => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return byFile ? source.replace(/^.*?\/(src|index\.ts)/, '$1') : 'app (src)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return byFile ? rest.join('/') : name;
};

for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js') && n.includes(filter))) {
  const code = readFileSync(path.join(jsDir, name), 'utf8');
  const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8'));
  const consumer = new sourceMap.SourceMapConsumer(map);
  const lines = code.split('\n');
  const sizes = new Map();
  let previous = null;
  const add = (source, bytes) => sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  consumer.eachMapping((m) => {
    if (previous && previous.generatedLine === m.generatedLine) {
      add(owner(previous.source ?? '(none)'), m.generatedColumn - previous.generatedColumn);
    } else if (previous) {
      add(
        owner(previous.source ?? '(none)'),
        lines[previous.generatedLine - 1].length - previous.generatedColumn,
      );
    }
    previous = m;
  });
  if (previous) {
    add(
      owner(previous.source ?? '(none)'),
      lines[previous.generatedLine - 1].length - previous.generatedColumn,
    );
  }
  const raw = Buffer.byteLength(code);
  const gzip = gzipSync(code).length;
  console.log(`\n${name}: ${(raw / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzip`);
  const rows = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, byFile ? 60 : 40);
  for (const [source, bytes] of rows) {
    const share = ((gzip * bytes) / raw / 1024).toFixed(1).padStart(7);
    console.log(`${share} KB gzip  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${source}`);
  }
}
