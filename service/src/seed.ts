/*
 * Fills a new database with a fixed demo world, and exports the ids, prices and link builders that
 * describe it. The seed function hashes the demo password, then runs its insert steps in a single
 * transaction, so the database ends up either fully seeded or untouched. The steps build their
 * rows from the exported constants, so a changed id or price also changes what is stored. Seeded
 * times are offsets from the caller's clock. The ids are fixed, so the tables should be empty when
 * it runs.
 */
import crypto from 'node:crypto';
import type { DB } from './db';
import { hashPassword } from './security';
import type { Settings } from './settings';

export const LAUNDRETTES = {
  SS15: { id: 'L-SS15', name: 'Halvo Laundrette SS15 Subang Jaya' },
  BANGSAR: { id: 'L-BANGSAR', name: 'Halvo Laundrette Bangsar' },
} as const;

/**
 * An id only names a machine; how it behaves comes from the behaviour column that seedMachines
 * writes, such as 'fail' for W103. A change there must be matched in the notes here.
 */
export const WASHERS = {
  /** Starts a few seconds after payment. 10 kg, hot 700, warm 600, cold 450 sen. */
  OK: 'W101',
  /** Starts normally. 12 kg at Bangsar, hot 900, warm 800, cold 650 sen. */
  LARGE: 'W102',
  /** Always fails to start (the payment is refunded). */
  FAILS: 'W103',
  /** Never leaves pending (refunded after the client's last poll). */
  HANGS: 'W104',
  /** Has no price for "warm". */
  MISSING_PRICE: 'W105',
} as const;

export const DRYERS = {
  /** Starts normally. 30 to 60 minutes in 5-minute steps, 400 sen plus 50 per step. */
  OK: 'D201',
  /** Starts normally, at Bangsar. Same prices as D201. */
  BANGSAR: 'D202',
  FAILS: 'D203',
  HANGS: 'D204',
  /** Prices for 30 and 40 minutes only (none for 35). */
  MISSING_PRICE: 'D205',
} as const;

export const LOCKER_TERMINALS = {
  SS15: { id: 'LT01', name: 'Nestrel Locker @ SS15 Courtyard', code: 'SS15' },
  BANGSAR: { id: 'LT02', name: 'Nestrel Locker @ Bangsar Village', code: 'BGV' },
} as const;

export const PROMOTION = {
  id: 'P-COLD',
  name: 'Cold Wash Saver',
  amount: 100,
  /** Washers at SS15, cold programme only. */
  locationId: LAUNDRETTES.SS15.id,
  option: 'cold',
} as const;

export const TOP_UP_CODES = {
  /** The one documented code that works, RM 10, single use like any other. */
  DEMO: 'HALVO-10-DEMO1',
  /** Already redeemed by the demo customer. */
  USED: 'HALVO-10-USED1',
} as const;

/** Printed packs seeded beside the demo code, in sen; their codes are random at each seed. */
export const SEEDED_PACKS = [500, 1000, 1000, 5000] as const;

// No 0/O or 1/I, so that a typed code is read as printed.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random printed-pack code: "HALVO-", the ringgit in two digits, "-", five random characters. */
export function randomTopUpCode(amount: number): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  // 500 sen gives 05 and 1000 gives 10. The remainder keeps the field at two digits, so 10000 sen,
  // RM 100, would read 00; the full amount is the one stored with the code.
  return `HALVO-${String(Math.floor(amount / 100) % 100).padStart(2, '0')}-${tail}`;
}

export const DEMO_CUSTOMER_ID = 'c-demo';
/**
 * Equal to the two top-ups of 1000 sen that seedDemoCustomer writes, so the balance agrees with
 * the history. Change them together.
 */
export const DEMO_BALANCE = 2000;

/**
 * Needs the same keys as WASHER_MINUTES: seedMachines takes each key of a washer's prices and
 * looks up the minutes under it.
 */
