/** @jest-environment node */
/* global expect, test */
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { transformSync } = require('@babel/core');

// Apollo's development checks are the constant false in the release bundles only.
const config = require.resolve('../babel.config.js');
const file = path.join(
  path.dirname(require.resolve('@apollo/client/package.json')),
  'core/QueryManager.js',
);
const source = readFileSync(file, 'utf8');

/**
 * Babel passes `caller` on to the config, so platform and isDev imitate a Metro build without
 * running one.
 */
const transformed = (caller) =>
  transformSync(source, {
    filename: file,
    configFile: config,
    caller: { name: 'metro', bundler: 'metro', ...caller },
  }).code;

test.each([
  ['android', false, false],
  ['ios', false, false],
  ['web', false, false],
  ['android', true, true],
  ['web', true, true],
])('%s with isDev %s keeps the checks: %s', (platform, isDev, kept) => {
  const code = transformed({ platform, isDev });
  // Without this check on the untransformed source, the release rows would also pass if the
  // package dropped the flag.
  expect(source).toMatch(/if \(__DEV__\)/);
  // With `kept` false, both the module's import path and the bare identifier must be gone.
  expect(code.includes('@apollo/client/utilities/environment')).toBe(kept);
  expect(/\b__DEV__\b/.test(code)).toBe(kept);
});
