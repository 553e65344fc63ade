/*
 * Checks that money moves exactly once: for repeated and parallel requests, top-ups, machine
 * starts, refunds, prizes and vouchers. The tests drive a service through its public endpoints and
 * then read the customer's balance, transactions and vouchers back through test hooks. Machines
 * are shared between tests and stay busy for a cycle, so the clock is moved past the cycle before
 * a new start. Suites that need slow starts or a restart on the same database file run services of
 * their own. Amounts are whole sen, so 1000 is RM 10.00.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { machineCharge } from '../../src/store/money';
import { chargeGrid, type ChargeCase } from '../../src/store/testing/chargeGrid';
import { GIVE_UP_MS } from '../src/activation';
import { DRYERS, PROMOTION, WASHERS } from '../src/seed';
import { CYCLE_SECONDS, newPhone, startTestService, type TestService } from './helpers';
import { CHECK_BAG, form, resultOf, SHAKE, START_TOP_UP, STATUS, secretOf } from './moneyRequests';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

/**
 * The default service is looked up when the function is called, not when it is defined, so it is
 * the one the before hook has started by then. Tests with their own service must pass it, or they
 * would read the wrong database.
 */
const record = async (phone: string, service = s) =>
  (await service.request(`/__test/customers/${encodeURIComponent(phone)}`)).body;
const idem = (key: string) => ({ 'idempotency-key': key });
let keySeq = 0;
/**
 * The counter keeps keys apart when several are made in the same millisecond.
 */
const newKey = () => `key-${Date.now()}-${keySeq++}`;
/** Lets every machine's current cycle end before the next start. */
const cycleOver = () => s.clock.advance(CYCLE_SECONDS * 1000 + GIVE_UP_MS);

/** Opens an online top-up and its checkout page; answers the order and the page's secret. */
async function openCheckout(token: string, amount: number, service = s) {
  // The order's details are posted to the checkout unchanged, as the client would do, so the page
  // belongs to the order just opened.
  const details = (await service.gql(START_TOP_UP, { amount }, token)).body.data.startTopUp;
  const page = await service.request('/api/molpay/checkout', { body: details });
  assert.equal(page.status, 200);
  // Takes the cookie's value up to the first semicolon, leaving its attributes out. Without such a
  // cookie the value is empty, and a test that needs it fails later on.
  const opener = /halvo_checkout=([^;]+)/.exec(page.headers.get('set-cookie') ?? '')?.[1] ?? '';
  return {
    orderId: details.mp_order_ID as string,
    secret: secretOf(page.body),
    details,
    /** the cookie of the browser that opened the page */
    cookie: `halvo_checkout=${opener}`,
  };
}

/**
 * Encodes the fields as the page's form does and always goes to the shared service. Headers passed
 * in are spread last, so a test can add a key or replace a default.
 */
const complete = (fields: Record<string, unknown>, headers: Record<string, string> = {}) => {
  const f = form(fields);
  return s.request('/api/molpay/complete', {
    body: f.body,
    headers: { ...f.headers, ...headers },
  });
};