export const WASHER_PRICES = { hot: 700, warm: 600, cold: 450 } as const;
export const WASHER_MINUTES = { hot: 45, warm: 40, cold: 30 } as const;
export const DRYER_MINUTES = [30, 35, 40, 45, 50, 55, 60] as const;
/**
 * In sen: 30 minutes cost 400, 45 cost 400 + 3 * 50 = 550, and 60 cost 700.
 */
export const dryerPrice = (minutes: number): number => 400 + ((minutes - 30) / 5) * 50;

/** The `did` value carried by a machine's or terminal's scan link. */
export const didOf = (kind: 'washer' | 'dryer' | 'locker', id: string): string => `${kind}:${id}`;

/** The short dynamic-link path seeded for a machine or terminal. */
export const slugOf = (id: string): string => id.toLowerCase();

/**
 * The slug is appended directly, so the prefix must bring its own trailing slash. linkTarget
 * reverses this by stripping the same prefix and looking up the rest.
 */
export const shortLink = (settings: Settings, id: string): string =>
  settings.dynamicLinkPrefix + slugOf(id);

export const scanLink = (settings: Settings, did: string): string =>
  `${settings.scanLinkPrefix}?did=${did}`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Uses the process's local time zone, so the same instant can give a different day on a machine
 * set to another zone.
 */
export const actionDate = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
};

const DAY = 86_400_000;

/** Laundrettes, their washers and dryers with prices, and each machine's short link. */
function seedMachines(db: DB): void {
  const laundrette = db.prepare('INSERT INTO laundrettes (id, name) VALUES (?, ?)');
  for (const l of Object.values(LAUNDRETTES)) laundrette.run(l.id, l.name);

  const device = db.prepare(
    'INSERT INTO devices (id, type, name, location_id, machine_type, behaviour) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const price = db.prepare(
    'INSERT INTO prices (device_id, key, amount, cycle_id, minutes) VALUES (?, ?, ?, ?, ?)',
  );
  const link = db.prepare('INSERT INTO links (slug, did, label) VALUES (?, ?, ?)');

  const washers: [
    string,
    string,
    string,
    number,
    string,
    Partial<Record<keyof typeof WASHER_PRICES, number>>,
  ][] = [
    [WASHERS.OK, 'Washer 01', LAUNDRETTES.SS15.id, 10, 'normal', WASHER_PRICES],
    [
      WASHERS.LARGE,
      'Washer 02',
      LAUNDRETTES.BANGSAR.id,
      12,
      'normal',
      { hot: 900, warm: 800, cold: 650 },
    ],
    [WASHERS.FAILS, 'Washer 03 (out of order)', LAUNDRETTES.SS15.id, 10, 'fail', WASHER_PRICES],
    [WASHERS.HANGS, 'Washer 04 (no answer)', LAUNDRETTES.SS15.id, 10, 'hang', WASHER_PRICES],
    [WASHERS.MISSING_PRICE, 'Washer 05', LAUNDRETTES.SS15.id, 8, 'normal', { hot: 700, cold: 450 }],
  ];
  // Each price gets a cycle id built from machine and programme, such as W101-hot. A programme
  // left out of the tuple gets no row at all, which is how W105 ends up without a warm price.
  for (const [id, name, loc, kg, behaviour, prices] of washers) {
    device.run(id, 'washer', name, loc, kg, behaviour);
    for (const [key, amount] of Object.entries(prices)) {
      price.run(
        id,
        key,
        amount,
        `${id}-${key}`,
        WASHER_MINUTES[key as keyof typeof WASHER_MINUTES],
      );
    }
    // W101 is stored as slug w101 with did washer:W101. Washers, dryers and lockers share this
    // table, so their ids must differ even when case is ignored.
    link.run(slugOf(id), didOf('washer', id), name);
  }

  const dryers: [string, string, string, string, readonly number[]][] = [
    [DRYERS.OK, 'Dryer 01', LAUNDRETTES.SS15.id, 'normal', DRYER_MINUTES],
    [DRYERS.BANGSAR, 'Dryer 02', LAUNDRETTES.BANGSAR.id, 'normal', DRYER_MINUTES],
    [DRYERS.FAILS, 'Dryer 03 (out of order)', LAUNDRETTES.SS15.id, 'fail', DRYER_MINUTES],
    [DRYERS.HANGS, 'Dryer 04 (no answer)', LAUNDRETTES.SS15.id, 'hang', DRYER_MINUTES],
    [DRYERS.MISSING_PRICE, 'Dryer 05', LAUNDRETTES.SS15.id, 'normal', [30, 40]],
  ];
  for (const [id, name, loc, behaviour, minutes] of dryers) {
    device.run(id, 'dryer', name, loc, 0, behaviour);
    // The price key is the minutes as text: D201 at 35 minutes gets key 35, amount 450 and cycle
    // id D201-35.
    for (const m of minutes) price.run(id, String(m), dryerPrice(m), `${id}-${m}`, m);
    link.run(slugOf(id), didOf('dryer', id), name);
  }
}

