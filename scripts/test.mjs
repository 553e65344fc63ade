// npm test: lint, type-check, unit and component tests, service tests, browser tests and the
// JS byte budgets.
// Prints a last line "tests: N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ensureChromium,
  ensureProjectNode,
  ensureWebBuild,
  quietExpoEnv,
  resolveCommand,
  root,
} from './lib.mjs';

/**
 * The closing summary and the exit code are read from these two alone, so a suite that fails
 * without calling record() would leave the run green.
 */
const totals = { passed: 0, failed: 0 };
const lines = [];

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

/**
 * Runs a command from the project root with its output passed straight through and answers its
 * exit status. The caller's options are spread last, so an `env` given there wins over what
 * resolveCommand adds.
 */
function sh(cmd, args, options = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const [command, argv, extra] = resolveCommand(cmd, args);
  const result = spawnSync(command, argv, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    ...extra,
    ...options,
  });
  // The status is null when the process could not be started or was ended by a signal; both count
  // as a failure.
  return result.status ?? 1;
}

/**
 * A whole tool run counts as one test: exit status 0 adds one passed, anything else one failed,
 * however many findings it printed.
 */
function check(name, cmd, args) {
  const status = sh(cmd, args);
  record(name, status === 0 ? 1 : 0, status === 0 ? 0 : 1);
}

/**
 * Names after the command pick the blocks to run, such as `lint unit`; with no names they all run.
 */
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const out = path.join(root, '.tmp');
mkdirSync(out, { recursive: true });

ensureProjectNode();

if (wanted('lint')) {
  check('eslint', 'npx', ['eslint', '.']);
  check('prettier', 'npx', ['prettier', '--check', '.']);
}
if (wanted('typecheck')) {
  check('graphql types', 'node', ['scripts/codegen-check.mjs']);
  check('typecheck app', 'npx', ['tsc', '--noEmit', '-p', '.']);
  check('typecheck service', 'npx', ['tsc', '--noEmit', '-p', 'service']);
}

/** Runs jest's `projects` and records their counts under `name`. */
function jest(name, ...projects) {
  // The name becomes the file name, "jest native" giving jest-native.json, so the native and the
  // web run keep separate reports.
  const report = path.join(out, `${name.replace(/\W+/g, '-')}.json`);
  // An old report has to go first, because below the file's mere presence is taken to mean that
  // this run wrote it.
  rmSync(report, { force: true });
  const status = sh('npx', [
    'jest',
    '--ci',
    '--passWithNoTests',
    '--json',
    `--outputFile=${report}`,
    '--selectProjects',
    ...projects,
  ]);
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    // A test file that breaks while loading has no failed tests to count, so it is added as one
    // failure: 40 passed, 0 failed and 1 broken file is recorded as 40 and 1.
    const suiteErrors = result.numRuntimeErrorTestSuites ?? 0;
    record(name, result.numPassedTests, result.numFailedTests + suiteErrors);
  } else {
    // With no report there are no counts: a bad exit becomes one failure, a good one adds nothing.
    record(name, 0, status === 0 ? 0 : 1);
  }
}

/** Bytes of the Hermes bytecode files (.hbc) under `dir`. */
function hbcBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc')) {
      // In a recursive listing `name` is the bare file name, so the folder has to come from
      // `parentPath`.
      total += statSync(path.join(entry.parentPath, entry.name)).size;
    }
  }
  return total;
}

// The phone builds: the native import graph type-checks, the bridges' and the root's tests run
// on jest's android and ios presets, and Metro exports both platforms' bundles (Hermes bytecode)
// into a scratch folder, each held to its byte budget (the `native` entry of bench/budgets.json).
if (wanted('native')) {
  jest('jest native', 'android', 'ios');
  check('typecheck native', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
  const budgets = JSON.parse(readFileSync(path.join(root, 'bench', 'budgets.json'), 'utf8'));
  for (const platform of ['android', 'ios']) {
    const dir = mkdtempSync(path.join(os.tmpdir(), `halvo-export-${platform}-`));
    const started = Date.now();
    const status = sh('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
      env: { ...process.env, ...quietExpoEnv },
    });
    const bundle = path.join(dir, '_expo', 'static', 'js', platform);
    // The folder is checked as well as the status, since hbcBytes would throw on a folder that is
    // not there.
    const exported = status === 0 && existsSync(bundle);
    console.log(`export ${platform}: ${exported ? 'ok' : 'failed'} in ${Date.now() - started} ms`);
    record(`export ${platform}`, exported ? 1 : 0, exported ? 0 : 1);
    const budget = budgets.native?.hbcBytes?.[platform];
    const bytes = exported ? hbcBytes(bundle) : 0;
    // A budget missing from the file and an export with no bytecode both count as over, so neither
    // can pass unnoticed.
    const within = exported && bytes > 0 && Number.isFinite(budget) && bytes <= budget;
    console.log(
      `${within ? 'ok  ' : 'OVER'} ${platform} bytecode: ${bytes} bytes, budget ${budget}`,
    );
    record(`native budget ${platform}`, within ? 1 : 0, within ? 0 : 1);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (wanted('unit')) jest('jest', 'web');
if (wanted('service')) {
  const [npm, argv, extra] = resolveCommand('npm', ['test', '-w', 'service']);
  // The output is piped rather than inherited because the counts are read from its text; it is
  // printed in one go once the run has ended.
  const result = spawnSync(npm, argv, {
    cwd: root,
    ...extra,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout ?? '');
  // Matches a summary line such as "# pass 12": an optional mark, the word and the count, with
  // either kind of line end. No such line counts as 0.
  const passed = Number(/^\S*\s*pass (\d+)\r?$/m.exec(result.stdout ?? '')?.[1] ?? 0);
  const failed = Number(/^\S*\s*fail (\d+)\r?$/m.exec(result.stdout ?? '')?.[1] ?? 0);
  // A run that reports no failed test but exits badly still counts as one failure: pass 12, fail
  // 0, status 1 is recorded as 12 and 1.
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
      // A flaky test, one that passed on a retry, counts as passed; skipped tests are in neither
      // number.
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
    // A throw part way keeps the counts made so far and adds one failure, so the summary at the
    // end is still printed.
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
