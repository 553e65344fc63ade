/*
 * Shared ground for the scripts: finds the project root, runs commands there, and prepares what a
 * build or test run needs. Each ensure function looks first and acts only when something is
 * missing or stale. They report failure differently: ensureDependencies ends the process,
 * ensureWebBuild returns an exit status, and ensureChromium returns a boolean. Dependencies come
 * first, since the web build runs on the installed packages.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const quietExpoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOCTOR: '1',
  EXPO_NO_GIT_STATUS: '1',
  CI: '1',
};

/**
 * Blocks until the command ends. A command that could not start or was killed by a signal has a
 * null status, which becomes 1. An `env` in `options` replaces the whole environment, so callers
 * spread `process.env` into theirs.
 */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/**
 * A missing entry gives 0 and so never makes a build stale. A folder's own time counts too,
 * because deleting or renaming a file changes that and no remaining file's time.
 */
function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/**
 * npm writes the inner lock file when it installs, so one older than package-lock.json means the
 * lock has changed since. The better-sqlite3 folder is checked separately, as it holds that
 * package's native build.
 */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const sqlite = path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release');
  if (
    existsSync(installed) &&
    existsSync(sqlite) &&
    statSync(installed).mtimeMs >= statSync(lock).mtimeMs
  ) {
    return;
  }
  console.log('Installing dependencies (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed.');
    process.exit(status);
  }
}

/**
 * A change makes the build stale only if it is under one of these entries.
 */
const webSources = [
  'index.ts',
  'src',
  'App',
  'public',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
];

/**
 * index.html's time stands for the whole build; a source with exactly the same time still counts
 * as built.
 */
export function webBuildIsCurrent() {
  const stamp = path.join(root, 'dist', 'index.html');
  if (!existsSync(stamp)) return false;
  const built = statSync(stamp).mtimeMs;
  return webSources.every((entry) => newestMtime(path.join(root, entry)) <= built);
}

/**
 * flock makes simultaneous exports wait for one another instead of running side by side. 0 means a
 * usable build, whether it was just made or already current.
 */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return 0;
  return run('flock', ['/tmp/halvo-export.lock', 'node', 'scripts/build-web.mjs']);
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((candidate) => candidate && existsSync(candidate));
}

/**
 * Installs only as root; elsewhere it explains and returns false. The apt-get statuses are
 * ignored, because finding the browser afterwards is what decides.
 */
export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium was not found. Install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    return false;
  }
  console.log("Installing Debian's chromium…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], {
    env,
  });
  return Boolean(findChromium());
}