describe('a money-moving request is safe to repeat with an Idempotency-Key', () => {
  // Separates setting up from sending: prepare runs once for a customer, and the send it returns
  // can be called repeatedly with the same details. That way a difference between two answers
  // comes from the key and not from new test data.
  interface Case {
    name: string;
    /** sends the request; `other` changes what is asked for */
    prepare(c: { phoneNumber: string; token: string }): Promise<{
      send(key: string, other?: boolean): Promise<{ status: number; body: unknown }>;
    }>;
    balance: number;
    /** the balance after one request */
    after: number;
  }
  const gql = (token: string, query: string, variables: object, key: string) =>
    s.request('/api/graphql', { body: { query, variables }, token, headers: idem(key) });

  // The expected balances follow from the prices: 1000 - 400 for thirty minutes of drying, 100 +
  // 1000 for a code, 2000 - 1200 for a bag, and 0 + 1000 + 50 bonus for a paid checkout. Opening a
  // top-up moves nothing, so it stays at 0.
  const cases: Case[] = [
    {
      name: '/activateDevice',
      balance: 1000,
      after: 600,
      async prepare(c) {
        // The dryer may still be running from an earlier test, which would refuse this start for a
        // reason that has nothing to do with the key.
        cycleOver();
        return {
          send: (key, other) =>
            s.request('/api/activateDevice', {
              body: { deviceId: DRYERS.OK, duration: other ? 40 : 30, couponId: null },
              token: c.token,
              headers: idem(key),
            }),
        };
      },
    },
    {
      name: '/top-up-codes/use',
      balance: 100,
      after: 1100,
      async prepare(c) {
        // Two valid codes are made so that other asks for something that would work by itself. The
        // refusal is then due to the reused key and not to a bad code.
        const codes: { code: string }[] = [];
        for (let i = 0; i < 2; i++)
          codes.push((await s.request('/__test/top-up-codes', { body: { amount: 1000 } })).body);
        return {
          send: (key, other) =>
            s.request('/api/top-up-codes/use', {
              body: { code: codes[other ? 1 : 0].code },
              token: c.token,
              headers: idem(key),
            }),
        };
      },
    },
    {
      name: 'StartTopUp',
      balance: 0,
      after: 0,
      async prepare(c) {
        return {
          send: (key, other) => gql(c.token, START_TOP_UP, { amount: other ? 5000 : 1000 }, key),
        };
      },
    },
    {
      name: 'CheckDorrixBag',
      balance: 2000,
      after: 800,
      async prepare(c) {
        // As with the codes, both orders exist and belong to this customer, so only the key can be
        // the reason for a refusal.
        const ids: string[] = [];
        for (let i = 0; i < 2; i++)
          ids.push(
            (
              await s.request('/__test/locker-orders', {
                body: { phoneNumber: c.phoneNumber, order_price: 1200 },
              })
            ).body.id,
          );
        return {
          send: (key, other) => gql(c.token, CHECK_BAG, { orderId: ids[other ? 1 : 0] }, key),
        };
      },
    },
    {
      name: 'the checkout completion',
      balance: 0,
      after: 1050,
      async prepare(c) {
        const { orderId, secret } = await openCheckout(c.token, 1000);
        return {
          send: (key, other) =>
            complete({ orderId, outcome: other ? 'failed' : 'paid', secret }, idem(key)),
        };
      },
    },
  ];

  for (const kase of cases) {
    test(`${kase.name}: a repeat answers the same and moves nothing; other details are refused`, async () => {
      const c = await s.customer(newPhone(), { balance: kase.balance });
      const { send } = await kase.prepare(c);
      const key = newKey();
      const first = await send(key);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // Without the stored answer several of these would fail the second time, for instance
      // because the code is used or the checkout is complete. Equal status and body show that the
      // first answer is given again.
      const again = await send(key);
      assert.deepEqual([again.status, again.body], [first.status, first.body]);

      const reused = await send(key, true);
      assert.ok(reused.status === 422, `${reused.status} ${JSON.stringify(reused.body)}`);
      // The checkout answers with a page, which arrives as a string and has no code field; for it
      // the status of 422 is the whole check.
      const refusal =
        typeof reused.body === 'string' ? undefined : (reused.body as { code: string });
      if (refusal) assert.equal(refusal.code, 'IDEMPOTENCY_KEY_REUSED');

      const state = await record(c.phoneNumber);
      assert.equal(state.balance, kase.after);
      // At most one rather than exactly one, because the same check serves StartTopUp, which
      // changes no balance.
      assert.ok(state.transactions.length <= 1);
    });
  }

  test('a key belongs to one customer and one operation; a malformed key is refused', async () => {
    const a = await s.customer(newPhone(), { balance: 1000 });
    const b = await s.customer(newPhone(), { balance: 1000 });
    // This one key is used for two customers and two operations, and none of the three requests
    // may be taken for a repeat of another.
    const key = newKey();
    cycleOver();
    const start = (token: string, deviceId: string) =>
      s.request('/api/activateDevice', {
        body: { deviceId, duration: 30 },
        token,
        headers: idem(key),
      });
    assert.equal((await start(a.token, DRYERS.OK)).status, 200);
    // The second customer uses another dryer, as the first one is now occupied.
    assert.equal((await start(b.token, DRYERS.BANGSAR)).status, 200);
    const code = (await s.request('/__test/top-up-codes', { body: { amount: 500 } })).body.code;
    const redeemed = await s.request('/api/top-up-codes/use', {
      body: { code },
      token: a.token,
      headers: idem(key),
    });
    assert.equal(redeemed.status, 200);
    // The first customer has 1000 - 400 + 500 = 1100 and the second 1000 - 400 = 600, so all three
    // requests really took effect.
    assert.deepEqual(
      [(await record(a.phoneNumber)).balance, (await record(b.phoneNumber)).balance],
      [1100, 600],
    );

    // The space makes the key malformed, and the answer is 400 even though the dryer is also busy
    // at this point.
    const bad = await s.request('/api/activateDevice', {
      body: { deviceId: DRYERS.OK, duration: 30 },
      token: a.token,
      headers: idem('with space'),
    });
    assert.deepEqual([bad.status, bad.body.code], [400, 'INVALID_IDEMPOTENCY_KEY']);
  });

  test('a refusal is answered again for its key, without a charge in between', async () => {
    const c = await s.customer(newPhone(), { balance: 100 });
    cycleOver();
    const key = newKey();
    const start = () =>
      s.request('/api/activateDevice', {
        body: { deviceId: WASHERS.OK, temperature: 'hot' },
        token: c.token,
        headers: idem(key),
      });
    const first = await start();
    assert.deepEqual([first.status, first.body.code], [402, 'INSUFFICIENT_BALANCE']);
    // Raises the balance so that the start could now be paid. If the repeat were worked out
    // afresh, it would succeed and charge the customer.
    await s.request('/__test/customers', {
      body: { phoneNumber: c.phoneNumber, password: 'secret-1', balance: 5000 },
    });
    const again = await start();
    assert.deepEqual([again.status, again.body], [first.status, first.body]);
    assert.equal((await record(c.phoneNumber)).balance, 5000);
  });
});

