/*
 * Checks, through requests to a running test service, how it slows down or bounds sign-ins, top-up
 * codes, SMS codes and telemetry posts. Most suites share one service and its clock, which tests
 * push forward instead of waiting, so they stay apart by using phone numbers and client addresses
 * of their own. The usual path is to use up a limit taken from the source constants, expect a 429
 * through assertWait, then show who is still let in and what ends the wait. Sign-in timing and
 * database growth are measured on separate services.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  ANALYTICS_PER_ADDRESS,
  CRASH_LOGS_PER_ADDRESS,
  SIGN_IN_ADDRESS_RULE,
  SIGN_IN_NUMBER_RULE,
  SIGN_IN_PAIR_RULE,
  SMS_PER_ADDRESS,
  OTP_WRONG_PER_ADDRESS,
  OTP_WRONG_PER_NUMBER,
} from '../src/limits';
import { OTP_MAX_TRIES, OTP_PER_NUMBER, OTP_TTL_MS } from '../src/otp';
import { TOP_UP_CODES } from '../src/seed';
import { ANALYTICS_KEPT, TELEMETRY_BODY_LIMIT } from '../src/telemetry';
import { newPhone, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

// Each test speaks from addresses of its own, so that their counters do not meet.
let lastAddress = 0;
const address = () => {
  const n = lastAddress++;
  return `127.1.${Math.floor(n / 250)}.${1 + (n % 250)}`;
};

/**
 * Hands back the response whatever its status, since the tests judge 401, 429 and 200 themselves.
 * The address is a required argument because the counters depend on it.
 */
const signIn = (phoneNumber: string, password: string, from: string) =>
  s.request('/api/identity/sign-in', { body: { phoneNumber, password }, from });

/**
 * The password right-pw-1 is what the sign-in tests later send as the right one. Fields in extra
 * are spread last, so they replace defaults of the same name.
 */
async function newCustomer(extra: Record<string, unknown> = {}) {
  const phone = newPhone();
  await s.request('/__test/customers', {
    body: { phoneNumber: phone, password: 'right-pw-1', ...extra },
  });
  return phone;
}

/**
 * Holds the shape shared by refusals that ask a client to wait: the code tells the kind of limit,
 * the message puts the wait in words, and Retry-After is a whole number. A missing header becomes
 * an empty string, which the pattern rejects, so its absence fails the test too.
 */
function assertWait(res: { status: number; body: any; headers: Headers }, code: string) {
  assert.equal(res.status, 429, JSON.stringify(res.body));
  assert.equal(res.body.code, code);
  assert.match(res.body.message, /Please try again in \d+ (seconds|minutes)\./);
  assert.match(res.headers.get('retry-after') ?? '', /^\d+$/);
}

