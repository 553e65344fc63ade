import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  uses_nestrel INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  token_epoch INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  family TEXT,
  replaced_at INTEGER
);
CREATE TABLE IF NOT EXISTS laundrettes (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('washer', 'dryer')),
  name TEXT NOT NULL,
  location_id TEXT NOT NULL REFERENCES laundrettes(id),
  machine_type INTEGER NOT NULL DEFAULT 0,
  behaviour TEXT NOT NULL DEFAULT 'normal' CHECK (behaviour IN ('normal', 'fail', 'hang'))
);
CREATE TABLE IF NOT EXISTS prices (
  device_id TEXT NOT NULL REFERENCES devices(id),
  key TEXT NOT NULL,
  amount INTEGER NOT NULL,
  cycle_id TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  PRIMARY KEY (device_id, key)
);
CREATE TABLE IF NOT EXISTS promotions (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  amount INTEGER NOT NULL,
  device_type TEXT NOT NULL,
  location_id TEXT,
  option TEXT,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vouchers (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  value INTEGER NOT NULL,
  expiry INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  type TEXT NOT NULL,
  desc TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  location TEXT,
  created_at INTEGER NOT NULL,
  shake TEXT CHECK (shake IN ('win', 'lose')),
  prize_voucher_id TEXT
);
CREATE INDEX IF NOT EXISTS transactions_customer ON transactions (customer_id, seq);
CREATE TABLE IF NOT EXISTS activation_jobs (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  voucher_id TEXT,
  amount INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'started', 'failed', 'done')),
  polls INTEGER NOT NULL DEFAULT 0,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  ready_at INTEGER NOT NULL,
  cycle_ends_at INTEGER
);
CREATE TABLE IF NOT EXISTS top_up_codes (
  code TEXT PRIMARY KEY,
  amount INTEGER NOT NULL CHECK (amount > 0),
  used_by TEXT,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_phone ON otp_codes (phone, created_at);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS locker_terminals (id TEXT PRIMARY KEY, name TEXT NOT NULL, location_code TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS locker_orders (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  bar_bag TEXT NOT NULL,
  location_id TEXT NOT NULL,
  location_code TEXT NOT NULL,
  location_name TEXT NOT NULL,
  door_no TEXT NOT NULL,
  action_date TEXT NOT NULL,
  status INTEGER NOT NULL,
  order_price INTEGER NOT NULL,
  quick_pin TEXT NOT NULL,
  quick_pin_barcode TEXT NOT NULL,
  pay_status INTEGER NOT NULL CHECK (pay_status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dropoff_pins (
  barcode TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  service TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS links (
  slug TEXT PRIMARY KEY,
  did TEXT NOT NULL,
  label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  order_id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  bonus INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('created', 'paid', 'failed', 'pending')),
  result TEXT,
  checkout_secret TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_openers (
  order_id TEXT PRIMARY KEY REFERENCES payments(order_id) ON DELETE CASCADE,
  opener_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, operation, key)
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  ts INTEGER,
  user_properties TEXT NOT NULL,
  screen TEXT,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_properties TEXT NOT NULL,
  screen TEXT
);
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/** Columns added while database files carried no version yet: such a file may have any of them. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['payments', 'checkout_secret', 'TEXT'],
  // Files made before refresh tokens were rotated lack the family columns.
  ['refresh_tokens', 'family', 'TEXT'],
  ['refresh_tokens', 'replaced_at', 'INTEGER'],
  // Whether a start's payment takes part in shake-to-win; its turn is drawn once the machine starts.
  ['activation_jobs', 'shake', 'INTEGER NOT NULL DEFAULT 0'],
  // Raised at sign-out and at a new password: id tokens issued before then no longer count.
  ['customers', 'token_epoch', 'INTEGER NOT NULL DEFAULT 0'],
  // An event's user properties and screen are kept once per post; `bytes` is what the row and
  // (on a post's last event) its post hold.
  ['analytics_events', 'post_id', 'INTEGER'],
  ['analytics_events', 'bytes', 'INTEGER'],
];

function addMissingColumns(db: DB): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/**
 * The schema's steps, in order: a file at version n (its user_version) has had the first n.
 * Steps 1 to 3 also bring up files written before the version was kept (version 0), whatever
 * they already hold; a later step may count on the steps before it and is never changed once
 * released.
 */
export const MIGRATIONS: readonly ((db: DB) => void)[] = [
  (db) => db.exec(SCHEMA),
  addMissingColumns,
  (db) =>
    db.exec(`
      CREATE INDEX IF NOT EXISTS refresh_family ON refresh_tokens (family);
      CREATE INDEX IF NOT EXISTS refresh_customer ON refresh_tokens (customer_id);
      CREATE INDEX IF NOT EXISTS jobs_transaction ON activation_jobs (transaction_id);
    `),
];

/** The file was written by a later service, whose schema this one does not know. */
export class DatabaseTooNew extends Error {
  constructor(
    readonly version: number,
    readonly known: number,
  ) {
    super(
      `it was written by a newer Halvo service (schema version ${version}; this service knows up to ${known}), start that service or a newer one`,
    );
  }
}

export const schemaVersion = (db: DB): number =>
  db.pragma('user_version', { simple: true }) as number;

function migrate(db: DB): void {
  const from = schemaVersion(db);
  for (let version = from; version < MIGRATIONS.length; version++) {
    // Each step and its new version are kept together or not at all.
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Checked before anything is written, so that a newer service's file is left as it was.
    const version = schemaVersion(db);
    if (version > MIGRATIONS.length) throw new DatabaseTooNew(version, MIGRATIONS.length);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The write-ahead log is cut back after each checkpoint, so the files stay near what is kept.
    db.pragma('journal_size_limit = 16777216');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export function dropAll(db: DB): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`);
  db.pragma('foreign_keys = ON');
  db.pragma('user_version = 0');
  migrate(db);
}

/**
 * Looks at devices alone: a database with customers but no machines still counts as empty.
 * COUNT(*) returns one row even for an empty table, so get() has a value to read.
 */
export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n === 0;
}
