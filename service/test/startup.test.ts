/*
 * Checks what the service says when it cannot start, by running its main program in a child
 * process and comparing exit code and stderr. `run` collects the output, and the tests give it a
 * database path or a port that must fail, expecting exit code 1 and a single line of explanation.
 * Database files live in a temporary folder shared by the tests and removed at the end. The last
 * test runs a service through the helper instead and looks at a response header.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startTestService } from './helpers';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const main = new URL('../src/main.ts', import.meta.url).pathname;

/** Runs `npm start`'s service process until it ends (or prints its address). */
function run(env: Record<string, string>, args: string[] = []) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The caller's `env` is spread last and so wins over inherited variables such as PORT.
    const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
      env: { ...process.env, HALVO_QUIET: '1', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => {
      stdout += c;
      // Looks in the text gathered so far, since the word may arrive split over two chunks. A
      // child ended by this signal reports a null code, so a service that starts against
      // expectation fails the `code` check instead of hanging the test.
      if (stdout.includes('listening')) child.kill();
    });
    child.stderr.on('data', (c: Buffer) => (stderr += c));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-start-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a database file that cannot be opened ends with one line naming the file and why', async () => {
  // An ordinary file used as a parent folder in the first case, so the path below it cannot exist.
  const file = path.join(dir, 'plain-file');
  fs.writeFileSync(file, '');
  const cases: [string, RegExp][] = [
    [path.join(file, 'halvo.sqlite'), /is not a folder/],
    [dir, /it is a folder/],
    [file + '-not-sqlite', /file is not a database/],
  ];
  fs.writeFileSync(file + '-not-sqlite', 'x'.repeat(4096));
  // Root may write in spite of the folder's 0o555 mode, so this case is left out for it.
  if (process.getuid?.() !== 0) {
    const ro = path.join(dir, 'read-only');
    fs.mkdirSync(ro, { mode: 0o555 });
    cases.push([path.join(ro, 'halvo.sqlite'), /is read-only/]);
  }
  for (const [db, why] of cases) {
    // Port 0 lets the system pick a free port, so a port conflict cannot be the cause of the
    // failure.
    const { code, stderr } = await run({ HALVO_DB: db, PORT: '0' });
    assert.equal(code, 1, stderr);
    const lines = stderr.trim().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.ok(lines[0].startsWith(`Cannot use the database file ${db}: `), lines[0]);
    assert.match(lines[0], why);
    assert.match(lines[0], /Set HALVO_DB to another file, or use --memory\.$/);
  }
});

test('a database file from a newer service ends with one line saying so, and is left as it was', async () => {
  const file = path.join(dir, 'newer.sqlite');
  const db = new Database(file);
  // `user_version` is a number SQLite keeps in the file for the application's use. The service
  // reads it as the schema version, and 999 appears in its message.
  db.pragma('user_version = 999');
  db.close();
  // Read after `db.close()` so that the bytes are final. The name hides the imported `before` hook
  // inside this test.
  const before = fs.readFileSync(file);
  const { code, stderr } = await run({ HALVO_DB: file, PORT: '0' });
  assert.equal(code, 1, stderr);
  assert.match(
    stderr.trim(),
    new RegExp(
      `^Cannot use the database file ${file}: it was written by a newer Halvo service \\(schema version 999; .*\\. Set HALVO_DB to another file, or use --memory\\.$`,
    ),
  );
  assert.deepEqual(fs.readFileSync(file), before);
});

test('a port in use ends with one line naming it and how to pick another', async () => {
  const taken = net.createServer();
  // The system chooses the port, and this server keeps holding it while the child tries to use the
  // same one.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as net.AddressInfo).port;
  try {
    const { code, stderr } = await run({ PORT: String(port) }, ['--memory']);
    assert.equal(code, 1);
    assert.equal(
      stderr.trim(),
      `Port ${port} is already in use. Pick another with PORT, for example PORT=${port + 1} npm start (or --port ${port + 1}).`,
    );
  } finally {
    taken.close();
  }
});

test('answers carry HSTS when the request came over https', async () => {
  const s = await startTestService();
  try {
    // A null means that the header is absent. The last row shows that the first entry of a
    // forwarded list decides and that its case is ignored.
    const cases: [Record<string, string>, string | null][] = [
      [{}, null],
      [{ 'x-forwarded-proto': 'http' }, null],
      [{ 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
      [{ 'x-forwarded-proto': 'HTTPS, http' }, 'max-age=31536000'],
    ];
    for (const [headers, hsts] of cases) {
      const res = await s.request('/api/hello', { headers });
      assert.equal(res.headers.get('strict-transport-security'), hsts, JSON.stringify(headers));
    }
  } finally {
    await s.close();
  }
});
