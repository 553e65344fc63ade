/*
 * Drives the service over HTTP, through its GraphQL endpoint and the REST routes around it, to
 * check prices, machine activation, customer records and wallet top-ups. Most tests share one
 * service and keep apart by creating customers with fresh phone numbers; tests that need another
 * delay or cycle length start a service of their own. A typical test seeds a customer, acts, then
 * reads balance and transactions back through the `/__test` routes, so the check does not rest on
 * the action's own answer. Amounts are whole numbers of the small unit: 1000 is shown as RM 10.00.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_CUSTOMER_ID, DRYERS, LAUNDRETTES, PROMOTION, WASHERS } from '../src/seed';
import { CYCLE_SECONDS, newPhone, openStream, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

/**
 * The aliases shape the answer: `wallet` is the whole user object, not a number, so the balance is
 * read at `wallet.wallet`.
 */
const GET_PAYMENT_DATA = `query GetPaymentData($deviceId: ID!, $option: String!, $userId: ID!) {
  device(id: $deviceId) { id data { machineType prices { amount key } } type }
  promotion: currentPromotion(device: $deviceId, option: $option, user: $userId) { id name amount }
  wallet: user(id: $userId) { id wallet }
}`;

describe('machines and prices', () => {
  test('GetPaymentData takes the dryer minutes as a number for a String! variable', async () => {
    const c = await s.customer(newPhone(), { balance: 1234 });
    // `option` is sent as the number 40. Standard GraphQL coercion rejects a number for a
    // `String!` variable, so status 200 shows that the service accepts it before that rule can
    // refuse the request. The price is then found under the string key '40'.
    const dryer = await s.gql(
      GET_PAYMENT_DATA,
      { deviceId: DRYERS.OK, option: 40, userId: c.id },
      c.token,
      'GetPaymentData',
    );
    assert.equal(dryer.status, 200, JSON.stringify(dryer.body));
    assert.equal(dryer.body.data.device.type, 'dryer');
    assert.ok(
      dryer.body.data.device.data.prices.some(
        (p: { key: string; amount: number }) => p.key === '40' && p.amount === 500,
      ),
    );
    // This dryer option has no promotion, and the field answers null rather than an error. The
    // washer's 'cold' option below does have one, so the pair shows that the promotion depends on
    // the machine and option asked for.
    assert.equal(dryer.body.data.promotion, null);
    assert.deepEqual(dryer.body.data.wallet, { id: c.id, wallet: 1234 });

    const washer = await s.gql(
      GET_PAYMENT_DATA,
      { deviceId: WASHERS.OK, option: 'cold', userId: c.id },
      c.token,
      'GetPaymentData',
    );
    assert.deepEqual(washer.body.data.promotion, {
      id: PROMOTION.id,
      name: PROMOTION.name,
      amount: PROMOTION.amount,
    });
    assert.equal(washer.body.data.device.data.machineType, 10);
  });

  test('device answers the fragment fields and refuses unknown machines', async () => {
    const c = await s.customer(newPhone());
    const q =
      'query ($id: ID!) { device(id: $id) { id name type data { machineType prices { amount cycleId key } } location { id name } } }';
    const res = await s.gql(q, { id: WASHERS.MISSING_PRICE }, c.token);
    // The keys are sorted before comparing, so the order in which the service lists its prices is
    // left open.
    assert.deepEqual(res.body.data.device.data.prices.map((p: { key: string }) => p.key).sort(), [
      'cold',
      'hot',
    ]);
    assert.equal(res.body.data.device.location.id, LAUNDRETTES.SS15.id);
    // An unknown machine is reported inside the GraphQL `errors` list, with its code under
    // `extensions`. The locker order and top-up refusals further down are read from the top level
    // of the body instead.
    const unknown = await s.gql(q, { id: 'X1' }, c.token);
    assert.equal(unknown.body.errors[0].extensions.code, 'DEVICE_NOT_FOUND');
  });
});

