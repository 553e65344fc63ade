import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The phone bundles' react-native-svg is scripts/metro-svg-native.js (metro.config.js), which has
// only some elements: an element that the app or its QR codes import and that file leaves out
// would fail on the phone alone, as jest, the type-check and the web build use the package.
const root = path.resolve(__dirname, '../..');
const phoneSvg = jest.requireActual<Record<string, unknown>>(
  path.join(root, 'scripts/metro-svg-native.js'),
);
// The package's own index as Metro takes it (its "react-native" field), beside its elements.
const svg = jest.requireActual<Record<string, unknown>>('react-native-svg/src/index.ts');

/** The values (not types) a file imports from react-native-svg, `default` for the default. */
function svgImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names: string[] = [];
  for (const [, clause] of text.matchAll(
    /import\s+((?:(?!\bimport\b|\bfrom\b)[\s\S])*?)\s*from\s*['"]react-native-svg['"]/g,
  )) {
    if (clause.startsWith('type ')) continue;
    const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    if (/^\w/.test(clause.trim())) names.push('default');
    for (const part of named.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const users = [
  ...sourceFiles(path.join(root, 'src')),
  require.resolve('react-native-qrcode-svg/src/index.js'),
];

test('every element the app and its QR codes import is the package’s own on the phone', () => {
  const imported = users.flatMap((file) =>
    svgImports(file).map((name) => ({ file: path.relative(root, file), name })),
  );
  expect(imported.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['default', 'Circle', 'Path', 'Rect', 'Defs', 'LinearGradient']),
  );
  const wrong = imported.filter(
    ({ name }) => phoneSvg[name] === undefined || phoneSvg[name] !== svg[name],
  );
  expect(wrong).toEqual([]);
});

test('what the phone file leaves out fails by name, and the rest is the package’s', () => {
  for (const [name, value] of Object.entries(phoneSvg)) {
    if (name === '__esModule') continue;
    if (value === svg[name]) continue;
    expect(value).toBeInstanceOf(Function);
    expect(() => (value as () => unknown)()).toThrow(`react-native-svg's ${name} is left out`);
  }
});
