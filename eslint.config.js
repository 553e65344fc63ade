const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const bridgeImports = {
  group: [
    '@/platform/*/index.web',
    '@/platform/*/index.native',
    '**/platform/*/index.web',
    '**/platform/*/index.native',
    '@/platform/*/impl',
    '@/platform/*/impl.*',
    '**/platform/*/impl',
    '**/platform/*/impl.*',
  ],
  message: 'Import the bridge through its interface module (@/platform/<bridge>).',
};
const features = ['account', 'home', 'lockers', 'machines', 'wallet'];

// Each feature folder stands alone: what two features share lives in src/presentation.
const featureBoundaries = features.map((feature) => ({
  files: [`src/features/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          bridgeImports,
          {
            group: features
              .filter((other) => other !== feature)
              .flatMap((other) => [`@/features/${other}/*`, `../${other}/*`, `../../${other}/*`]),
            message:
              'A feature does not import another feature; move the shared piece to src/presentation.',
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.dist-*/*',
      'node_modules/*',
      'service/node_modules/*',
      'bench/out/*',
      'bench/reference/*',
      'public/*',
      'test-results/*',
      'playwright-report/*',
      // Written by graphql-codegen from the schema; `npm test -- typecheck` keeps them current.
      '**/*.generated.ts',
    ],
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.mjs'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // A dynamic import() is a lazy load, not a dependency: the route table names every
      // screen's module that way (src/importCycles.test.ts walks the static ones, types included).
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'react-native/no-raw-text': 'off',
      'no-restricted-imports': ['error', { patterns: [bridgeImports] }],
    },
  },
  ...featureBoundaries,
  {
    // The service's functions stay short enough to read at one go.
    files: ['service/src/**/*.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // One order everywhere: packages, then the app's own (`@/`), then relative, each group
    // alphabetical. Applied with --fix in a commit of its own, so that it can be redone on a merge.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/graphql/**'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
