/** @jest-environment node */
/* global afterEach, beforeEach, expect, test */
const { spawnSync } = require('node:child_process');
const {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { acquireLock } = require('./lock.cjs');

let dir;
let file;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'halvo-lock-'));
  // The `nested` folder does not exist yet, so the first `acquireLock` on this path has to make
  // it.
  file = path.join(dir, 'nested', 'export.lock');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `spawnSync` returns only once the child has ended, so this pid belongs to a process already
 * gone.
 */
const deadPid = () => spawnSync(process.execPath, ['-e', '0']).pid;
/**
 * Passed as `sleep`, so a try that would wait fails the test instead of blocking it.
 */
const never = () => {
  throw new Error('waited for a lock nobody holds');
};

test('a free lock is taken at once, names its owner and goes on release', () => {
  const release = acquireLock(file, { sleep: never });
  expect(readFileSync(file, 'utf8')).toBe(String(process.pid));
  release();
  expect(existsSync(file)).toBe(false);
  // A second release does nothing: the first one cleared its `held` flag.
  release();
});

test('a live owner is waited for until it lets go', () => {
  const { ppid } = process;
  const waits = [];
  const sleeps = [];
  // The parent of this test's process is alive while it runs.
  const held = path.join(dir, 'held.lock');
  writeFileSync(held, String(ppid));
  const release = acquireLock(held, {
    retryMs: 40,
    onWait: (pid) => waits.push(pid),
    sleep: (ms) => {
      sleeps.push(ms);
      // The third sleep frees the lock, so the fourth try creates it; `onWait` is still called
      // only once.
      if (sleeps.length === 3) rmSync(held);
    },
  });
  expect(waits).toEqual([ppid]);
  expect(sleeps).toEqual([40, 40, 40]);
  expect(readFileSync(held, 'utf8')).toBe(String(process.pid));
  release();
});

test.each([
  ['a process that is gone', () => String(deadPid()), Date.now()],
  ['no pid', () => 'garbage', Date.now()],
  ['nothing, long after it was made', () => '', Date.now() - 60_000],
])('a lock naming %s is taken over without waiting', (_case, content, mtime) => {
  // Taking and releasing the lock once makes the `nested` folder, which `writeFileSync` needs.
  acquireLock(file, { sleep: never })();
  writeFileSync(file, content());
  // `utimesSync` takes seconds, hence the division. The age counts only for the empty file: 60 s
  // is past the 10 s limit.
  utimesSync(file, mtime / 1000, mtime / 1000);
  const release = acquireLock(file, { sleep: never });
  expect(readFileSync(file, 'utf8')).toBe(String(process.pid));
  release();
});

test('a lock just made and still empty is waited for', () => {
  writeFileSync(path.join(dir, 'fresh.lock'), '');
  const held = path.join(dir, 'fresh.lock');
  let slept = 0;
  acquireLock(held, {
    sleep: () => {
      slept += 1;
      // A dead owner's pid ends the wait: the next try finds the lock stale and takes it over,
      // after one sleep.
      writeFileSync(held, String(deadPid()));
    },
  })();
  expect(slept).toBe(1);
});

test.each([
  ['exits', 'process.exit(3)', 3],
  ['throws', 'throw new Error("export failed")', 1],
])('the lock goes when its process %s', (_case, end, status) => {
  // The child never calls release, so only the exit handler can remove the file. `JSON.stringify`
  // keeps backslashes in Windows paths intact.
  const script = `require(${JSON.stringify(require.resolve('./lock.cjs'))}).acquireLock(${JSON.stringify(file)}); ${end}`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  expect(result.status).toBe(status);
  // The folder shows that the child did get to `acquireLock`; without this check, a child that
  // failed earlier would also leave no lock file.
  expect(existsSync(path.dirname(file))).toBe(true);
  expect(existsSync(file)).toBe(false);
});
