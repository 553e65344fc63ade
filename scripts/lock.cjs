// An exclusive lock as a file that holds its owner's pid: created with 'wx' (it fails when the
// file is there), waited for while its owner lives, taken over when the owner is gone, removed
// when this process exits. Plain Node, so it works where flock(1) does not (macOS, Windows).
const {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} = require('node:fs');
const path = require('node:path');

const pause = new Int32Array(new SharedArrayBuffer(4));
const sleepMs = (ms) => Atomics.wait(pause, 0, 0, ms);

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, only not ours to signal.
    return error.code === 'EPERM';
  }
}

// A lock file still empty this long after it was made lost its owner before the pid was written.
const EMPTY_STALE_MS = 10_000;

function stale(file, held) {
  if (held === '') {
    try {
      return Date.now() - statSync(file).mtimeMs > EMPTY_STALE_MS;
    } catch {
      return false;
    }
  }
  const pid = Number(held);
  return !Number.isInteger(pid) || pid <= 0 || !alive(pid);
}

function owner(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Takes the lock at `file`, waiting (`sleep(ms)` between tries) while a live process holds it.
 * Returns a release function; the lock also goes when the process exits or is interrupted.
 */
function acquireLock(file, { sleep = sleepMs, retryMs = 250, onWait = () => {} } = {}) {
  mkdirSync(path.dirname(file), { recursive: true });
  let waited = false;
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const held = owner(file);
    if (held === undefined) continue;
    // An empty file is a lock whose pid is being written this instant, unless it stays empty.
    if (stale(file, held)) {
      // Only the lock still naming the dead owner goes, not one another waiter took meanwhile.
      if (owner(file) === held) rmSync(file, { force: true });
      continue;
    }
    if (!waited) onWait(Number(held));
    waited = true;
    sleep(retryMs);
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    for (const [signal, handler] of interrupts) process.off(signal, handler);
    if (owner(file) === String(process.pid)) rmSync(file, { force: true });
  };
  const interrupts = ['SIGINT', 'SIGTERM', 'SIGHUP'].map((signal) => {
    const handler = () => {
      release();
      process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
    };
    process.on(signal, handler);
    return [signal, handler];
  });
  process.on('exit', release);
  return release;
}

module.exports = { acquireLock };