describe('one machine start, one charge', () => {
  const start = (token: string, headers: Record<string, string> = {}) =>
    s.request('/api/activateDevice', {
      body: { deviceId: WASHERS.LARGE, temperature: 'cold', promotionId: null, couponId: null },
      token,
      headers,
    });

  test('20 parallel identical starts with one key charge once and answer alike', async () => {
    cycleOver();
    const c = await s.customer(newPhone(), { balance: 20000 });
    const key = newKey();
    const answers = await Promise.all(Array.from({ length: 20 }, () => start(c.token, idem(key))));
    // Requests that arrive while the first is still being handled must also get its answer, not an
    // error about a start under way.
    for (const a of answers) assert.deepEqual([a.status, a.body], [200, answers[0].body]);
    const state = await record(c.phoneNumber);
    // One cold wash on the large machine costs 650. Twenty charges would come to 13,000, which the
    // balance of 20,000 would cover, so lack of money cannot be what prevents them.
    assert.equal(state.balance, 20000 - 650);
    assert.equal(state.transactions.length, 1);
  });

  test('20 parallel starts without a key: one is charged, the others are told it is under way', async () => {
    cycleOver();
    const c = await s.customer(newPhone(), { balance: 20000 });
    const answers = await Promise.all(Array.from({ length: 20 }, () => start(c.token)));
    // Without a key the service cannot tell a repeat from a new wish, so it is the machine's state
    // that lets one through and turns the other nineteen away.
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    for (const a of answers.filter((x) => x.status !== 200)) {
      assert.deepEqual([a.status, a.body.code], [409, 'OWN_START_UNDER_WAY']);
      assert.equal(a.body.message, 'Your wash on this machine is under way.');
    }
    assert.equal((await record(c.phoneNumber)).transactions.length, 1);
  });

  test('a machine starting or running refuses every customer until its cycle has ended', async () => {
    // With a delay of 3000 ms the start stays in its starting phase until the clock is moved,
    // which makes that phase visible to the requests below.
    const slow = await startTestService({ activationDelayMs: 3000 });
    try {
      const a = await slow.customer(newPhone(), { balance: 5000 });
      const b = await slow.customer(newPhone(), { balance: 5000 });
      const go = (token: string) =>
        slow.request('/api/activateDevice', {
          body: { deviceId: DRYERS.OK, duration: 30 },
          token,
        });
      const first = await go(a.token);
      assert.equal(first.status, 200);
      const own = 'OWN_START_UNDER_WAY';
      const busy = 'DEVICE_BUSY';
      // The rows build on each other, since each moves the same clock further, so their order must
      // not change. The machine runs from 3000 ms and its cycle counts from there: at 3000 + cycle
      // - 1 it is still busy, and 1 ms later it is free.
      const steps: [string, number, 'a' | 'b', number, RegExp | null, string | null][] = [
        // [when, ms the clock moves first, who, status, message, code]
        [
          'starting, same customer',
          0,
          'a',
          409,
          /^Your drying on this machine is under way\.$/,
          own,
        ],
        ['starting, another customer', 0, 'b', 409, /already starting/, busy],
        ['running', 3000, 'b', 409, /already running/, busy],
        ['running, same customer', 0, 'a', 409, /under way/, own],
        ['near the end of its cycle', CYCLE_SECONDS * 1000 - 1, 'b', 409, /already running/, busy],
        ['after its cycle', 1, 'b', 200, null, null],
      ];
      for (const [when, ms, who, status, message, code] of steps) {
        slow.clock.advance(ms);
        const res = await go(who === 'a' ? a.token : b.token);
        assert.equal(res.status, status, when);
        if (message) assert.match(res.body.message, message, when);
        if (code) assert.equal(res.body.code, code, when);
      }
      // Each customer paid 400 once, leaving 4600, although six requests were sent; the refused
      // ones cost nothing.
      assert.deepEqual(
        [(await record(a.phoneNumber, slow)).balance, (await record(b.phoneNumber, slow)).balance],
        [4600, 4600],
      );
      // Tests that pay for the same machine again end what is under way first.
      assert.equal((await go(a.token)).status, 409);
      // The hook frees the machine without moving the clock, so the same start that got a 409 just
      // before now succeeds.
      assert.deepEqual((await slow.request('/__test/machines/idle', { body: {} })).body, {
        idled: 2,
      });
      assert.equal((await go(a.token)).status, 200);
    } finally {
      await slow.close();
    }
  });
});