describe('activation', () => {
  const STATUS = 'query GetActivationStatus($id: ID!) { status: sudrinActivation(id: $id) }';
  // Answers true for started, false for failed and null while pending. Polling is not a plain
  // read: the number of polls can settle a job, as the tests below rely on, so an extra call may
  // change the outcome.
  const poll = async (token: string, id: string) =>
    (await s.gql(STATUS, { id }, token, 'GetActivationStatus')).body.data.status;
  const balanceOf = async (phone: string) =>
    (await s.request(`/__test/customers/${encodeURIComponent(phone)}`)).body;

  // The sums are 2000 - 400 for the dryer, then - 700 and + 700 for the failing washer, which
  // leaves 1600. The shared service has no activation delay, so the first poll already gives the
  // outcome.
  test('a working machine starts; a failing one is refunded at once', async () => {
    const c = await s.customer(newPhone(), { balance: 2000 });
    const ok = await s.request('/api/activateDevice', {
      body: { deviceId: DRYERS.OK, duration: 30 },
      token: c.token,
    });
    assert.equal(await poll(c.token, ok.body.jobId), true);
    const bad = await s.request('/api/activateDevice', {
      body: { deviceId: WASHERS.FAILS, temperature: 'hot' },
      token: c.token,
    });
    assert.equal(await poll(c.token, bad.body.jobId), false);
    const state = await balanceOf(c.phoneNumber);
    assert.equal(state.balance, 2000 - 400);
    // Transactions come newest first. The failed start keeps its -700 charge and gains a separate
    // +700 refund, so the history shows both entries instead of dropping the charge.
    assert.deepEqual(
      state.transactions.map((t: { type: string; amount: number }) => [t.type, t.amount]),
      [
        ['REFUND', 700],
        ['ACTIVATE_WASHER', -700],
        ['ACTIVATE_DRYER', -400],
      ],
    );
  });

  test('a machine that never answers stays pending and is refunded at the last poll, voucher returned', async () => {
    const c = await s.customer(newPhone(), { balance: 1000 });
    // The voucher is created through a test hook, and its id is passed as `couponId` when the
    // machine starts. The job thus has two things to give back: the money and the voucher.
    const v = await s.request('/__test/vouchers', {
      body: { phoneNumber: c.phoneNumber, type: 'wash-discount-fixed', value: 100 },
    });
    const job = await s.request('/api/activateDevice', {
      body: { deviceId: WASHERS.HANGS, temperature: 'hot', couponId: v.body.id },
      token: c.token,
    });
    const answers = [];
    // The polls run one after another because their count matters. All 11 answers are null, so the
    // client is not told of a failure here; the refund shows up only in the customer's state,
    // where the balance is back at 1000 and the voucher is unused.
    for (let i = 0; i < 11; i++) answers.push(await poll(c.token, job.body.jobId));
    assert.deepEqual(answers, Array(11).fill(null));
    const state = await balanceOf(c.phoneNumber);
    assert.equal(state.balance, 1000);
    assert.equal(state.transactions[0].type, 'REFUND');
    assert.equal(state.vouchers[0].used, false);
  });

  test('the activation waits for its delay, or answers at the second poll', async () => {
    // The shared service answers without delay, so this test needs its own. The 4000 ms pass on
    // the service's clock by way of `advance`, and the test does not really wait.
    const slow = await startTestService({ activationDelayMs: 4000 });
    try {
      const c = await slow.customer(newPhone(), { balance: 1000 });
      const job = await slow.request('/api/activateDevice', {
        body: { deviceId: DRYERS.OK, duration: 30 },
        token: c.token,
      });
      const status = async () =>
        (await slow.gql(STATUS, { id: job.body.jobId }, c.token)).body.data.status;
      assert.equal(await status(), null);
      slow.clock.advance(4000);
      assert.equal(await status(), true);
      // a client whose clock runs ahead sees pending once, then the outcome
      const other = await slow.request('/api/activateDevice', {
        body: { deviceId: WASHERS.FAILS, temperature: 'cold' },
        token: c.token,
      });
      // The clock is not moved between these two polls. The answers null, then false, therefore
      // come from the poll count alone, not from the delay having run out.
      const poll2 = async () =>
        (await slow.gql(STATUS, { id: other.body.jobId }, c.token)).body.data.status;
      assert.deepEqual([await poll2(), await poll2()], [null, false]);
    } finally {
      // Closing in `finally` stops the extra server even when an assertion throws; otherwise it
      // would go on listening after the test.
      await slow.close();
    }
  });

  test('the end of a cycle is pushed to the customer and kept in the inbox', async () => {
    // With a cycle of 0 seconds the machine is due to finish as soon as it runs, so the message
    // can be awaited without moving the clock.
    const quick = await startTestService({ cycleSeconds: 0 });
    try {
      const c = await quick.customer(newPhone(), { balance: 1000 });
      await quick.gql(
        'mutation ($t: ID!) { addDeviceToken(user: "me", token: $t) }',
        { t: 'reg-cycle' },
        c.token,
      );
      // The order matters: the token is registered to the customer, then the stream is opened, and
      // `ready` is awaited before the machine starts. Starting earlier could let the message go
      // out before the stream is there to receive it.
      const stream = await openStream(quick, 'reg-cycle', c.token);
      await stream.ready;
      const job = await quick.request('/api/activateDevice', {
        body: { deviceId: DRYERS.OK, duration: 30 },
        token: c.token,
      });
      await quick.gql(STATUS, { id: job.body.jobId }, c.token);
      await stream.next(1);
      assert.deepEqual(stream.events[0], {
        _alert: {
          title: 'Dryer done',
          body: `Dryer 01 at ${LAUNDRETTES.SS15.name} has finished. Please collect your laundry.`,
        },
        _data: { type: 'machine:done' },
      });
      stream.close();
      // The stream is closed by now, so this answer comes from stored messages and not from the
      // live push.
      const inbox = await quick.gql(
        '{ notifications(user: "me", limit: 20) { id title body created_at } }',
        undefined,
        c.token,
      );
      assert.equal(inbox.body.data.notifications[0].title, 'Dryer done');
    } finally {
      await quick.close();
    }
  });

  test('shake-to-win: qualifying transactions take turns winning, and the prize is issued once', async () => {
    const c = await s.customer(newPhone(), { balance: 5000 });
    const SHAKE =
      'query GetShakeAndWin($txId: ID!) { voucher: shakeAndWin(txId: $txId) { id effect { type value } } }';
    const start = () => {
      // the washer's previous cycle has ended
      s.clock.advance(CYCLE_SECONDS * 1000);
      return s.request('/api/activateDevice', {
        body: { deviceId: WASHERS.OK, temperature: 'hot' },
        token: c.token,
      });
    };
    const first = await start();
    const second = await start();
    // `shakeWin` marks a transaction that qualifies for the draw, not one that wins: both starts
    // carry it, yet the second gets no voucher below.
    assert.equal(first.body.shakeWin && second.body.shakeWin, true);
    const won = await s.gql(SHAKE, { txId: first.body.transaction.id }, c.token);
    assert.deepEqual(won.body.data.voucher.effect, {
      type: 'wash-discount-percentage',
      value: 100,
    });
    // Asking again for the winning transaction must return the same voucher id. A client that
    // repeats the query after a lost answer therefore gets its prize back and not a second one.
    const again = await s.gql(SHAKE, { txId: first.body.transaction.id }, c.token);
    assert.equal(again.body.data.voucher.id, won.body.data.voucher.id);
    assert.equal(
      (await s.gql(SHAKE, { txId: second.body.transaction.id }, c.token)).body.data.voucher,
      null,
    );
    const vouchers = await s.gql(
      'query GetVouchers { vouchers { id effect { type value } expiry } }',
      undefined,
      c.token,
    );
    // Comparing the whole list proves that three shake queries left exactly one voucher with the
    // customer.
    assert.deepEqual(
      vouchers.body.data.vouchers.map((v: { id: string }) => v.id),
      [won.body.data.voucher.id],
    );
  });
});

