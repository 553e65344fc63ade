import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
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

// The tools the scripts call, by the package that ships each one's bin.
const toolPackages = {
  eslint: 'eslint',
  expo: 'expo',
  jest: 'jest',
  playwright: '@playwright/test',
  prettier: 'prettier',
  tsc: 'typescript',
};

/** The script behind a tool's bin, run with this Node: no shell, no .cmd shim on Windows. */
function toolScript(name) {
  const dir = path.join(root, 'node_modules', toolPackages[name] ?? name);
  const manifest = path.join(dir, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8'));
  const file = typeof bin === 'string' ? bin : bin?.[name];
  return file ? path.join(dir, file) : undefined;
}

/**
 * `cmd args` as a command and arguments that spawn without a shell on every OS: `npx <tool>`
 * runs the tool's script on this Node, `npm` the npm that runs these scripts. Windows finds
 * npm and npx only as .cmd files, which Node spawns only through a shell.
 */
export function resolveCommand(cmd, args) {
  if (cmd === 'npx') {
    const script = toolScript(args[0]);
    if (script) return [process.execPath, [script, ...args.slice(1)], {}];
  }
  if (cmd === 'npm' && process.env.npm_execpath?.endsWith('npm-cli.js')) {
    return [process.execPath, [process.env.npm_execpath, ...args], {}];
  }
  const windows = process.platform === 'win32' && (cmd === 'npm' || cmd === 'npx');
  return [cmd, args, windows ? { shell: true } : {}];
}

export function run(cmd, args, options = {}) {
  const [command, argv, extra] = resolveCommand(cmd, args);
  const result = spawnSync(command, argv, { cwd: root, stdio: 'inherit', ...extra, ...options });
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

// The project runs on Node 22 or later (React Native 0.87 and later need 22.13). Where the
// machine's Node is older, the dev dependency `node` (the registry's package, which ships the
// binary) runs the project's scripts: they start themselves again on it.
export const NODE_MAJOR = 22;

const nodeMajor = (version) => Number(version.replace(/^v/, '').split('.')[0]);

/** The `node` dev dependency's binary (resolved through its link), when installed. */
export function projectNode() {
  const bin = path.join(root, 'node_modules', 'node', 'bin', 'node');
  return existsSync(bin) ? realpathSync(bin) : undefined;
}

/** PATH with `node`'s folder and node_modules/.bin first, for every child of the scripts. */
function pathWith(node) {
  const bin = path.join(root, 'node_modules', '.bin');
  return [path.dirname(node), bin, process.env.PATH ?? ''].join(path.delimiter);
}

/**
 * Native addons (better-sqlite3) are built for the Node that installed them: after `npm ci` on
 * an older Node they are built again for this one, against the headers that the `node`
 * package ships (node-gyp cannot download them here).
 */
function ensureNativeAddons() {
  const loads = () =>
    spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
      cwd: path.join(root, 'service'),
      stdio: 'ignore',
    }).status === 0;
  if (loads()) return;
  // `npm install` drops the platform package that the `node` package fetched for itself (it is
  // in no lockfile); rebuilding that package fetches it again.
  if (!nodeHeaders() && projectNode()) run('npm', ['rebuild', 'node']);
  const nodedir = nodeHeaders();
  console.log(`Building better-sqlite3 for Node ${process.version}…`);
  const status = run(
    'npm',
    ['rebuild', 'better-sqlite3', ...(nodedir ? [`--nodedir=${nodedir}`] : [])],
    { env: { ...process.env, PATH: pathWith(process.execPath) } },
  );
  if (status !== 0 || !loads()) {
    console.error('better-sqlite3 could not be built for this Node.');
    process.exit(1);
  }
}

/** The `node` package's platform package, which holds the headers of its Node (include/node). */
function nodeHeaders() {
  const platform = `node-${process.platform}-${process.arch}`;
  const candidates = [
    path.join(root, 'node_modules', 'node', 'node_modules', platform),
    path.join(root, 'node_modules', platform),
  ];
  return candidates.find((dir) => {
    const version = path.join(dir, 'include', 'node', 'node_version.h');
    const pkg = path.join(dir, 'package.json');
    if (!existsSync(version) || !existsSync(pkg)) return false;
    // Headers of another Node than this one would build an addon that does not load.
    return JSON.parse(readFileSync(pkg, 'utf8')).version === process.versions.node;
  });
}

function execVersion(node) {
  return spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';
}

/**
 * Makes sure this script runs on Node 22 or later with the dependencies installed: on an older
 * Node it installs them, then runs itself again on the `node` dev dependency and exits with
 * its status.
 */
export function ensureProjectNode() {
  ensureDependencies();
  if (nodeMajor(process.version) >= NODE_MAJOR) {
    process.env.PATH = pathWith(process.execPath);
    ensureNativeAddons();
    return;
  }
  const node = projectNode();
  if (!node || nodeMajor(execVersion(node)) < NODE_MAJOR) {
    console.error(
      `This project needs Node ${NODE_MAJOR} or later (this is ${process.version}), and its ` +
        '`node` dev dependency is not installed: run `npm ci`, or install Node 22 or 24.',
    );
    process.exit(1);
  }
  const result = spawnSync(node, process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, PATH: pathWith(node) },
  });
  process.exit(result.status ?? 1);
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

/** Held by the web export while it writes dist/ (scripts/lock.cjs). */
export const exportLock = path.join(root, '.tmp', 'export.lock');

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return 0;
  return run(process.execPath, ['scripts/build-web.mjs']);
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