describe('the RM 500 ceiling holds when a top-up is paid', () => {
  test('top-ups opened together and paid one after another stop at the ceiling, saying why', async () => {
    const c = await s.customer(newPhone(), { balance: 0 });
    const opened = [];
    // All three are opened while the wallet is empty, when each by itself would fit under the
    // ceiling. The limit must therefore be checked again at payment.
    for (let i = 0; i < 3; i++) opened.push(await openCheckout(c.token, 30000));
    const results = [];
    for (const o of opened) {
      const page = await complete({ orderId: o.orderId, outcome: 'paid', secret: o.secret });
      // A refused payment still answers with a page and status 200; the outcome is in the result's
      // status_code.
      assert.equal(page.status, 200);
      results.push({ result: resultOf(page.body), page: page.body as string });
    }
    assert.deepEqual(
      results.map((r) => r.result.status_code),
      ['00', '11', '11'],
    );
    const text = 'You may carry a maximum of RM500 at any one time.';
    assert.equal(results[1].result.err_desc, text);
    assert.ok(results[1].page.includes(`<p>${text}</p>`));
    assert.match(results[1].page, /No money was taken\./);
    const state = await record(c.phoneNumber);
    // The first payment brings 30000 and a bonus of 2100, making 32100. Another 30000 would make
    // 62100, over the 50000 allowed, so the second and third are refused and leave no transaction.
    assert.equal(state.balance, 30000 + 2100);
    assert.equal(state.transactions.length, 1);
  });

  test('a payment that brings the wallet to RM 500 exactly is credited with its bonus', async () => {
    const c = await s.customer(newPhone(), { balance: 40000 });
    const o = await openCheckout(c.token, 10000);
    const page = await complete({ orderId: o.orderId, outcome: 'paid', secret: o.secret });
    assert.equal(resultOf(page.body).status_code, '00');
    // The ceiling is inclusive and looks at the payment without its bonus: 40000 + 10000 is
    // exactly 50000 and passes, and the bonus of 700 may then lift the wallet above it.
    assert.equal((await record(c.phoneNumber)).balance, 50000 + 700);
  });
});

