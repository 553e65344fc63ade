// The web export puts every module that two lazily loaded chunks share into one "__common"
// chunk, which the page loads at start although the start chunk never uses it: a first screen
// would wait for what only later screens need. Instead the page names that chunk, and the app's
// chunk loader (src/app/sharedChunk.web.ts) fetches it beside the first lazy chunk that needs
// it. The chunk of a screen that can be a first route (Scan) gets its own copies of the shared
// modules it needs, so that it needs nothing more. (A module defined twice is defined once: the
// module system keeps the first definition.)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const acorn = createRequire(import.meta.url)('acorn');

const JS_DIR = '_expo/static/js/web';
export const SHARED_CHUNK_META = 'halvo-shared-chunk';
/** Lazy chunks that draw a first route: they carry their copies of the shared modules. */
const FIRST_ROUTE_CHUNKS = [/^Scan-[0-9a-f]+\.js$/];
const COMMON = /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The modules a definition requires at once: a list, or a record by position with `paths` for
 * the ones it loads lazily (each comes in its own chunk, so they are left out).
 */
function dependencies(node) {
  if (node.type === 'ArrayExpression') return node.elements.map((element) => element.value);
  const key = (property) => property.key.value ?? property.key.name;
  const paths = node.properties.find((property) => key(property) === 'paths');
  const lazy = new Set(
    paths ? paths.value.properties.map((property) => Number(key(property))) : [],
  );
  return node.properties
    .filter((property) => property !== paths)
    .map((property) => property.value.value)
    .filter((id) => !lazy.has(id));
}

/** The module definitions of a lazy chunk: id → { source, deps }. Anything else is an error. */
export function definitions(code, name) {
  const program = acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  const modules = new Map();
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    const [factory, id, deps] = call?.type === 'CallExpression' ? call.arguments : [];
    if (
      call?.callee.type !== 'Identifier' ||
      call.callee.name !== '__d' ||
      factory?.type !== 'FunctionExpression' ||
      id?.type !== 'Literal' ||
      (deps?.type !== 'ArrayExpression' && deps?.type !== 'ObjectExpression')
    ) {
      throw new Error(`${name}: a statement that is not a module definition`);
    }
    modules.set(id.value, {
      source: code.slice(statement.start, statement.end),
      deps: dependencies(deps),
    });
  }
  if (modules.size === 0) throw new Error(`${name}: no module definitions`);
  return modules;
}

/** The shared modules `roots` need, transitively, in the order the common chunk has them. */
function neededFrom(roots, common, own) {
  const needed = new Set();
  const visit = (id) => {
    if (!common.has(id) || needed.has(id)) return;
    needed.add(id);
    for (const dep of common.get(id).deps) visit(dep);
  };
  for (const id of roots) {
    for (const dep of own.get(id).deps) if (!own.has(dep)) visit(dep);
  }
  return [...common.keys()].filter((id) => needed.has(id));
}

export function splitSharedChunk(buildDir) {
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const match = COMMON.exec(html);
  if (!match) return;
  const dir = path.join(buildDir, JS_DIR);
  const commonFile = match[1];
  const common = definitions(readFileSync(path.join(dir, commonFile), 'utf8'), commonFile);
  // The page's own scripts (runtime, start chunk) never need a shared module: the start chunk
  // carries everything it uses.
  const scripts = new Set(
    [...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]),
  );
  const selfContained = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || name === commonFile || scripts.has(name)) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    const own = definitions(code, name);
    const needed = neededFrom(own.keys(), common, own);
    if (needed.length > 0 && !FIRST_ROUTE_CHUNKS.some((pattern) => pattern.test(name))) continue;
    if (needed.length > 0) {
      const copies = needed.map((id) => common.get(id).source).join('\n');
      writeFileSync(file, `${code.replace(/\n*$/, '\n')}${copies}\n`);
    }
    selfContained.push(`/${JS_DIR}/${name}`);
  }
  const meta =
    `<meta name="${SHARED_CHUNK_META}" content="/${JS_DIR}/${commonFile}" ` +
    `data-self-contained="${selfContained.sort().join(' ')}" />`;
  writeFileSync(page, html.replace(match[0], '').replace('</head>', `  ${meta}\n</head>`));
}
