/*
 * Checks that openDatabase brings older files to the latest schema without losing rows, stops
 * cleanly at a failing step and refuses files from a newer service. Each case writes its own
 * SQLite file from SQL text, closes it and opens it through the service's code. The schema of a
 * brand-new file is the yardstick for the upgraded ones.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { DatabaseTooNew, MIGRATIONS, openDatabase, schemaVersion } from '../src/db';
import { startTestService } from './helpers';

/**
 * The starting point for the old files below. The expected customer, balance and transaction ids
 * in the tests come from its rows, so they change together.
 */
const UNVERSIONED = fs.readFileSync(new URL('./fixtures/unversioned.sql', import.meta.url), 'utf8');
/**
 * The version number is the count of migrations, so a new step raises it here by itself.
 */
const LATEST = MIGRATIONS.length;

let dir: string;
/**
 * Gives each file a name of its own, so cases cannot open one another's data.
 */
let seq = 0;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-db-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A database file holding `sql`, closed again: as another run of the service left it. */
function fileWith(sql: string): string {
  const file = path.join(dir, `db-${seq++}.sqlite`);
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}

const columnsOf = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/** Tables, columns and indexes, to compare two files' schemas. */
function shape(db: Database.Database) {
  const names = db
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { type: string; name: string }[];
  return names.map(({ type, name }) =>
    type === 'table' ? `${name}(${columnsOf(db, name).sort().join(',')})` : `${type} ${name}`,
  );
}

test('every kind of file opens at the latest version, with the same schema and its rows kept', () => {
  const fresh = openDatabase(path.join(dir, 'fresh.sqlite'));
  const expected = shape(fresh);
  assert.equal(schemaVersion(fresh), LATEST);
  fresh.close();

  // A file from before the columns that were added later (and the index on one of them).
  const older = `${UNVERSIONED}
    DROP INDEX refresh_family;
    ALTER TABLE refresh_tokens DROP COLUMN family;
    ALTER TABLE refresh_tokens DROP COLUMN replaced_at;
    ALTER TABLE customers DROP COLUMN token_epoch;
    ALTER TABLE payments DROP COLUMN checkout_secret;
    ALTER TABLE activation_jobs DROP COLUMN shake;
    ALTER TABLE analytics_events DROP COLUMN post_id;
    ALTER TABLE analytics_events DROP COLUMN bytes;`;
  // In the older file the index is dropped before its column, as SQLite refuses to drop an indexed
  // column. The last case has no step left to run, so it passes only while the fixture's own
  // schema matches the latest.
  const cases: [string, string][] = [
    ['written by the service before the version was kept', UNVERSIONED],
    ['written before the added columns', older],
    ['already at the latest version', `${UNVERSIONED}; PRAGMA user_version = ${LATEST};`],
  ];
  for (const [name, sql] of cases) {
    const file = fileWith(sql);
    const db = openDatabase(file);
    // The case name is the assertion message, which tells the looped cases apart when one fails.
    assert.equal(schemaVersion(db), LATEST, name);
    assert.deepEqual(shape(db), expected, name);
    assert.deepEqual(
      db.prepare('SELECT id, balance FROM customers').all(),
      [{ id: 'c-kept', balance: 1234 }],
      name,
    );
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n,
      2,
      name,
    );
    db.close();
    // Opening it again finds nothing left to do.
    const again = openDatabase(file);
    assert.deepEqual(shape(again), expected, name);
    again.close();
  }
});

// The index has to go first, because in SQLite a table and an index cannot share a name. Creating
// the index again in step 3 then meets the table and fails.
test('a step that fails leaves the file at the version before it', () => {
  // A table named like an index that step 3 creates makes that step fail.
  const file = fileWith(
    `${UNVERSIONED}; DROP INDEX jobs_transaction; CREATE TABLE jobs_transaction (x);`,
  );
  assert.throws(() => openDatabase(file), /jobs_transaction/);
  // Opened with the plain driver, as openDatabase would try the failing step again.
  const db = new Database(file);
  // Steps 1 and 2 stay in place and step 3 leaves no version mark, so a later start can resume
  // from there.
  assert.equal(db.pragma('user_version', { simple: true }), 2);
  assert.ok(columnsOf(db, 'customers').includes('token_epoch'));
  db.close();
});

test('a file from a newer service is refused and left as it was', () => {
  const file = fileWith(`${UNVERSIONED}; PRAGMA user_version = ${LATEST + 1};`);
  // Comparing raw bytes also catches changes that no query would show, such as a rewritten file
  // header, so the version must be checked before anything is written.
  const before = fs.readFileSync(file);
  assert.throws(
    () => openDatabase(file),
    (err: unknown) =>
      err instanceof DatabaseTooNew &&
      err.message.includes(`schema version ${LATEST + 1}; this service knows up to ${LATEST}`),
  );
  assert.deepEqual(fs.readFileSync(file), before);
});

// Goes through sign-in and the wallet request to show that the old password hash still verifies
// and that the balance and transactions belong to the same customer. The transactions are expected
// newest first.
test('the service started on a file the earlier service wrote signs its customer in to the same wallet', async () => {
  const s = await startTestService({ dbFile: fileWith(UNVERSIONED) });
  try {
    const signIn = await s.request('/api/identity/sign-in', {
      body: { phoneNumber: '+60123330001', password: 'kept-pw-1' },
    });
    assert.equal(signIn.status, 200, JSON.stringify(signIn.body));
    const wallet = await s.request('/api/wallets/me?include=transactions', {
      token: signIn.body.idToken,
    });
    assert.equal(wallet.body.wallet.balance, 1234);
    assert.deepEqual(
      wallet.body.transactions.map((t: { id: string }) => t.id),
      ['t-kept-2', 't-kept-1'],
    );
  } finally {
    await s.close();
  }
});