describe('sign-in', () => {
  test('wrong tries for one number from one address back off, doubling, even for the right password; a right one clears them', async () => {
    const phone = await newCustomer();
    const from = address();
    for (let i = 0; i < SIGN_IN_PAIR_RULE.free; i++)
      assert.equal((await signIn(phone, 'wrong', from)).status, 401);
    // The right password is sent on purpose: a 429 here shows that a running wait is not lifted by
    // knowing the password.
    assertWait(await signIn(phone, 'right-pw-1', from), 'TOO_MANY_ATTEMPTS');

    s.clock.advance(SIGN_IN_PAIR_RULE.baseMs);
    assert.equal((await signIn(phone, 'wrong', from)).status, 401);
    // The wrong try just made doubled the wait, so one baseMs is still too short and the second
    // one below ends it. With a base of 30 seconds, say, the refusal falls at 30 and the success
    // at 60. The refused try in between must not lengthen the wait.
    s.clock.advance(SIGN_IN_PAIR_RULE.baseMs);
    assertWait(await signIn(phone, 'right-pw-1', from), 'TOO_MANY_ATTEMPTS');
    s.clock.advance(SIGN_IN_PAIR_RULE.baseMs);
    assert.equal((await signIn(phone, 'right-pw-1', from)).status, 200);
    // cleared: the next wrong try is answered as wrong, not held back
    assert.equal((await signIn(phone, 'wrong', from)).status, 401);
    assert.equal((await signIn(phone, 'right-pw-1', from)).status, 200);
  });

  test("a stranger's wrong tries, one each time the wait ends, never hold the owner back at another address", async () => {
    const phone = await newCustomer();
    const stranger = address();
    const owner = address();
    for (let i = 0; i < 8; i++) await signIn(phone, 'wrong', stranger);
    assert.equal((await signIn(phone, 'right-pw-1', owner)).status, 200);
    // the stranger keeps the wait running for a quarter of an hour
    for (let elapsed = 0; elapsed < 15 * 60_000;) {
      const res = await signIn(phone, 'wrong', stranger);
      // Retry-After is in seconds and the clock in milliseconds, so 30 becomes 30,000. An answer
      // without the header counts as 0, and the floor of 1000 ms below keeps the loop moving
      // towards its end.
      const wait = Number(res.headers.get('retry-after') ?? 0) * 1000;
      s.clock.advance(Math.max(wait, 1000));
      elapsed += Math.max(wait, 1000);
      assert.equal((await signIn(phone, 'right-pw-1', owner)).status, 200);
    }
  });

  test('past the ceiling of one number, addresses that failed for it wait; an address that did not gets through', async () => {
    const phone = await newCustomer();
    // One try fewer than the pair rule allows keeps each stranger clear of that rule, so the
    // number's own ceiling is what they reach together. If the rules were 5 and 20, each would
    // make 4 tries and 5 strangers would be needed. The pair rule must allow at least 2, or tries
    // would be 0 and the division would have no usable result.
    const tries = SIGN_IN_PAIR_RULE.free - 1;
    const strangers = Array.from({ length: Math.ceil(SIGN_IN_NUMBER_RULE.free / tries) }, address);
    for (const from of strangers)
      for (let i = 0; i < tries; i++) assert.equal((await signIn(phone, 'x', from)).status, 401);
    assertWait(await signIn(phone, 'right-pw-1', strangers[0]), 'TOO_MANY_ATTEMPTS');
    const fresh = address();
    // The first failure of a fresh address is still checked, but it makes the address one of those
    // that failed for this number, so its next request waits. The last line uses an address with
    // no failure and gets through.
    assert.equal((await signIn(phone, 'wrong', fresh)).status, 401);
    assertWait(await signIn(phone, 'right-pw-1', fresh), 'TOO_MANY_ATTEMPTS');
    assert.equal((await signIn(phone, 'right-pw-1', address())).status, 200);
  });

  // Answering an unknown number with the same 401s and the same wait keeps the limit from
  // revealing which numbers have an account.
  test('an unknown number is held back like a known one', async () => {
    const unknown = newPhone();
    const from = address();
    for (let i = 0; i < SIGN_IN_PAIR_RULE.free; i++)
      assert.equal((await signIn(unknown, 'guess', from)).status, 401);
    assertWait(await signIn(unknown, 'guess', from), 'TOO_MANY_ATTEMPTS');
  });

  test('wrong tries from one address over many numbers back off; other clients still sign in', async () => {
    const from = address();
    // A new number for each try leaves every pair of number and address with a single failure, so
    // the count that runs out is that of the address alone.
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
    // This is an equality, not an upper bound: if failures were counted only after the password
    // check, requests in flight together could slip past the limit. The line below accounts for
    // the rest as 429, so no third kind of answer can hide.
    assert.equal(checked, SIGN_IN_ADDRESS_RULE.free);
    assert.equal(answers.filter((a) => a.status === 429).length, 100 - checked);
    assert.equal(customer.status, 200);
  });

  test('the reset test hook forgets the counters', async () => {
    const from = address();
    const phone = await newCustomer();
    // The bound is inclusive, so this sends one try more than the free ones.
    for (let i = 0; i <= SIGN_IN_PAIR_RULE.free; i++) await signIn(phone, 'wrong', from);
    assertWait(await signIn(phone, 'right-pw-1', from), 'TOO_MANY_ATTEMPTS');
    await s.request('/__test/reset', { body: {} });
    // The customer is set up again so that the sign-in below depends on the counters alone, not on
    // what the reset does to accounts.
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

  // Runs the calls one after another, since calls in parallel would compete for the processor and
  // blur the times. Nanoseconds divided by 1e6 give milliseconds.
  async function median(times: (() => Promise<unknown>)[]) {
    const ms: number[] = [];
    for (const run of times) {
      const start = process.hrtime.bigint();
      await run();
      ms.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    // The comparison function is needed because a plain sort orders numbers as text, putting 100
    // before 20. For five runs the index is 2, the middle one, so a single slow run does not shift
    // the result.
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
    // Returns a function instead of sending at once, so that the request starts inside the
    // measured span of median.
    const wrong = (phoneNumber: string) => () =>
      t.request('/api/identity/sign-in', { body: { phoneNumber, password: 'wrong' } });
    await wrong(newPhone())(); // warms the first hash of the process up
    const knownMs = await median(known.map(wrong));
    const unknownMs = await median(known.map(() => wrong(newPhone())));
    // Only an answer that comes too early fails, as that would betray a skipped hash. If known
    // numbers take 50 ms, unknown ones must take more than 30 ms; the margin leaves room for
    // noise.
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
    for (let i = 0; i < SIGN_IN_PAIR_RULE.free; i++)
      assert.equal((await use(`HALVO-10-WRNG${i}`, c.token, from)).status, 404);
    // The request comes from a new address and is still refused, which shows that this count
    // follows the customer and not the address.
    assertWait(await use(code, c.token, address()), 'TOO_MANY_ATTEMPTS');
    s.clock.advance(SIGN_IN_PAIR_RULE.baseMs);
    assert.equal((await use(code, c.token, from)).status, 200);
    // a used code is as wrong as an unknown one, a malformed one is refused before counting
    assert.equal((await use(code, c.token, from)).status, 409);
    assert.equal((await use('SHORT', c.token, from)).status, 400);
  });

  test('wrong codes from one address over many customers back off', async () => {
    const from = address();
    const customers = await Promise.all(Array.from({ length: 4 }, () => s.customer(newPhone())));
    // The wrong codes are dealt out to four customers in turn, so each collects about a quarter of
    // them and the address reaches its limit first. Padding gives suffixes such as NO000 and
    // NO012, always five characters while i stays below 1000, so the codes are looked up rather
    // than refused as malformed.
    for (let i = 0; i < SIGN_IN_ADDRESS_RULE.free; i++) {
      const res = await use(
        `HALVO-99-NO${String(i).padStart(3, '0')}`,
        customers[i % 4].token,
        from,
      );
      assert.equal(res.status, 404);
    }
    // This customer has no wrong code yet, so the refusal can come only from the address. The same
    // code from another address gets the plain 404.
    const fresh = await s.customer(newPhone());
    assertWait(await use('HALVO-99-NOPE0', fresh.token, from), 'TOO_MANY_ATTEMPTS');
    assert.equal((await use('HALVO-99-NOPE0', fresh.token, address())).status, 404);
  });

  test('seeded codes are random beside the one demo code, and the demo code works', async () => {
    // Resets the service before listing, so each call sees the codes of a new seeding and two
    // calls can be compared.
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
    // The pattern leaves out I, O, 0 and 1, which are easily misread.
    for (const code of [...random(first), ...random(second)])
      assert.match(code, /^HALVO-\d\d-[A-HJ-NP-Z2-9]{5}$/);
    assert.notDeepEqual(random(first), random(second));
    assert.ok(!first.includes('HALVO-10-00002'));

    const c = await s.customer(newPhone(), { balance: 0 });
    const used = await use(TOP_UP_CODES.DEMO, c.token, address());
    assert.equal(used.status, 200);
    // The wallet starts at 0, so the balance of 1000 is the whole value of the demo code.
    assert.equal(used.body.wallet.balance, 1000);
  });
});

describe('SMS codes', () => {
  const ask = (mobile_number: string, from: string) =>
    s.request('/api/otp', { body: { mobile_number }, from });

  test('one address asks for a bounded number of codes, whatever the numbers', async () => {
    const from = address();
    // Each request names a new number, so the limit per number stays out of play and the address
    // count is what runs out.
    for (let i = 0; i < SMS_PER_ADDRESS.max; i++)
      assert.equal((await ask(newPhone(), from)).status, 200);
    assertWait(await ask(newPhone(), from), 'TOO_MANY_REQUESTS');
    assert.equal((await ask(newPhone(), address())).status, 200);
    s.clock.advance(SMS_PER_ADDRESS.windowMs);
    assert.equal((await ask(newPhone(), from)).status, 200);
  });

  test("others' requests hold a number back for no longer than a code's life", async () => {
    const victim = newPhone();
    // Here it is the other way round: each request has a new address, so only the count of the
    // number can refuse.
    for (let i = 0; i < OTP_PER_NUMBER; i++)
      assert.equal((await ask(victim, address())).status, 200);
    const refused = await ask(victim, address());
    assertWait(refused, 'TOO_MANY_REQUESTS');
    // The header is in seconds and the constant in milliseconds, hence the division.
    assert.ok(Number(refused.headers.get('retry-after')) <= OTP_TTL_MS / 1000);
    s.clock.advance(OTP_TTL_MS);
    assert.equal((await ask(victim, address())).status, 200);
  });
});

describe('SMS code guesses', () => {
  // Each code is asked for from a new address, so SMS_PER_ADDRESS cannot stop the guessing tests
  // before they reach the limit they are about.
  const ask = (mobile_number: string) =>
    s.request('/api/otp', { body: { mobile_number }, from: address() });
  const verify = (mobile_number: string, otp_code: string, from: string) =>
    s.request('/api/otp/verify', { body: { mobile_number, otp_code }, from });
  // Reads the code through a test hook. The number is encoded because a plus sign in a query
  // string would be read as a space.
  const codeOf = async (phone: string) =>
    (await s.request(`/__test/sms?phoneNumber=${encodeURIComponent(phone)}`)).body.code as string;
  // Adds one and wraps within six digits, so the result differs from the real code and keeps its
  // form: 004217 gives 004218 and 999999 gives 000000.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  /** Wrong guesses from the given addresses in turn, a new code after each lock. */
  async function guessWrong(phone: string, times: number, from: string[]) {
    let code = '';
    for (let i = 0; i < times; i++) {
      // True at 0, OTP_MAX_TRIES, twice that and so on, just when the last code has no tries left.
      // The clock does not move here, so times must not need more than OTP_PER_NUMBER codes.
      if (i % OTP_MAX_TRIES === 0) {
        assert.equal((await ask(phone)).status, 200);
        code = await codeOf(phone);
      }
      const res = await verify(phone, wrongOf(code), from[i % from.length]);
      // The OTP_ prefix matters: a 429 from the guess counters carries TOO_MANY_ATTEMPTS instead,
      // so reaching one of those limits too early fails here.
      assert.ok(
        [400, 429].includes(res.status) && /^OTP_/.test(res.body.code),
        JSON.stringify(res.body),
      );
    }
  }

  test("a number's day of wrong guesses holds back the addresses that made them, not the owner", async () => {
    const phone = newPhone();
    const strangers = [address(), address()];
    await guessWrong(phone, OTP_WRONG_PER_NUMBER.max, strangers);
    s.clock.advance(OTP_TTL_MS); // the number may ask for codes again
    assert.equal((await ask(phone)).status, 200);
    const code = await codeOf(phone);
    assertWait(await verify(phone, code, strangers[0]), 'TOO_MANY_ATTEMPTS');
    // The owner sends the same code the stranger was just refused with, so a refused request must
    // not use the code up.
    const owner = await verify(phone, code, address());
    assert.equal(owner.status, 200);
    assert.equal(owner.body.payload.phoneNumber, phone);
  });

  test("one address's wrong guesses over many numbers are bounded by the hour", async () => {
    const from = address();
    // One guess per number keeps the count of each number at one while that of the address grows
    // to its maximum.
    for (let i = 0; i < OTP_WRONG_PER_ADDRESS.max; i++) await guessWrong(newPhone(), 1, [from]);
    const phone = newPhone();
    await ask(phone);
    const code = await codeOf(phone);
    assertWait(await verify(phone, code, from), 'TOO_MANY_ATTEMPTS');
    s.clock.advance(OTP_WRONG_PER_ADDRESS.windowMs);
    // The clock has moved by a whole window, so a new code is asked for rather than counting on
    // the old one still being valid.
    await ask(phone);
    assert.equal((await verify(phone, await codeOf(phone), from)).status, 200);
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

  // Inside this loop path is the endpoint and hides the node:path import, which the last test of
  // this suite uses.
  for (const [path, name, rate, body] of endpoints) {
    test(`${name}: a body over the cap is a 413 with {code, message}`, async () => {
      // The padding alone is as long as the limit, so the JSON around it takes the body over. Both
      // endpoints get the same body, as it is refused for its size.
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

  const padded: [string, (pad: string) => Record<string, unknown>][] = [
    ['in the params', (pad) => ({ params: { pad } })],
    ['in the user properties', (pad) => ({ userProperties: { pad } })],
  ];
  for (const [where, padding] of padded) {
    test(`the analytics kept are bounded in size with the bytes ${where}, the oldest dropped first; sign-in still works`, async () => {
      await s.request('/__test/reset', { body: {} });
      const pad = 'x'.repeat(200 * 1024);
      // Posts half as much again as may be kept, so the oldest must go. With a cap of 10 MiB, say,
      // 15 MiB in pieces of 200 KiB makes 77 posts. They are spread over 200 addresses to stay
      // clear of the rate limit.
      const posts = Math.ceil((ANALYTICS_KEPT.bytes * 1.5) / pad.length);
      for (let i = 0; i < posts; i++) {
        const { params, userProperties } = padding(pad);
        const res = await s.request('/api/analytics/events', {
          body: { events: [{ name: `big-${i}`, params }], userProperties },
          from: `127.0.1.${1 + (i % 200)}`,
        });
        assert.equal(res.status, 200);
      }
      const kept = (await s.request('/__test/analytics')).body as { name: string }[];
      const names = kept.map((e) => e.name);
      assert.ok(names.includes(`big-${posts - 1}`), 'the newest is kept');
      assert.ok(!names.includes('big-0'), 'the oldest is dropped');
      // Counts the padding alone, so it is a lower estimate of what is stored; the padding is
      // ASCII, one byte a character.
      assert.ok(kept.length * pad.length <= ANALYTICS_KEPT.bytes, `${kept.length} kept`);
      const phone = await newCustomer();
      assert.equal((await signIn(phone, 'right-pw-1', address())).status, 200);
    });
  }

  test("a post's user properties are stored once, whatever its number of events, and the database file stays small", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-analytics-'));
    const file = path.join(dir, 'halvo.sqlite');
    const t = await startTestService({ dbFile: file });
    try {
      // SQLite in write-ahead mode keeps recent writes in the -wal file until they are copied
      // over, so the main file alone would hide growth. A file that does not exist counts as 0.
      const fileBytes = () =>
        [file, `${file}-wal`].reduce((n, f) => n + (fs.existsSync(f) ? fs.statSync(f).size : 0), 0);
      const before = fileBytes();
      const userProperties = { pad: 'p'.repeat(240 * 1024) };
      const events = Array.from({ length: 500 }, (_, i) => ({ name: `e${i}`, ts: i }));
      for (let i = 0; i < 4; i++) {
        const res = await t.request('/api/analytics/events', {
          body: { events, userProperties, screen: 'Scan' },
          from: `127.0.2.${i + 1}`,
        });
        assert.equal(res.status, 200);
        assert.equal(res.body.received, 500);
      }
      // Four posts carry 4 × 240 KiB, about 1 MiB, of properties. Stored with each of the 2000
      // events they would take some 470 MiB, so the 4 MiB bound tells the two apart.
      assert.ok(fileBytes() - before < 4 * 1024 * 1024, `${fileBytes() - before} bytes more`);
      const kept = (await t.request('/__test/analytics')).body as any[];
      assert.equal(kept.length, 2000);
      // The last event read back is the last one posted. It shows the properties and screen of its
      // post joined to it again, and params filled in as an empty object.
      assert.deepEqual(kept[1999], {
        name: 'e499',
        params: {},
        ts: 499,
        userProperties,
        screen: 'Scan',
        receivedAt: t.clock.now,
      });
    } finally {
      // The service is closed before the directory goes, so that the database is not removed while
      // it is open.
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