function seedLockerTerminals(db: DB): void {
  const link = db.prepare('INSERT INTO links (slug, did, label) VALUES (?, ?, ?)');
  const terminal = db.prepare(
    'INSERT INTO locker_terminals (id, name, location_code) VALUES (?, ?, ?)',
  );
  for (const t of Object.values(LOCKER_TERMINALS)) {
    terminal.run(t.id, t.name, t.code);
    link.run(slugOf(t.id), didOf('locker', t.id), t.name);
  }
}

/** The running promotion and the printed top-up codes. */
function seedPromotionAndCodes(db: DB, now: number): void {
  // Starts a day in the past so that it is already running at seeding, and lasts 3650 days, about
  // ten years. The device type is fixed in the SQL, not taken from PROMOTION.
  db.prepare(
    `INSERT INTO promotions (id, name, amount, device_type, location_id, option, starts_at, ends_at)
     VALUES (?, ?, ?, 'washer', ?, ?, ?, ?)`,
  ).run(
    PROMOTION.id,
    PROMOTION.name,
    PROMOTION.amount,
    PROMOTION.locationId,
    PROMOTION.option,
    now - DAY,
    now + 3650 * DAY,
  );

  const code = db.prepare(
    'INSERT INTO top_up_codes (code, amount, used_by, used_at) VALUES (?, ?, ?, ?)',
  );
  code.run(TOP_UP_CODES.DEMO, 1000, null, null);
  // Two packs of 1000 sen share the prefix HALVO-10, so a random tail could repeat; drawing again
  // until the code is new keeps them distinct. The fixed codes contain a 1, which the alphabet
  // lacks, so no random code can equal them.
  const seeded = new Set<string>(Object.values(TOP_UP_CODES));
  for (const amount of SEEDED_PACKS) {
    let c: string;
    do c = randomTopUpCode(amount);
    while (seeded.has(c));
    seeded.add(c);
    code.run(c, amount, null, null);
  }
  // Used two days ago, the same moment as transaction t-demo-1, which names this code in its note.
  code.run(TOP_UP_CODES.USED, 1000, DEMO_CUSTOMER_ID, now - 2 * DAY);
}

