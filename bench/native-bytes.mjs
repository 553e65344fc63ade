// Which packages and folders a phone bundle's bytes come from: exports the JS (no bytecode) with
// its source map and sums the minified bytes each source accounts for.
//   node bench/native-bytes.mjs [android|ios] [--top=N] [--by=package|file] [--dir=<export>]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = process.cwd();
const args = process.argv.slice(2);
const option = (name, fallback) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const platform = args.find((a) => !a.startsWith('--')) ?? 'android';
const top = Number(option('top', '40'));
const by = option('by', 'package');

// --dir= names an export to read again, or where to write a new one.
const dir = path.resolve(
  option('dir', '') || mkdtempSync(path.join(os.tmpdir(), `halvo-bytes-${platform}-`)),
);
if (!existsSync(path.join(dir, '_expo'))) {
  const status = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--no-bytecode', '--source-maps', '--output-dir', dir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  ).status;
  if (status !== 0) process.exit(status ?? 1);
}
const bundleDir = path.join(dir, '_expo', 'static', 'js', platform);
const js = readdirSync(bundleDir).find((f) => f.endsWith('.js'));
const code = readFileSync(path.join(bundleDir, js), 'utf8');
const map = JSON.parse(readFileSync(path.join(bundleDir, `${js}.map`), 'utf8'));

const group = (source) => {
  if (!source) return '(none)';
  // Metro names each source from the project's root, as `/src/…` or `/node_modules/…`.
  const file = source.replace(/^\/+/, '');
  if (by === 'file') return file;
  const parts = file.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1].startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]];
    return name.join('/');
  }
  return parts.length > 3 ? parts.slice(0, 3).join('/') : file;
};

// Metro's map has one section per module, at the module's place in the bundle: a module's bytes
// run from its section to the next one.
const lines = code.split('\n');
const lineStart = [];
let offset = 0;
for (const line of lines) {
  lineStart.push(offset);
  offset += Buffer.byteLength(line, 'utf8') + 1;
}
const at = ({ line, column }) =>
  lineStart[line] + Buffer.byteLength(lines[line].slice(0, column), 'utf8');
const total = Buffer.byteLength(code, 'utf8');
const totals = new Map();
map.sections.forEach((section, i) => {
  const next = map.sections[i + 1];
  const bytes = (next ? at(next.offset) : total) - at(section.offset);
  const key = group(section.map.sources[0]);
  totals.set(key, (totals.get(key) ?? 0) + bytes);
});

const all = [...totals.entries()].sort((a, b) => b[1] - a[1]);
console.log(`${platform}: ${total} bytes of JS in ${dir}`);
for (const [key, bytes] of all.slice(0, top)) {
  console.log(
    `${String(bytes).padStart(9)}  ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${key}`,
  );
}