describe('the stand-in checkout completes only from its own page', () => {
  test('a completion without the page secret, with another order’s, or replayed is refused', async () => {
    const a = await s.customer(newPhone(), { balance: 0 });
    const b = await s.customer(newPhone(), { balance: 0 });
    const mine = await openCheckout(a.token, 1000);
    const theirs = await openCheckout(b.token, 1000);
    // In the last row both the order and the secret are genuine but do not belong together, which
    // shows that a secret is tied to its own order.
    const refused: [string, Record<string, unknown>, number][] = [
      ['no secret', { orderId: mine.orderId, outcome: 'paid' }, 403],
      ['a made-up secret', { orderId: mine.orderId, outcome: 'paid', secret: 'x'.repeat(43) }, 403],
      [
        "another customer's order with my page's secret",
        { orderId: theirs.orderId, outcome: 'paid', secret: mine.secret },
        403,
      ],
    ];
    for (const [name, fields, status] of refused) {
      const res = await complete(fields);
      assert.equal(res.status, status, name);
      // A refused completion must not carry a result, because the client could read one as the end
      // of the payment.
      assert.equal(resultOf(res.body), undefined, name);
      assert.match(res.body, /Payment not possible/, name);
    }
    assert.equal((await record(a.phoneNumber)).balance, 0);
    assert.equal((await record(b.phoneNumber)).balance, 0);

    // The page's own completion credits the stored amount, whatever the form says.
    const paid = await complete({
      orderId: mine.orderId,
      outcome: 'paid',
      secret: mine.secret,
      amount: 30000,
      mp_amount: '300.00',
    });
    assert.equal(resultOf(paid.body).status_code, '00');
    // The replay has no idempotency key, so it is not a repeat to be answered again but a second
    // completion, and the order's state refuses it.
    const replay = await complete({ orderId: mine.orderId, outcome: 'paid', secret: mine.secret });
    assert.equal(replay.status, 409);
    assert.match(replay.body, /already been completed/);
    // 1000 plus a bonus of 50, credited once. The 30000 in the form had no effect, and neither did
    // the replay.
    assert.equal((await record(a.phoneNumber)).balance, 1050);
  });

  test('the amount shown and credited is the stored order’s, not the posted one', async () => {
    const c = await s.customer(newPhone(), { balance: 0 });
    const details = (await s.gql(START_TOP_UP, { amount: 1000 }, c.token)).body.data.startTopUp;
    // The changed amount is spread last and replaces the one in the order's details; the page must
    // show RM 10.00 all the same.
    const page = await s.request('/api/molpay/checkout', {
      body: { ...details, mp_amount: '300.00' },
    });
    assert.match(page.body, /RM 10\.00/);
    assert.doesNotMatch(page.body, /300\.00/);
  });

  test('a stranger who knows the order id can neither open its page again nor complete it in any way', async () => {
    const c = await s.customer(newPhone(), { balance: 0 });
    const mine = await openCheckout(c.token, 1000);
    assert.match(mine.cookie, /^halvo_checkout=[\w-]{32,}$/);
    const strangers: [string, Record<string, string>][] = [
      ['no cookie', {}],
      ['a cookie of its own', { cookie: 'halvo_checkout=' + 'a'.repeat(43) }],
    ];
    // The posted details are complete and correct, so the cookie is the one thing that differs
    // from the browser that opened the page. The refusal must not contain the secret field either.
    for (const [name, headers] of strangers) {
      const page = await s.request('/api/molpay/checkout', { body: mine.details, headers });
      assert.equal(page.status, 403, name);
      assert.doesNotMatch(page.body, /name="secret"/, name);
      assert.match(page.body, /opened on another device/);
    }
    // Tries the harmless looking outcomes too: a stranger who could mark the order as failed or
    // pending would spoil the owner's payment.
    for (const outcome of ['failed', 'pending', 'paid']) {
      for (const secret of ['', 'guess']) {
        const res = await complete({ orderId: mine.orderId, outcome, secret });
        assert.equal(res.status, 403, `${outcome} with "${secret}"`);
      }
    }
    // The six refused attempts must leave both the order and its secret usable, or a stranger
    // could block the payment just by guessing.
    const paid = await complete({ orderId: mine.orderId, outcome: 'paid', secret: mine.secret });
    assert.equal(resultOf(paid.body).status_code, '00');
    assert.equal((await record(c.phoneNumber)).balance, 1050);
  });

  test('a pending completion uses up its page; a page opened afresh can still pay', async () => {
    const c = await s.customer(newPhone(), { balance: 0 });
    const first = await openCheckout(c.token, 1000);
    const pending = await complete({
      orderId: first.orderId,
      outcome: 'pending',
      secret: first.secret,
    });
    assert.equal(resultOf(pending.body).status_code, '22');
    const replay = await complete({
      orderId: first.orderId,
      outcome: 'paid',
      secret: first.secret,
    });
    // The order is still open after a pending result, so this is a 403 for a spent secret and not
    // the 409 of a completed order.
    assert.equal(replay.status, 403);

    // The cookie of the first opening lets the same browser in again, and the page comes with a
    // new secret in place of the spent one.
    const reopened = await s.request('/api/molpay/checkout', {
      body: first.details,
      headers: { cookie: first.cookie },
    });
    const secret = secretOf(reopened.body);
    assert.notEqual(secret, first.secret);
    const paid = await complete({ orderId: first.orderId, outcome: 'paid', secret });
    assert.equal(resultOf(paid.body).status_code, '00');
    assert.equal((await record(c.phoneNumber)).balance, 1050);
  });
});

