// Fails when a GraphQL document does not validate against the service's schema, or when the
// checked-in generated types differ from what the schema and documents give now.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

const scratch = path.join(root, '.tmp', 'codegen');
const GENERATED = /\.generated\.ts$/;

/** Paths under `dir`, relative to it, of the generated files. */
function generatedFiles(dir, skip = () => false) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(path.join(dir, at), { withFileTypes: true })) {
      const rel = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (!skip(rel, entry.name)) walk(rel);
      } else if (GENERATED.test(entry.name)) found.push(rel);
    }
  };
  walk('');
  return found.sort();
}

rmSync(scratch, { recursive: true, force: true });
const result = spawnSync('npx', ['graphql-codegen', '--silent'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CODEGEN_OUT: path.relative(root, scratch) },
});
if (result.status !== 0) {
  console.error('graphql-codegen failed: a document does not match the schema (above).');
  process.exit(1);
}

const fresh = generatedFiles(scratch);
const checkedIn = generatedFiles(
  root,
  (rel, name) => name === 'node_modules' || name.startsWith('.') || rel === 'dist',
);
const stale = [
  ...fresh.filter((file) => {
    const kept = path.join(root, file);
    return (
      !existsSync(kept) ||
      readFileSync(kept, 'utf8') !== readFileSync(path.join(scratch, file), 'utf8')
    );
  }),
  ...checkedIn.filter((file) => !fresh.includes(file)),
];
rmSync(scratch, { recursive: true, force: true });
if (stale.length > 0) {
  console.error(`Generated GraphQL types out of date: ${stale.join(', ')}. Run npm run codegen.`);
  process.exit(1);
}
console.log(`GraphQL types up to date: ${fresh.join(', ')}`);
