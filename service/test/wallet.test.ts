/*
 * Checks over HTTP how money leaves and enters a customer's wallet: machine starts, promotions and
 * vouchers, top-up codes, and the history that records them. The wallet tests share one service
 * and its clock, and stay apart by creating customers of their own with new phone numbers.
 * Balances, vouchers and codes are prepared through the /__test routes, while the behaviour being
 * checked goes through /api. The last test starts two services of its own on a database file,
 * because it has to alter the database between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DRYERS, PROMOTION, TOP_UP_CODES, WASHERS } from '../src/seed';
import { CYCLE_SECONDS, newPhone, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

// A machine runs one cycle at a time: each start here comes after the previous cycle has ended.
const activate = (token: string | undefined, body: Record<string, unknown>) => {
  // The factor turns seconds into the clock's milliseconds. The clock moves before the request, so
  // two starts of the same machine in a row do not collide; it moves for refused starts too.
  s.clock.advance(CYCLE_SECONDS * 1000);
  return s.request('/api/activateDevice', { body, token });
};

describe('/activateDevice', () => {
  test('charges a washer, writes its transaction and answers the job', async () => {
    // A hot wash costs 700, so a balance of 1000 must end at 300.
    const c = await s.customer(newPhone(), { balance: 1000 });
    const res = await activate(c.token, {
      deviceId: WASHERS.OK,
      temperature: 'hot',
      promotionId: null,
      couponId: null,
    });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.jobId, 'string');
    assert.equal(res.body.shakeWin, true);
    assert.equal(res.body.transaction.amount, -700);
    assert.equal(res.body.transaction.type, 'ACTIVATE_WASHER');
    const state = await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`);
    assert.equal(state.body.balance, 300);
    // The id in the answer must be the one in the stored history, so the client can match the two.
    assert.equal(state.body.transactions[0].id, res.body.transaction.id);
  });

  test('applies the promotion, or a voucher instead of it', async () => {
    // 1000 pays for both washes below: a cold one costs 450 at full price, and the second is
    // charged 383.
    const c = await s.customer(newPhone(), { balance: 1000 });
    const promo = await activate(c.token, {
      deviceId: WASHERS.OK,
      temperature: 'cold',
      promotionId: PROMOTION.id,
      couponId: null,
    });
    assert.equal(promo.body.transaction.amount, -(450 - PROMOTION.amount));

    const v = await s.request('/__test/vouchers', {
      body: { phoneNumber: c.phoneNumber, type: 'wash-discount-percentage', value: 15 },
    });
    // The promotion is sent along with the voucher on purpose. The full 450 × 0.85 gives 382.5, so
    // the result shows that the promotion was not taken off as well and that the half is rounded
    // up.
    const withVoucher = await activate(c.token, {
      deviceId: WASHERS.OK,
      temperature: 'cold',
      promotionId: PROMOTION.id,
      couponId: v.body.id,
    });
    // 450 less 15 % is 382.5 sen, shown and charged as 383
    assert.equal(withVoucher.body.transaction.amount, -383);
    assert.equal(withVoucher.body.shakeWin, false);
  });

  test('charges a dryer by its minutes', async () => {
    const c = await s.customer(newPhone(), { balance: 1000 });
    // Forty minutes cost 500 here, while the wallet test below pays 400 for thirty.
    const res = await activate(c.token, { deviceId: DRYERS.OK, duration: 40, couponId: null });
    assert.equal(res.status, 200);
    assert.equal(res.body.transaction.amount, -500);
    assert.equal(res.body.transaction.type, 'ACTIVATE_DRYER');
  });

  test('refuses with {code, message} and charges nothing', async () => {
    // 500 is chosen between two prices: too little for a hot wash at 700, enough for a cold one at
    // 450. The voucher cases use cold, so they cannot fail for lack of money.
    const c = await s.customer(newPhone(), { balance: 500 });
    const other = await s.customer(newPhone());
    // A dryer voucher, which the cases below try on a washer.
    const mine = await s.request('/__test/vouchers', {
      body: { phoneNumber: c.phoneNumber, type: 'dry-discount-fixed', value: 100 },
    });
    const expired = await s.request('/__test/vouchers', {
      body: {
        phoneNumber: c.phoneNumber,
        type: 'wash-discount-fixed',
        value: 100,
        expiry: '2020-01-01T00:00:00Z',
      },
    });
    // Belongs to the second customer but is presented with the first one's token. It must be
    // refused as invalid although it is unused and fits the machine.
    const theirs = await s.request('/__test/vouchers', {
      body: { phoneNumber: other.phoneNumber, type: 'wash-discount-fixed', value: 100 },
    });
    // Each row holds a label, the request body, the expected status and the expected code. The
    // stale promotion is tried on a hot wash that 500 cannot pay for, so its code also shows that
    // the promotion is checked before the balance.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['unknown machine', { deviceId: 'NOPE', temperature: 'hot' }, 404, 'DEVICE_NOT_FOUND'],
      [
        'insufficient balance',
        { deviceId: WASHERS.OK, temperature: 'hot' },
        402,
        'INSUFFICIENT_BALANCE',
      ],
      [
        'missing price',
        { deviceId: WASHERS.MISSING_PRICE, temperature: 'warm' },
        400,
        'PRICE_NOT_FOUND',
      ],
      [
        'missing dryer price',
        { deviceId: DRYERS.MISSING_PRICE, duration: 35 },
        400,
        'PRICE_NOT_FOUND',
      ],
      ['bad temperature', { deviceId: WASHERS.OK, temperature: 'boiling' }, 400, 'INVALID_OPTION'],
      [
        'voucher for the other machine kind',
        { deviceId: WASHERS.OK, temperature: 'cold', couponId: mine.body.id },
        400,
        'VOUCHER_NOT_APPLICABLE',
      ],
      [
        'expired voucher',
        { deviceId: WASHERS.OK, temperature: 'cold', couponId: expired.body.id },
        400,
        'VOUCHER_EXPIRED',
      ],
      [
        "another customer's voucher",
        { deviceId: WASHERS.OK, temperature: 'cold', couponId: theirs.body.id },
        400,
        'VOUCHER_INVALID',
      ],
      [
        'stale promotion',
        { deviceId: WASHERS.OK, temperature: 'hot', promotionId: PROMOTION.id },
        400,
        'PROMOTION_NOT_APPLICABLE',
      ],
    ];
    // One customer goes through all the cases, so a start accepted by mistake would also show in
    // the balance and history read afterwards. The label tells which row failed.
    for (const [name, body, status, code] of cases) {
      const res = await activate(c.token, body);
      assert.equal(res.status, status, name);
      assert.equal(res.body.code, code, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
    const state = await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`);
    assert.equal(state.body.balance, 500);
    assert.equal(state.body.transactions.length, 0);
    // Without a token the answer is 401, even though the body names a known machine and a valid
    // temperature.
    assert.equal(
      (await activate(undefined, { deviceId: WASHERS.OK, temperature: 'hot' })).status,
      401,
    );
  });

  test('a used voucher cannot be used twice', async () => {
    // The first wash costs 700 less 200, which leaves 500. The second try could not be paid at the
    // full 700, so getting VOUCHER_USED shows that the voucher is checked before the balance.
    const c = await s.customer(newPhone(), { balance: 1000 });
    const v = await s.request('/__test/vouchers', {
      body: { phoneNumber: c.phoneNumber, type: 'wash-discount-fixed', value: 200 },
    });
    assert.equal(
      (await activate(c.token, { deviceId: WASHERS.OK, temperature: 'hot', couponId: v.body.id }))
        .body.transaction.amount,
      -500,
    );
    const again = await activate(c.token, {
      deviceId: WASHERS.OK,
      temperature: 'hot',
      couponId: v.body.id,
    });
    assert.deepEqual([again.status, again.body.code], [400, 'VOUCHER_USED']);
  });
});

describe('/wallets/me', () => {
  test('answers the wallet, and with include=transactions the latest 10, newest first', async () => {
    const c = await s.customer(newPhone(), { balance: 10000 });
    // Twelve starts are two more than the history returns, so the limit of 10 really cuts
    // something off. They cost 12 × 400 = 4800 and leave 5200.
    for (let i = 0; i < 12; i++) {
      await activate(c.token, { deviceId: DRYERS.OK, duration: 30, couponId: null });
    }
    const plain = await s.request('/api/wallets/me', { token: c.token });
    assert.equal(plain.body.wallet.balance, 10000 - 12 * 400);
    // Without the include parameter the field is absent, not an empty list.
    assert.equal(plain.body.transactions, undefined);
    const full = await s.request('/api/wallets/me?include=transactions', { token: c.token });
    assert.equal(full.body.transactions.length, 10);
    const times = full.body.transactions.map((t: { createdAt: string }) => Date.parse(t.createdAt));
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The exact set of fields is fixed here, so adding one to the answer fails the test just as
    // dropping one does. Sorting makes their order in the JSON irrelevant.
    assert.deepEqual(Object.keys(full.body.transactions[0]).sort(), [
      'amount',
      'createdAt',
      'desc',
      'id',
      'location',
      'note',
      'type',
    ]);
    assert.equal((await s.request('/api/wallets/me')).status, 401);
  });
});

describe('/top-up-codes/use', () => {
  test('credits a 14-character code once', async () => {
    const c = await s.customer(newPhone(), { balance: 100 });
    // This uses up the seeded code for the whole shared service, so another test in this file
    // cannot redeem it again. It is worth 1000: 100 becomes 1100.
    const used = await s.request('/api/top-up-codes/use', {
      body: { code: TOP_UP_CODES.DEMO },
      token: c.token,
    });
    assert.equal(used.status, 200);
    assert.equal(used.body.wallet.balance, 1100);
    const again = await s.request('/api/top-up-codes/use', {
      body: { code: TOP_UP_CODES.DEMO },
      token: c.token,
    });
    assert.deepEqual([again.status, again.body.code], [409, 'CODE_USED']);
  });

  test('a code is the same code in any case, and is still redeemed only once', async () => {
    const c = await s.customer(newPhone(), { balance: 100 });
    const made = await s.request('/__test/top-up-codes', { body: { amount: 500 } });
    const pack = String(made.body.code);
    // Guards the test itself: a code without letters would be unchanged by toLowerCase, and the
    // lower-case redemption would prove nothing.
    assert.match(pack, /[A-Z]/);
    const used = await s.request('/api/top-up-codes/use', {
      body: { code: pack.toLowerCase() },
      token: c.token,
    });
    assert.equal(used.status, 200);
    assert.equal(used.body.wallet.balance, 600);
    const history = await s.request('/api/wallets/me?include=transactions', { token: c.token });
    // The note holds the code as it was issued, not as the customer typed it.
    assert.equal(history.body.transactions[0].note, `Code ${pack}`);
    // Now in its issued spelling: having been redeemed in lower case must count as used for this
    // one too.
    const again = await s.request('/api/top-up-codes/use', {
      body: { code: pack },
      token: c.token,
    });
    assert.deepEqual([again.status, again.body.code], [409, 'CODE_USED']);
  });

  test('refuses unknown, malformed and capped redemptions', async () => {
    // The balance is set so high that adding 500 would pass the wallet's limit.
    const c = await s.customer(newPhone(), { balance: 50000 });
    const pack = (await s.request('/__test/top-up-codes', { body: { amount: 500 } })).body.code;
    // The first code has the right 14 characters but does not exist, hence 404 and not 400. The
    // third has 14 digits but is a number, so it is refused for its type. The last one is genuine
    // and unused, and fails on the limit alone.
    const cases: [unknown, number, string][] = [
      ['HALVO-99-99999', 404, 'CODE_NOT_FOUND'],
      ['SHORT', 400, 'INVALID_CODE'],
      [12345678901234, 400, 'INVALID_CODE'],
      [pack, 409, 'WALLET_LIMIT'],
    ];
    for (const [code, status, errorCode] of cases) {
      const res = await s.request('/api/top-up-codes/use', { body: { code }, token: c.token });
      assert.deepEqual([res.status, res.body.code], [status, errorCode], String(code));
    }
  });
});

test('/hello answers the latest Android build', async () => {
  const res = await s.request('/api/hello');
  assert.deepEqual(res.body, { android: 1 });
});

// Makes the last write of a start fail inside the database, then checks that the writes before it
// are undone as well.
test('a charge and its transaction are one: a failure after the charge leaves the wallet whole', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-'));
  const file = path.join(dir, 'db.sqlite');
  // A file and not memory, because the customer must outlive this service and be found by the
  // second one.
  const first = await startTestService({ dbFile: file });
  const c = await first.customer(newPhone(), { balance: 1000 });
  await first.close();
  // The job row is written last, after the balance and the transaction.
  const raw = new Database(file);
  // A trigger is stored in the database file, so it still acts when the second service opens it.
  // ABORT undoes just the failing statement and leaves an open transaction open; the earlier
  // writes disappear only if the service rolls them back.
  raw.exec(
    "CREATE TRIGGER no_jobs BEFORE INSERT ON activation_jobs BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
  );
  raw.close();
  const second = await startTestService({ dbFile: file });
  // The failed request is logged with its cause, here to be checked rather than printed.
  const logged = t.mock.method(console, 'error', () => undefined);
  try {
    // Signs in again to get a token from the second service, as the one in c was issued by the
    // first.
    const signIn = await second.request('/api/identity/sign-in', {
      body: { phoneNumber: c.phoneNumber, password: 'secret-1' },
    });
    // Sent directly, because the activate helper talks to the shared service and moves that one's
    // clock.
    const res = await second.request('/api/activateDevice', {
      body: { deviceId: WASHERS.OK, temperature: 'hot', promotionId: null, couponId: null },
      token: signIn.body.idToken,
    });
    assert.equal(res.status, 500);
    // Comparing the whole list also checks that exactly one error was logged. The first line is
    // enough, since a stack trace may follow it and would vary.
    assert.deepEqual(
      logged.mock.calls.map((call) => String(call.arguments[0]).split('\n')[0]),
      ['request failed: POST /api/activateDevice: SqliteError: disk full'],
    );
    // A charge that stayed would show as 300, and a transaction without its job as a history of
    // one.
    const state = await second.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`);
    assert.equal(state.body.balance, 1000);
    assert.equal(state.body.transactions.length, 0);
  } finally {
    // Closes the service before its database file is deleted, and does so even when an assertion
    // above has failed.
    await second.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