describe('a failed start is always refunded', () => {
  /** A service on a database file, with a clock of the test's own. */
  async function onFile() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-money-'));
    const file = path.join(dir, 'db.sqlite');
    // The clock is an object so that each service reads its current value through the function
    // below. It outlives a service, so a test can close one, move the time on and open the next on
    // the same file.
    const clock = { now: Date.now() };
    const open = (opts: { activationDelayMs?: number } = {}) =>
      startTestService({ dbFile: file, now: () => clock.now, ...opts });
    return { clock, open, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
  }

  // Gives the event loop a turn between checks so that timers and database work can proceed. It
  // gives up after 200 tries and answers false, leaving the failure message to the caller.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 200; i++) {
      if (await check()) return true;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return false;
  };

  test('a give-up timer that fires a little early still gives the start up and refunds it', async () => {
    const f = await onFile();
    const first = await f.open();
    const c = await first.customer(newPhone(), { balance: 1000 });
    const started = await first.request('/api/activateDevice', {
      body: { deviceId: WASHERS.HANGS, temperature: 'hot' },
      token: c.token,
    });
    assert.equal(started.status, 200);
    // Closing while the start is pending leaves it undecided in the file, so the next service has
    // to pick it up from there.
    await first.close();
    // Back just before the give-up time: its timer fires while the clock still reads 1 ms short.
    f.clock.now += GIVE_UP_MS - 1;
    const second = await f.open();
    try {
      const refunded = await until(
        async () => (await record(c.phoneNumber, second)).transactions[0]?.type === 'REFUND',
      );
      assert.ok(refunded, 'the pending start was refunded');
      // The type alone could hide a wrong sum; the balance shows that the full price came back.
      assert.equal((await record(c.phoneNumber, second)).balance, 1000);
    } finally {
      await second.close();
      f.remove();
    }
  });

  test('at start-up every overdue pending start is refunded, even on a machine that works', async () => {
    const f = await onFile();
    // The delay keeps the dryer's start pending as well. Without it the working machine would have
    // nothing left to refund.
    const first = await f.open({ activationDelayMs: 30_000 });
    const c = await first.customer(newPhone(), { balance: 2000 });
    for (const body of [
      { deviceId: DRYERS.OK, duration: 30 },
      { deviceId: WASHERS.HANGS, temperature: 'hot' },
    ]) {
      assert.equal(
        (await first.request('/api/activateDevice', { body, token: c.token })).status,
        200,
      );
    }
    await first.close();
    // Exactly GIVE_UP_MS has passed, which must already count as overdue.
    f.clock.now += GIVE_UP_MS;
    const second = await f.open();
    try {
      // There is no polling here, unlike in the test above: overdue starts have to be settled by
      // the time the service is open.
      const state = await record(c.phoneNumber, second);
      assert.equal(state.balance, 2000);
      // Sorted by name so that the check does not depend on the order of entries. There is one
      // refund for each payment, no more and no fewer.
      assert.deepEqual(state.transactions.map((t: { type: string }) => t.type).sort(), [
        'ACTIVATE_DRYER',
        'ACTIVATE_WASHER',
        'REFUND',
        'REFUND',
      ]);
    } finally {
      await second.close();
      f.remove();
    }
  });
});

