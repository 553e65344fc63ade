// npm test: lint, type-check, unit and component tests, service tests, browser tests and the
// JS byte budgets.
// Prints a last line "tests: N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, ensureDependencies, ensureWebBuild, root } from './lib.mjs';

const totals = { passed: 0, failed: 0 };
const lines = [];

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

function sh(cmd, args, options = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    ...options,
  });
  return result.status ?? 1;
}

function check(name, cmd, args) {
  const status = sh(cmd, args);
  record(name, status === 0 ? 1 : 0, status === 0 ? 0 : 1);
}

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const out = path.join(root, '.tmp');
mkdirSync(out, { recursive: true });

ensureDependencies();

if (wanted('lint')) {
  check('eslint', 'npx', ['eslint', '.']);
  check('prettier', 'npx', ['prettier', '--check', '.']);
}
if (wanted('typecheck')) {
  check('typecheck app', 'npx', ['tsc', '--noEmit', '-p', '.']);
  check('typecheck service', 'npx', ['tsc', '--noEmit', '-p', 'service']);
}

if (wanted('unit')) {
  const report = path.join(out, 'jest.json');
  rmSync(report, { force: true });
  const status = sh('npx', [
    'jest',
    '--ci',
    '--passWithNoTests',
    '--json',
    `--outputFile=${report}`,
  ]);
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    const suiteErrors = result.numRuntimeErrorTestSuites ?? 0;
    record('jest', result.numPassedTests, result.numFailedTests + suiteErrors);
  } else {
    record('jest', 0, status === 0 ? 0 : 1);
  }
}

if (wanted('service')) {
  const result = spawnSync('npm', ['test', '-w', 'service'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout ?? '');
  const passed = Number(/^\S*\s*pass (\d+)$/m.exec(result.stdout ?? '')?.[1] ?? 0);
  const failed = Number(/^\S*\s*fail (\d+)$/m.exec(result.stdout ?? '')?.[1] ?? 0);
  record('service', passed, failed || (result.status === 0 ? 0 : 1));
}

if (wanted('e2e')) {
  const haveChromium = ensureChromium();
  const built = ensureWebBuild() === 0;
  if (!haveChromium || !built) {
    record('browser', 0, 1);
  } else {
    const report = path.join(out, 'playwright.json');
    rmSync(report, { force: true });
    const status = sh('npx', ['playwright', 'test'], {
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    if (existsSync(report)) {
      const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
      record('browser', (stats.expected ?? 0) + (stats.flaky ?? 0), stats.unexpected ?? 0);
    } else {
      record('browser', 0, status === 0 ? 0 : 1);
    }
  }
}

// Byte budgets of the web export's JS (bench/budgets.json), once the build is there.
if (wanted('budget')) {
  const { checkBudgets } = await import('./js-budgets.mjs');
  if (ensureWebBuild() !== 0) {
    record('budgets', 0, 1);
  } else {
    const budgets = JSON.parse(readFileSync(path.join(root, 'bench', 'budgets.json'), 'utf8'));
    let passed = 0;
    let failed = 0;
    console.log('\n$ JS byte budgets (gzip)');
    try {
      for (const { name, bytes, budget, within } of checkBudgets(
        path.join(root, 'dist'),
        budgets,
      )) {
        console.log(`${within ? 'ok  ' : 'OVER'} ${name}: ${bytes} bytes, budget ${budget}`);
        if (within) passed += 1;
        else failed += 1;
      }
    } catch (error) {
      console.log(`could not be measured: ${error.message}`);
      failed += 1;
    }
    record('budgets', passed, failed);
  }
}

console.log('');
for (const line of lines) console.log(line);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
