/*
 * Checks the route table against the screens' source files, which are read as text. `resolve`
 * turns an import path into a file, `packagesReached` follows the imports from there, and
 * `graphqlExports` collects what the features export. The tests compare the GraphQL routes with
 * those exports, each route with its folder and loader, and the neighbours with the table.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AppNavigator } from './routes';
import { routeTable, type RouteName } from './routeTable';

const src = path.resolve(__dirname, '..');
const entries = AppNavigator.map((name) => [name, routeTable[name]] as const);

function resolve(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(src, specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  // The first existing candidate wins, so a plain file goes before its `.web` twin; `undefined`
  // means that none exists.
  return ['.tsx', '.ts', '.web.tsx', '.web.ts', '/index.ts']
    .map((suffix) => base + suffix)
    .find(existsSync);
}

/** The packages a source file reaches through its static value imports within src. */
function packagesReached(file: string, seen = new Set<string>(), found = new Set<string>()) {
  // `seen` is shared through the recursion, which keeps circular imports from looping forever.
  if (seen.has(file)) return found;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  // `import type` statements and dynamic `import()` calls do not match: neither pulls a package in
  // statically.
  for (const [, specifier] of text.matchAll(
    /^(?:import|export)\s(?!type\s)[^;]*?from\s+'([^']+)'/gms,
  )) {
    if (/^(\.|@\/)/.test(specifier)) {
      const target = resolve(file, specifier);
      if (target) packagesReached(target, seen, found);
    } else found.add(specifier);
  }
  return found;
}

/** Route → feature, as the features' graphqlScreens.ts modules export them. */
function graphqlExports(): Map<string, string> {
  const exported = new Map<string, string>();
  const aggregate = readFileSync(path.join(src, 'features/graphqlScreens.ts'), 'utf8');
  for (const [, feature] of aggregate.matchAll(/export \* from '\.\/(\w+)\/graphqlScreens'/g)) {
    const text = readFileSync(path.join(src, `features/${feature}/graphqlScreens.ts`), 'utf8');
    for (const [, name, file] of text.matchAll(/default as (\w+) \} from '\.\/(\w+)'/g)) {
      // The folder test builds its path from the route name, so an export named differently from
      // its file has to fail here.
      expect(file).toBe(name);
      exported.set(name, feature);
    }
  }
  return exported;
}

test('the GraphQL routes are exactly what the features export with the GraphQL toolkit', () => {
  const marked = entries
    .filter(([, entry]) => 'graphql' in entry)
    .map(([name, entry]) => [name, entry.feature]);
  expect(Object.fromEntries(graphqlExports())).toEqual(Object.fromEntries(marked));
});

test.each(entries)('%s lives in its feature folder and loads as the table says', (name, entry) => {
  const file = resolve(src, `@/features/${entry.feature}/${name}`);
  expect(file).toBeDefined();
  const apollo = [...packagesReached(file!)].filter((pkg) => pkg.startsWith('@apollo/'));
  if ('graphql' in entry) return;
  // A screen that queries on its own would pull Apollo into the start bundle and find no client.
  expect(apollo).toEqual([]);
  // The loader is compared through its source text, so a path to another feature or screen is
  // caught without loading it.
  if ('load' in entry) expect(String(entry.load)).toContain(`@/features/${entry.feature}/${name}`);
});

test('neighbours are routes of the table and never the route itself', () => {
  for (const [name, entry] of entries) {
    const near: readonly string[] = 'near' in entry ? entry.near : [];
    // Collects the offending names, so a failure shows which they are.
    expect(near.filter((other) => !(other in routeTable) || other === name)).toEqual([]);
    expect(new Set(near).size).toBe(near.length);
  }
  expect(Object.keys(routeTable) as RouteName[]).toEqual(AppNavigator);
});