describe('customer records', () => {
  test('user, flags and device tokens; pushes reach the token stream', async () => {
    const c = await s.customer(newPhone(), { balance: 321 });
    // The id "me" stands for the customer who owns the bearer token, as the real id in the answer
    // shows.
    const user = await s.gql(
      '{ user(id: "me") { id mobileNumber wallet flags { usesNestrel } } }',
      undefined,
      c.token,
    );
    assert.deepEqual(user.body.data.user, {
      id: c.id,
      mobileNumber: c.phoneNumber,
      wallet: 321,
      flags: { usesNestrel: false },
    });
    const flags = await s.gql(
      'mutation SetIsNestrelUser { updateUserFlags(id: "me", usesNestrel: true) { id usesNestrel } }',
      undefined,
      c.token,
    );
    assert.deepEqual(flags.body.data.updateUserFlags, { id: c.id, usesNestrel: true });

    const add = await s.gql(
      'mutation AddDeviceToken($token: ID!) { addDeviceToken(user: "me", token: $token) }',
      { token: 'reg-1' },
      c.token,
    );
    assert.equal(add.body.data.addDeviceToken, true);
    const stream = await openStream(s, 'reg-1', c.token);
    await stream.ready;
    await s.request('/__test/push', {
      body: { phoneNumber: c.phoneNumber, title: 'Hi', body: 'There', type: 'x' },
    });
    await stream.next(1);
    assert.deepEqual(stream.events[0], {
      _alert: { title: 'Hi', body: 'There' },
      _data: { type: 'x' },
    });

    await s.gql(
      'mutation RemoveDeviceToken($token: ID!) { removeDeviceToken(user: "me", token: $token) }',
      { token: 'reg-1' },
      c.token,
    );
    // Two pushes are sent after the token is removed. The stream is still open at this point, so a
    // message wrongly sent to it has a chance to arrive before the count is checked.
    await s.request('/__test/push', {
      body: { phoneNumber: c.phoneNumber, title: 'Gone', body: '' },
    });
    await s.request('/__test/push', {
      body: { phoneNumber: c.phoneNumber, title: 'Gone too', body: '' },
    });
    stream.close();
    // The one event is 'Hi', from before the removal. Neither later push reached the stream.
    assert.equal(stream.events.length, 1);
    // The inbox does not depend on device tokens, so it holds both messages the stream missed. It
    // lists the newest first, and the limit of 2 cuts off the older 'Hi'.
    const inbox = await s.gql(
      'query GetMessages { notifications(user: "me", limit: 2) { id title } }',
      undefined,
      c.token,
    );
    assert.deepEqual(
      inbox.body.data.notifications.map((n: { title: string }) => n.title),
      ['Gone too', 'Gone'],
    );
  });

  test('locker orders, quick pin and the bag check that pays an order from the wallet', async () => {
    const c = await s.customer(newPhone(), { balance: 1500 });
    // The order is seeded with the number 5 as its status, but the query answers the string '5'.
    // The comparison below is strict, so the type is part of what is checked.
    const order = await s.request('/__test/locker-orders', {
      body: { phoneNumber: c.phoneNumber, status: 5, pay_status: '0', order_price: 1200 },
    });
    const list = await s.gql(
      'query GetDorrixOrders { orders: dorrixOrders { id status pay_status pay_status_name quick_pin_barcode } }',
      undefined,
      c.token,
    );
    assert.deepEqual(
      list.body.data.orders.map((o: { id: string; status: string; pay_status: string }) => [
        o.id,
        o.status,
        o.pay_status,
      ]),
      [[order.body.id, '5', '0']],
    );
    const pin = await s.gql(
      'query GetDorrixQuickPin($service: String!) { dorrixQuickPin(service: $service) { barcode } }',
      { service: 'L' },
      c.token,
    );
    assert.match(pin.body.data.dorrixQuickPin.barcode, /^DOL/);
    // A service code that is not known is refused with status 400, where 'L' gives a barcode
    // starting with DOL.
    const badPin = await s.gql(
      'query ($service: String!) { dorrixQuickPin(service: $service) { barcode } }',
      { service: 'Z' },
      c.token,
    );
    assert.equal(badPin.status, 400);

    const CHECK =
      'mutation CheckDorrixBag($orderId: String) { dorrixCheckBag(orderId: $orderId) { status message } }';
    // The bag check also pays: the order's 1200 is taken from the wallet, so 1500 becomes 300.
    const paid = await s.gql(CHECK, { orderId: order.body.id }, c.token, 'CheckDorrixBag');
    assert.equal(paid.body.data.dorrixCheckBag.status, 'success');
    const state = (await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`)).body;
    assert.equal(state.balance, 300);
    // A repeated check of the paid order still answers success, but the balance stays at 300.
    // Without that rule, a second try would charge another 1200 or be refused for lack of money.
    assert.equal(
      (await s.gql(CHECK, { orderId: order.body.id }, c.token)).body.data.dorrixCheckBag.status,
      'success',
    );
    assert.equal(
      (await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`)).body.balance,
      300,
    );

    const unknown = await s.gql(CHECK, { orderId: '1001' }, c.token);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 'ORDER_NOT_FOUND');
    assert.equal(typeof unknown.body.message, 'string');
    assert.notEqual(DEMO_CUSTOMER_ID, c.id);
  });
});