/** The demo customer, with a history: top-ups, vouchers and messages. */
function seedDemoCustomer(db: DB, settings: Settings, demoHash: string, now: number): void {
  db.prepare(
    'INSERT INTO customers (id, phone, password_hash, balance, uses_nestrel, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  ).run(DEMO_CUSTOMER_ID, settings.demoPhoneNumber, demoHash, DEMO_BALANCE, now - 30 * DAY);
  const tx = db.prepare(
    `INSERT INTO transactions (id, customer_id, amount, type, desc, note, location, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  tx.run(
    't-demo-1',
    DEMO_CUSTOMER_ID,
    1000,
    'TOP_UP',
    'Top-up code',
    `Code ${TOP_UP_CODES.USED}`,
    null,
    now - 2 * DAY,
  );
  tx.run('t-demo-2', DEMO_CUSTOMER_ID, 1000, 'TOP_UP', 'Online top-up', '', null, now - DAY);

  // The value is in sen for the fixed types and a percentage for the others: 200 is RM 2 off,
  // while 100 makes the wash free.
  const voucher = db.prepare(
    'INSERT INTO vouchers (id, customer_id, type, value, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  voucher.run(
    'v-demo-wash-fixed',
    DEMO_CUSTOMER_ID,
    'wash-discount-fixed',
    200,
    now + 90 * DAY,
    now,
  );
  voucher.run(
    'v-demo-wash-free',
    DEMO_CUSTOMER_ID,
    'wash-discount-percentage',
    100,
    now + 60 * DAY,
    now,
  );
  voucher.run('v-demo-dry-fixed', DEMO_CUSTOMER_ID, 'dry-discount-fixed', 150, now + 90 * DAY, now);
  voucher.run(
    'v-demo-dry-half',
    DEMO_CUSTOMER_ID,
    'dry-discount-percentage',
    50,
    now + 30 * DAY,
    now,
  );

  const message = db.prepare(
    'INSERT INTO notifications (id, customer_id, title, body, type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  message.run(
    'n-demo-1',
    DEMO_CUSTOMER_ID,
    'Welcome to Halvo',
    'Scan the QR code on any washer or dryer to start.',
    '',
    now - 30 * DAY,
  );
  // These figures repeat the 30000 sen option with its 2100 bonus in loadSettings, so a change
  // there needs a change here.
  message.run(
    'n-demo-2',
    DEMO_CUSTOMER_ID,
    'Free bonus on top-ups',
    'Top up RM 300 and receive RM 21 free.',
    '',
    now - 7 * DAY,
  );
  message.run(
    'n-demo-3',
    DEMO_CUSTOMER_ID,
    'Nestrel Locker',
    'Washed laundry ready in locker',
    'dorrix:notification',
    now - 3600_000,
  );
}

/** The demo customer's locker orders, one at each status. */
function seedLockerOrders(db: DB, now: number): void {
  const order = db.prepare(
    `INSERT INTO locker_orders (id, customer_id, bar_bag, location_id, location_code, location_name, door_no,
       action_date, status, order_price, quick_pin, quick_pin_barcode, pay_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Id, status and pay flag. Orders 1005 and 1010 both have status 5 but differ in payment.
  const orders: [string, number, number][] = [
    ['1001', 1, 0],
    ['1002', 2, 0],
    ['1003', 3, 0],
    ['1004', 4, 0],
    ['1005', 5, 0],
    ['1006', 6, 1],
    ['1007', 7, 0],
    ['1008', 8, 0],
    ['1009', 9, 1],
    ['1010', 5, 1],
  ];
  // The index drives the made-up details: terminals alternate, prices rise from 1200 to 2100 sen,
  // and each order is a day older than the one before.
  orders.forEach(([id, status, paid], i) => {
    const t = i % 2 === 0 ? LOCKER_TERMINALS.SS15 : LOCKER_TERMINALS.BANGSAR;
    // The barcode padding lengthens only the first one: index 0 gives PK1001X0, filled to
    // PK1001X000, while index 1 gives PK1002X7919, already past ten characters.
    order.run(
      id,
      DEMO_CUSTOMER_ID,
      `BAG${id}`,
      t.id,
      t.code,
      t.name,
      String((i % 12) + 1),
      actionDate(now - i * DAY),
      status,
      1200 + 100 * i,
      `${id}88`,
      `PK${id}X${(i * 7919) % 10000}`.padEnd(10, '0'),
      paid,
      now - i * DAY,
    );
  });
}

export async function seed(db: DB, settings: Settings, now: number): Promise<void> {
  // Awaited before the transaction starts, because the transaction function is synchronous and
  // could not wait for the hash.
  const demoHash = await hashPassword(settings.demoPassword, settings.passwordLogN);
  db.transaction(() => {
    seedMachines(db);
    seedLockerTerminals(db);
    seedPromotionAndCodes(db, now);
    seedDemoCustomer(db, settings, demoHash, now);
    seedLockerOrders(db, now);
  })();
}