describe('a Vovid-E-Dav turn belongs to a payment whose machine has started', () => {
  // Starts stay pending until the second status request, so a prize can be asked for meanwhile.
  let slow: TestService;
  before(async () => {
    slow = await startTestService({ activationDelayMs: 60_000 });
  });
  after(() => slow.close());

  // Asserts success itself, so a busy machine or an empty wallet shows up here and not as a
  // puzzling missing prize later.
  const start = async (token: string, body: Record<string, unknown>) => {
    const res = await slow.request('/api/activateDevice', { body, token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as { jobId: string; shakeWin: boolean; transaction: { id: string } };
  };
  /** Polls as the client does, until the start is decided or the client gives up. */
  const pollOut = async (token: string, jobId: string) => {
    for (let i = 0; i < 11; i++) {
      // A status of null means undecided; true and false are final, so polling stops at either.
      // After eleven requests the result is null, which callers treat as not started.
      const status = (await slow.gql(STATUS, { id: jobId }, token)).body.data.status;
      if (status !== null) return status;
    }
    return null;
  };
  const prizeOf = async (token: string, txId: string) =>
    (await slow.gql(SHAKE, { txId }, token)).body.data.voucher as { id: string } | null;
  // This suite's service has its own clock, so cycleOver, which moves the shared one, would not
  // free its machines.
  const slowCycleOver = () => slow.clock.advance(CYCLE_SECONDS * 1000 + GIVE_UP_MS);

  for (const [machine, deviceId] of [
    ['failing', WASHERS.FAILS],
    ['hanging', WASHERS.HANGS],
  ] as const) {
    test(`a payment on a ${machine} machine wins nothing, before or after its refund, however often`, async () => {
      const c = await slow.customer(newPhone(), { balance: 2000 });
      // Three rounds rule out a prize that appears only after a number of refunded payments.
      for (let cycle = 0; cycle < 3; cycle++) {
        slowCycleOver();
        const paid = await start(c.token, { deviceId, temperature: 'hot' });
        // shakeWin says that the payment takes part, not that it has won; the prize is decided by
        // the separate request.
        assert.equal(paid.shakeWin, true, 'the payment takes part');
        assert.equal(await prizeOf(c.token, paid.transaction.id), null, 'no prize while pending');
        // Both false and null are accepted, as a failing machine may report a failure while a
        // hanging one may stay undecided until the client gives up.
        assert.notEqual(await pollOut(c.token, paid.jobId), true);
        assert.equal(await prizeOf(c.token, paid.transaction.id), null, 'no prize once refunded');
        const state = await record(c.phoneNumber, slow);
        assert.equal(state.balance, 2000, `cycle ${cycle}: the price came back`);
        assert.deepEqual(state.vouchers, [], `cycle ${cycle}: no voucher was issued`);
      }
      // The refunded payments took no turn: the first payment that starts has the first, a win,
      // and the next one loses.
      const turns = [];
      for (let i = 0; i < 2; i++) {
        slowCycleOver();
        const paid = await start(c.token, { deviceId: WASHERS.OK, temperature: 'hot' });
        assert.equal(await prizeOf(c.token, paid.transaction.id), null, 'no prize while pending');
        assert.equal(await pollOut(c.token, paid.jobId), true);
        turns.push((await prizeOf(c.token, paid.transaction.id)) !== null);
      }
      assert.deepEqual(turns, [true, false]);
      // Two hot washes at 700 are all that remains charged: 2000 - 1400 = 600. The three earlier
      // payments left no trace in the balance.
      assert.equal((await record(c.phoneNumber, slow)).balance, 2000 - 2 * 700);
    });
  }

  test('a turn drawn at payment by an older version waits for the start, and a refund ends it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-turn-'));
    const file = path.join(dir, 'db.sqlite');
    const clock = { now: Date.now() };
    const open = () => startTestService({ dbFile: file, now: () => clock.now });
    const first = await open();
    const c = await first.customer(newPhone(), { balance: 1000 });
    const paid = await first.request('/api/activateDevice', {
      body: { deviceId: WASHERS.HANGS, temperature: 'hot' },
      token: c.token,
    });
    const txId = paid.body.transaction.id as string;
    await first.close();
    // Older versions drew the turn as the payment was made, before the machine had started.
    const db = new Database(file);
    db.prepare("UPDATE transactions SET shake = 'win' WHERE id = ?").run(txId);
    db.close();
    const second = await open();
    try {
      const prize = async () => (await second.gql(SHAKE, { txId }, c.token)).body.data.voucher;
      assert.equal(await prize(), null, 'no prize while the start is pending');
      // Eleven requests, as many as pollOut makes, bring the hanging start to its refund. After
      // that even the stored win must give nothing.
      for (let i = 0; i < 11; i++) await second.gql(STATUS, { id: paid.body.jobId }, c.token);
      assert.equal(await prize(), null, 'no prize once refunded');
      const state = await record(c.phoneNumber, second);
      assert.deepEqual([state.balance, state.vouchers], [1000, []]);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a prize won on a started machine can be spent, and a start it pays for that fails gives it back', async () => {
    const c = await slow.customer(newPhone(), { balance: 1000 });
    slowCycleOver();
    const paid = await start(c.token, { deviceId: WASHERS.OK, temperature: 'hot' });
    assert.equal(await pollOut(c.token, paid.jobId), true);
    const prize = await prizeOf(c.token, paid.transaction.id);
    assert.ok(prize, 'the first started payment wins');
    // Asking twice must return the same voucher and not issue a second one.
    assert.deepEqual(await prizeOf(c.token, paid.transaction.id), prize, 'asked again, the same');
    slowCycleOver();
    const spent = await start(c.token, {
      deviceId: WASHERS.FAILS,
      temperature: 'hot',
      couponId: prize.id,
    });
    assert.equal(spent.shakeWin, false, 'a payment with a voucher takes no part');
    assert.equal(await pollOut(c.token, spent.jobId), false);
    const state = await record(c.phoneNumber, slow);
    // The first wash cost 700, so 1000 becomes 300. The failed start leaves that figure unchanged,
    // which means anything it took was returned.
    assert.equal(state.balance, 300);
    assert.deepEqual(
      state.vouchers.map((v: { id: string; used: unknown }) => [v.id, Boolean(v.used)]),
      [[prize.id, false]],
    );
  });
});