describe('online top-up', () => {
  const START =
    'mutation StartTopUp($amount: Int!) { startTopUp(amount: $amount) { mp_amount mp_username mp_password mp_merchant_ID mp_app_name mp_verification_key mp_order_ID mp_currency mp_country mp_bill_name mp_bill_email mp_bill_mobile mp_bill_description mp_editing_enabled } }';

  // Encodes a record the way a browser form would. `String(v)` turns false into the text 'false',
  // so the two mode flags are sent as words and not left out.
  const form = (record: Record<string, unknown>) =>
    new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)])).toString();

  test('the checkout page takes the details, and Pay credits the amount with its bonus', async () => {
    const c = await s.customer(newPhone(), { balance: 0 });
    const details = (await s.gql(START, { amount: 1000 }, c.token)).body.data.startTopUp;
    assert.equal(details.mp_currency, 'MYR');
    assert.equal(details.mp_bill_mobile, c.phoneNumber);
    // The body is already a string, so the helper sends it unchanged, and the content type given
    // here takes the place of its JSON default.
    const page = await s.request('/api/molpay/checkout', {
      body: form({ ...details, mp_dev_mode: false, mp_sandbox_mode: false }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(page.status, 200);
    assert.match(page.body, /RM 10\.00/);
    assert.match(page.body, /<script src="\/api\/molpay\/checkout\.js"><\/script>/);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.equal(page.headers.get('x-frame-options'), 'SAMEORIGIN');

    // The page carries a secret in its form, which has to be posted back with the outcome. It is
    // read from the HTML because the `startTopUp` fields do not include it.
    const secret = /name="secret" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const done = await s.request('/api/molpay/complete', {
      body: form({ orderId: details.mp_order_ID, outcome: 'paid', secret }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const attr = /data-result="([^"]*)"/.exec(done.body)?.[1] ?? '';
    // The result is JSON inside an HTML attribute, so its escapes are undone first. `&amp;` must
    // come last: the escaped text `&amp;quot;` stands for a literal `&quot;`, and the other order
    // would turn it into a quotation mark and break the JSON.
    const result = JSON.parse(attr.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
    assert.equal(result.status_code, '00');
    assert.ok(done.body.includes(`data-origin="${s.url}"`), 'the result goes to the app origin');
    // The page completes its order once: a second completion is refused and credits nothing.
    const again = await s.request('/api/molpay/complete', {
      body: form({ orderId: details.mp_order_ID, outcome: 'paid', secret }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(again.status, 409);
    const state = (await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`)).body;
    // 1000 paid plus a bonus of 50 gives 1050. The single transaction shows that the bonus is part
    // of the same entry and that the refused second completion added nothing.
    assert.equal(state.balance, 1050);
    assert.equal(state.transactions.length, 1);
  });

  test('Fail and Leave pending answer their codes and credit nothing', async () => {
    const c = await s.customer(newPhone(), { balance: 0 });
    for (const [outcome, code] of [
      ['failed', '11'],
      ['pending', '22'],
    ]) {
      // A new order is started for each outcome, so the result of one does not affect the other.
      const details = (await s.gql(START, { amount: 5000 }, c.token)).body.data.startTopUp;
      // The details go as a JSON object here, while the test above posts them as a form: the
      // checkout accepts both.
      const page = await s.request('/api/molpay/checkout', { body: details });
      const secret = /name="secret" value="([^"]+)"/.exec(page.body)?.[1];
      const done = await s.request('/api/molpay/complete', {
        body: { orderId: details.mp_order_ID, outcome, secret },
      });
      // The quotation marks are matched in escaped form, because the result sits in an HTML
      // attribute of the page.
      assert.match(done.body, new RegExp(`status_code&quot;:&quot;${code}`));
    }
    assert.equal(
      (await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`)).body.balance,
      0,
    );
  });

  test('refuses amounts outside the offer and above the wallet cap, with a top-level message', async () => {
    const c = await s.customer(newPhone(), { balance: 45000 });
    // 1234 is not an amount on offer, whatever the balance. 10000 is refused for the wallet: 45000
    // + 10000 would make 55000. `as const` keeps each pair as a number and a string, so `amount`
    // has the type the query needs.
    for (const [amount, code] of [
      [1234, 'INVALID_AMOUNT'],
      [10000, 'WALLET_LIMIT'],
    ] as const) {
      const res = await s.gql(START, { amount }, c.token);
      assert.equal(res.body.code, code);
      assert.ok(res.status >= 400);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('the checkout refuses unknown orders and wrong merchant credentials', async () => {
    const c = await s.customer(newPhone());
    const details = (await s.gql(START, { amount: 1000 }, c.token)).body.data.startTopUp;
    // Each body is a valid checkout with one field replaced; the later property wins over the
    // spread one. A refusal can therefore be put down to that field.
    for (const body of [
      { ...details, mp_order_ID: 'HVnope' },
      { ...details, mp_password: 'guess' },
    ]) {
      const res = await s.request('/api/molpay/checkout', { body });
      assert.equal(res.status, 400);
      // The refusal page must hold no form, so there is nothing from which the payment could be
      // completed.
      assert.doesNotMatch(res.body, /<form/);
    }
  });
});
