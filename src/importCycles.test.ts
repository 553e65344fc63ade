// ESLint's import/no-cycle skips `import type`, so a circle made of type imports alone goes
// unseen there. This walks every static import and export of src (types included; a dynamic
// import() is a lazy load, not a dependency) and fails on any circle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * This test sits directly in src, so __dirname is the root that '@/' stands for. The files in the
 * graph are keyed by absolute paths below it.
 */
const src = path.resolve(__dirname);
/**
 * The order decides: the first suffix that gives a known file wins, so a web variant hides a plain
 * file of the same name, and a file is preferred to a folder's index.
 */
const suffixes = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts', '/index.tsx'];

/**
 * Gives undefined for a package name and for a path that matches no source. Neither can be part of
 * a circle here, so the caller drops both.
 */
function resolveFrom(file: string, specifier: string, exists: (file: string) => boolean) {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(file), specifier);
  else return undefined;
  return suffixes.map((suffix) => base + suffix).find(exists);
}

/** The files each file imports (statically, types included), among the given sources. */
function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    // The parser takes the syntax from the file name, so a .tsx key is read with JSX.
    const parsed = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    // A set, because one file may import another twice (values and types apart), which would
    // otherwise report the same circle twice.
    const targets = new Set<string>();
    const add = (specifier: string) => {
      const target = resolveFrom(file, specifier, (candidate) => sources.has(candidate));
      if (target) targets.add(target);
    };
    // Goes through the whole tree, since an import type can stand deep inside any type. A dynamic
    // import() is a call expression and matches neither branch.
    const visit = (node: ts.Node) => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        add(node.moduleSpecifier.text);
      } else if (
        ts.isImportTypeNode(node) &&
        ts.isLiteralTypeNode(node.argument) &&
        ts.isStringLiteral(node.argument.literal)
      ) {
        add(node.argument.literal.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(parsed);
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Each circle as the files on it, shortest first from the file where it was met. */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // A depth-first walk: 'open' files are on the current path, 'done' ones are fully explored and
  // not entered again. Meeting an open file closes a circle, which is the path from that file
  // onward. With a → b → c → a the stack is [a, b, c] when a is met again, so [a, b, c] is
  // reported. A file importing itself gives a circle of one.
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

/**
 * The recursive calls fill the same map, so their return value is not needed. Test files are read
 * too.
 */
function sourcesOf(dir: string, into = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) sourcesOf(file, into);
    else if (/\.tsx?$/.test(name)) into.set(file, readFileSync(file, 'utf8'));
  }
  return into;
}

const at = (name: string) => path.join(src, name);

test.each([
  ['no imports', { 'a.ts': 'export const a = 1;' }, []],
  [
    'a circle of type imports through the alias',
    {
      'store/types.ts': "import type { R } from '@/navigation/routes';\nexport type T = R;",
      'navigation/routes.ts': "import type { T } from '@/store/types';\nexport type R = T;",
    },
    [['store/types.ts', 'navigation/routes.ts']],
  ],
  [
    'a three-file circle with a re-export and an import type',
    {
      'a.ts': "export * from './b';",
      'b.ts': "export type B = typeof import('./c');",
      'c.ts': "import { a } from './a';",
    },
    [['a.ts', 'b.ts', 'c.ts']],
  ],
  [
    'a dynamic import is no circle',
    {
      'a.ts': "export const load = () => import('./b');",
      'b.ts': "import { load } from './a';",
    },
    [],
  ],
  [
    'platform suffixes and index files resolve',
    {
      'p/index.ts': "export * from './impl';",
      'p/impl.web.ts': "import { x } from '@/q';",
      'q.tsx': "import { p } from './p';",
    },
    [['p/index.ts', 'p/impl.web.ts', 'q.tsx']],
  ],
] as const)('the circle finder: %s', (_, files, expected) => {
  // Entries keep their order, and the walk starts at the first key, so each expected circle begins
  // with the file listed first.
  const sources = new Map(Object.entries(files).map(([name, text]) => [at(name), text]));
  const found = cycles(importGraph(sources)).map((circle) =>
    circle.map((file) => path.relative(src, file)),
  );
  expect(found).toEqual(expected);
});

// The sample imports above are string literals in this file's own tree, so they add no edges here.
test('no module of src imports itself through others, counting type imports', () => {
  const found = cycles(importGraph(sourcesOf(src))).map((circle) =>
    circle.map((file) => path.relative(src, file)).join(' → '),
  );
  expect(found).toEqual([]);
});
