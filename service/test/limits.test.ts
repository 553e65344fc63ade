import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  ANALYTICS_PER_ADDRESS,
  CRASH_LOGS_PER_ADDRESS,
  SIGN_IN_ADDRESS_RULE,
  SIGN_IN_NUMBER_RULE,
  SMS_PER_ADDRESS,
} from '../src/limits';
import { OTP_PER_NUMBER, OTP_TTL_MS } from '../src/otp';
import { TOP_UP_CODES } from '../src/seed';
import { ANALYTICS_KEPT, TELEMETRY_BODY_LIMIT } from '../src/telemetry';
import { newPhone, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

// Each test speaks from addresses of its own, so that their counters do not meet.
let lastAddress = 1;
const address = () => `127.0.0.${++lastAddress}`;

const signIn = (phoneNumber: string, password: string, from: string) =>
  s.request('/api/identity/sign-in', { body: { phoneNumber, password }, from });

async function newCustomer(extra: Record<string, unknown> = {}) {
  const phone = newPhone();
  await s.request('/__test/customers', {
    body: { phoneNumber: phone, password: 'right-pw-1', ...extra },
  });
  return phone;
}

function assertWait(res: { status: number; body: any; headers: Headers }, code: string) {
  assert.equal(res.status, 429, JSON.stringify(res.body));
  assert.equal(res.body.code, code);
  assert.match(res.body.message, /Please try again in \d+ (seconds|minutes)\./);
  assert.match(res.headers.get('retry-after') ?? '', /^\d+$/);
}

describe('sign-in', () => {
  test('wrong tries for one number back off, doubling, even for the right password; a right one clears them', async () => {
    const phone = await newCustomer();
    const from = address();
    for (let i = 0; i < SIGN_IN_NUMBER_RULE.free; i++)
      assert.equal((await signIn(phone, 'wrong', from)).status, 401);
    assertWait(await signIn(phone, 'right-pw-1', address()), 'TOO_MANY_ATTEMPTS');

    s.clock.advance(SIGN_IN_NUMBER_RULE.baseMs);
    assert.equal((await signIn(phone, 'wrong', from)).status, 401);
    s.clock.advance(SIGN_IN_NUMBER_RULE.baseMs);
    assertWait(await signIn(phone, 'right-pw-1', from), 'TOO_MANY_ATTEMPTS');
    s.clock.advance(SIGN_IN_NUMBER_RULE.baseMs);
    assert.equal((await signIn(phone, 'right-pw-1', from)).status, 200);
    // cleared: the next wrong try is answered as wrong, not held back
    assert.equal((await signIn(phone, 'wrong', from)).status, 401);
    assert.equal((await signIn(phone, 'right-pw-1', from)).status, 200);
  });

  test('an unknown number is held back like a known one', async () => {
    const unknown = newPhone();
    const from = address();
    for (let i = 0; i < SIGN_IN_NUMBER_RULE.free; i++)
      assert.equal((await signIn(unknown, 'guess', from)).status, 401);
    assertWait(await signIn(unknown, 'guess', from), 'TOO_MANY_ATTEMPTS');
  });

  test('wrong tries from one address over many numbers back off; other clients still sign in', async () => {
    const from = address();
    for (let i = 0; i < SIGN_IN_ADDRESS_RULE.free; i++)
      assert.equal((await signIn(newPhone(), 'guess', from)).status, 401);
    const phone = await newCustomer();
    assertWait(await signIn(phone, 'right-pw-1', from), 'TOO_MANY_ATTEMPTS');
    assert.equal((await signIn(phone, 'right-pw-1', address())).status, 200);
  });

  test('100 concurrent wrong tries from one address: only the free ones are checked, a customer elsewhere signs in', async () => {
    const from = address();
    const phones = Array.from({ length: 100 }, () => newPhone());
    const phone = await newCustomer();
    const [answers, customer] = await Promise.all([
      Promise.all(phones.map((p) => signIn(p, 'guess', from))),
      signIn(phone, 'right-pw-1', address()),
    ]);
    const checked = answers.filter((a) => a.status === 401).length;
    assert.equal(checked, SIGN_IN_ADDRESS_RULE.free);
    assert.equal(answers.filter((a) => a.status === 429).length, 100 - checked);
    assert.equal(customer.status, 200);
  });

  test('the reset test hook forgets the counters', async () => {
    const from = address();
    const phone = await newCustomer();
    for (let i = 0; i <= SIGN_IN_NUMBER_RULE.free; i++) await signIn(phone, 'wrong', from);
    assertWait(await signIn(phone, 'right-pw-1', from), 'TOO_MANY_ATTEMPTS');
    await s.request('/__test/reset', { body: {} });
    await s.request('/__test/customers', { body: { phoneNumber: phone, password: 'right-pw-1' } });
    assert.equal((await signIn(phone, 'right-pw-1', from)).status, 200);
  });
});

describe('sign-in time', () => {
  let t: TestService;
  before(async () => {
    // the service's own cost would make this test slow; 2^14 keeps the hash well above noise
    t = await startTestService({ passwordLogN: 14 });
  });
  after(() => t.close());

  async function median(times: (() => Promise<unknown>)[]) {
    const ms: number[] = [];
    for (const run of times) {
      const start = process.hrtime.bigint();
      await run();
      ms.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    return ms.sort((a, b) => a - b)[Math.floor(ms.length / 2)];
  }

  test('an unknown number takes as long as a known one with a wrong password', async () => {
    const known: string[] = [];
    for (let i = 0; i < 5; i++) {
      const phone = newPhone();
      await t.request('/__test/customers', {
        body: { phoneNumber: phone, password: 'right-pw-1' },
      });
      known.push(phone);
    }
    const wrong = (phoneNumber: string) => () =>
      t.request('/api/identity/sign-in', { body: { phoneNumber, password: 'wrong' } });
    await wrong(newPhone())(); // warms the first hash of the process up
    const knownMs = await median(known.map(wrong));
    const unknownMs = await median(known.map(() => wrong(newPhone())));
    assert.ok(
      unknownMs > knownMs * 0.6,
      `unknown ${unknownMs.toFixed(1)} ms against known ${knownMs.toFixed(1)} ms`,
    );
  });
});

describe('top-up codes', () => {
  const use = (code: unknown, token: string, from: string) =>
    s.request('/api/top-up-codes/use', { body: { code }, token, from });

  test('wrong codes of one customer back off, also for a right code; a right one clears them', async () => {
    const c = await s.customer(newPhone());
    const from = address();
    const { code } = (await s.request('/__test/top-up-codes', { body: { amount: 500 } })).body;
    for (let i = 0; i < SIGN_IN_NUMBER_RULE.free; i++)
      assert.equal((await use(`HALVO-10-WRNG${i}`, c.token, from)).status, 404);
    assertWait(await use(code, c.token, address()), 'TOO_MANY_ATTEMPTS');
    s.clock.advance(SIGN_IN_NUMBER_RULE.baseMs);
    assert.equal((await use(code, c.token, from)).status, 200);
    // a used code is as wrong as an unknown one, a malformed one is refused before counting
    assert.equal((await use(code, c.token, from)).status, 409);
    assert.equal((await use('SHORT', c.token, from)).status, 400);
  });

  test('wrong codes from one address over many customers back off', async () => {
    const from = address();
    const customers = await Promise.all(Array.from({ length: 4 }, () => s.customer(newPhone())));
    for (let i = 0; i < SIGN_IN_ADDRESS_RULE.free; i++) {
      const res = await use(
        `HALVO-99-NO${String(i).padStart(3, '0')}`,
        customers[i % 4].token,
        from,
      );
      assert.equal(res.status, 404);
    }
    const fresh = await s.customer(newPhone());
    assertWait(await use('HALVO-99-NOPE0', fresh.token, from), 'TOO_MANY_ATTEMPTS');
    assert.equal((await use('HALVO-99-NOPE0', fresh.token, address())).status, 404);
  });

  test('seeded codes are random beside the one demo code, and the demo code works', async () => {
    const seeded = async () => {
      await s.request('/__test/reset', { body: {} });
      return ((await s.request('/__test/top-up-codes')).body as { code: string }[]).map(
        (c) => c.code,
      );
    };
    const first = await seeded();
    const second = await seeded();
    assert.ok(first.includes(TOP_UP_CODES.DEMO) && second.includes(TOP_UP_CODES.DEMO));
    const random = (codes: string[]) => codes.filter((c) => c !== TOP_UP_CODES.DEMO);
    assert.equal(random(first).length, 4);
    for (const code of [...random(first), ...random(second)])
      assert.match(code, /^HALVO-\d\d-[A-HJ-NP-Z2-9]{5}$/);
    assert.notDeepEqual(random(first), random(second));
    assert.ok(!first.includes('HALVO-10-00002'));

    const c = await s.customer(newPhone(), { balance: 0 });
    const used = await use(TOP_UP_CODES.DEMO, c.token, address());
    assert.equal(used.status, 200);
    assert.equal(used.body.wallet.balance, 1000);
  });
});

describe('SMS codes', () => {
  const ask = (mobile_number: string, from: string) =>
    s.request('/api/otp', { body: { mobile_number }, from });

  test('one address asks for a bounded number of codes, whatever the numbers', async () => {
    const from = address();
    for (let i = 0; i < SMS_PER_ADDRESS.max; i++)
      assert.equal((await ask(newPhone(), from)).status, 200);
    assertWait(await ask(newPhone(), from), 'TOO_MANY_REQUESTS');
    assert.equal((await ask(newPhone(), address())).status, 200);
    s.clock.advance(SMS_PER_ADDRESS.windowMs);
    assert.equal((await ask(newPhone(), from)).status, 200);
  });

  test("others' requests hold a number back for no longer than a code's life", async () => {
    const victim = newPhone();
    for (let i = 0; i < OTP_PER_NUMBER; i++)
      assert.equal((await ask(victim, address())).status, 200);
    const refused = await ask(victim, address());
    assertWait(refused, 'TOO_MANY_REQUESTS');
    assert.ok(Number(refused.headers.get('retry-after')) <= OTP_TTL_MS / 1000);
    s.clock.advance(OTP_TTL_MS);
    assert.equal((await ask(victim, address())).status, 200);
  });
});

describe('analytics and crash logs', () => {
  const endpoints: [string, string, { max: number; windowMs: number }, () => unknown][] = [
    [
      '/api/analytics/events',
      'analytics',
      ANALYTICS_PER_ADDRESS,
      () => ({ events: [{ name: 'x' }] }),
    ],
    ['/api/crashlog', 'crash log', CRASH_LOGS_PER_ADDRESS, () => ({ message: 'boom' })],
  ];

  for (const [path, name, rate, body] of endpoints) {
    test(`${name}: a body over the cap is a 413 with {code, message}`, async () => {
      const big = JSON.stringify({
        events: [{ name: 'x', params: { pad: 'x'.repeat(TELEMETRY_BODY_LIMIT) } }],
      });
      const res = await s.request(path, { body: big, from: address() });
      assert.equal(res.status, 413);
      assert.deepEqual(res.body, { code: 'TOO_LARGE', message: 'The request is too large.' });
      // the connection was not cut: the service answers the next request as usual
      assert.equal((await s.request(path, { body: body(), from: address() })).status, 200);
    });

    test(`${name}: each address posts at a bounded rate`, async () => {
      const from = address();
      for (let i = 0; i < rate.max; i++)
        assert.equal((await s.request(path, { body: body(), from })).status, 200);
      assertWait(await s.request(path, { body: body(), from }), 'TOO_MANY_REQUESTS');
      assert.equal((await s.request(path, { body: body(), from: address() })).status, 200);
      s.clock.advance(rate.windowMs);
      assert.equal((await s.request(path, { body: body(), from })).status, 200);
    });
  }

  test('the analytics kept are bounded in size, the oldest dropped first; sign-in still works', async () => {
    await s.request('/__test/reset', { body: {} });
    const pad = 'x'.repeat(200 * 1024);
    const posts = Math.ceil((ANALYTICS_KEPT.bytes * 1.5) / pad.length);
    for (let i = 0; i < posts; i++) {
      const res = await s.request('/api/analytics/events', {
        body: { events: [{ name: `big-${i}`, params: { pad } }] },
        from: `127.0.1.${1 + (i % 200)}`,
      });
      assert.equal(res.status, 200);
    }
    const kept = (await s.request('/__test/analytics')).body as { name: string }[];
    const names = kept.map((e) => e.name);
    assert.ok(names.includes(`big-${posts - 1}`), 'the newest is kept');
    assert.ok(!names.includes('big-0'), 'the oldest is dropped');
    assert.ok(kept.length * pad.length <= ANALYTICS_KEPT.bytes, `${kept.length} kept`);
    const phone = await newCustomer();
    assert.equal((await signIn(phone, 'right-pw-1', address())).status, 200);
  });
});