describe('the charge of a start', () => {
  // The path is resolved from this module and not from the working directory, so the tests can be
  // started from anywhere.
  const table = JSON.parse(
    fs.readFileSync(new URL('../../src/store/chargeCases.json', import.meta.url), 'utf8'),
  ) as { cases: ChargeCase[] };
  const grid = chargeGrid();

  test('follows the shared table of charges and the generated grid', () => {
    // Guards against a table that is empty or cut short, for which the comparison below would have
    // little to compare.
    assert.ok(table.cases.length > 5);
    const wrong = [...table.cases, ...grid].filter(
      (k) => machineCharge(k.price, k.voucher, k.promotion) !== k.charge,
    );
    // Comparing with an empty list prints the failing cases themselves, and the cut to five keeps
    // the output readable when many are wrong.
    assert.deepEqual(wrong.slice(0, 5), []);
  });

  // The table's cases that a seeded machine can show, charged over the wire.
  const SEEDED: { deviceId: string; kind: 'wash' | 'dry'; option: object; price: number }[] = [
    { deviceId: WASHERS.OK, kind: 'wash', option: { temperature: 'hot' }, price: 700 },
    { deviceId: WASHERS.OK, kind: 'wash', option: { temperature: 'cold' }, price: 450 },
    { deviceId: WASHERS.LARGE, kind: 'wash', option: { temperature: 'cold' }, price: 650 },
    { deviceId: DRYERS.OK, kind: 'dry', option: { duration: 30 }, price: 400 },
    { deviceId: DRYERS.OK, kind: 'dry', option: { duration: 35 }, price: 450 },
  ];
  // Every 197th grid case with a whole voucher value (all a voucher record can hold) joins them.
  const sample = grid.filter((k, i) => i % 197 === 0 && Number.isInteger(k.voucher?.value ?? 0));
  /** The seeded promotion is offered on W101's cold programme; a voucher replaces any other. */
  const promotionFits = (k: ChargeCase, m: (typeof SEEDED)[number]) =>
    k.promotion === null ||
    (k.voucher !== null && k.voucher.type !== 'laundry-bag') ||
    (m.deviceId === WASHERS.OK && m.price === 450 && k.promotion === PROMOTION.amount);
  // Runs the cases through real payments, where price, voucher and promotion come from the
  // service's own records. The sample takes grid positions 0, 197, 394 and so on, then drops those
  // with a fractional voucher value, so it can be smaller than a 197th of the grid.
  test('is what /activateDevice charges, for the cases a seeded machine shows', async () => {
    let tried = 0;
    for (const k of [...table.cases, ...sample]) {
      // A case fits a machine with the same price whose kind begins the voucher's type, so a dry
      // voucher is not tried on a wash. A promotion must be the seeded one on the 450 programme,
      // unless a voucher replaces it. Cases that fit no machine are skipped.
      const machine = SEEDED.find(
        (m) =>
          m.price === k.price &&
          (!k.voucher || k.voucher.type.startsWith(m.kind)) &&
          promotionFits(k, m),
      );
      if (!machine) continue;
      tried++;
      // A new customer for each case keeps earlier payments and vouchers from affecting the
      // charge, and 5000 covers the dearest option in the list.
      const c = await s.customer(newPhone(), { balance: 5000 });
      const voucher = k.voucher
        ? (
            await s.request('/__test/vouchers', {
              body: { phoneNumber: c.phoneNumber, ...k.voucher },
            })
          ).body.id
        : null;
      // Several cases use the same machine, so the previous cycle has to end before this start.
      cycleOver();
      const res = await s.request('/api/activateDevice', {
        body: {
          deviceId: machine.deviceId,
          ...machine.option,
          promotionId: k.promotion === PROMOTION.amount ? PROMOTION.id : null,
          couponId: voucher,
        },
        token: c.token,
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      // A payment is stored as a negative amount, so -400 gives 400. Subtracting from 0 instead of
      // negating matters for a free start: -0 and 0 are not equal to the strict assert, while 0 -
      // 0 is plain 0.
      assert.equal(0 - res.body.transaction.amount, k.charge, JSON.stringify(k));
    }
    // Skipped cases pass silently, so without this bound the test could succeed after charging
    // nothing.
    assert.ok(tried >= 3, `${tried} cases charged over the wire`);
  });
});
