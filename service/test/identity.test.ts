/*
 * Runs sign-up by SMS code, password sign-in, token refresh and the bearer checks over HTTP
 * against a real service. Tests inside the describe blocks share one service, started in the
 * before hook, and one clock that they push forward by hand. Time moved by one test therefore
 * stays moved for the next, and each test takes its own number from newPhone so that limits and
 * codes counted per number don't spill over. The last test starts services of its own on a
 * database file, because it has to close and reopen them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WASHERS } from '../src/seed';
import { newPhone, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

/**
 * These helpers read s when called, not when defined, so they work although s is only set in the
 * before hook.
 */
const requestCode = (phone: string) => s.request('/api/otp', { body: { mobile_number: phone } });
const verify = (phone: string, code: string) =>
  s.request('/api/otp/verify', { body: { mobile_number: phone, otp_code: code } });
/**
 * Reads the code back through a test route instead of a phone. The number starts with a plus sign,
 * which a query string would turn into a space if it weren't encoded.
 */
const smsCode = async (phone: string) =>
  (await s.request(`/__test/sms?phoneNumber=${encodeURIComponent(phone)}`)).body.code as string;
/**
 * Gives a well-formed code that is sure to differ from the right one: 000041 becomes 000042, and
 * 999999 wraps round to 000000. The padding keeps six digits, so the refusal is for the value and
 * not for the format.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  test('a verified code creates the account and hands out its first password', async () => {
    const phone = newPhone();
    assert.equal((await requestCode(phone)).status, 200);
    const code = await smsCode(phone);
    assert.match(code, /^\d{6}$/);
    const res = await verify(phone, code);
    assert.equal(res.status, 200);
    assert.equal(res.body.payload.phoneNumber, phone);
    const signIn = await s.request('/api/identity/sign-in', {
      body: { phoneNumber: res.body.payload.phoneNumber, password: res.body.payload.password },
    });
    assert.equal(signIn.status, 200);
    // a code is good for one verification only
    assert.equal((await verify(phone, code)).status, 400);
  });

  test('the number is accepted in its national and international forms', async () => {
    const phone = newPhone();
    // Drops the plus sign and the two-digit country code and puts the national leading zero in
    // their place.
    const national = `0${phone.slice(3)}`;
    await requestCode(national);
    // The code was asked for in the national form, is looked up under the full form and is
    // verified without the plus sign. This passes only if the three forms lead to the same number.
    const res = await verify(phone.slice(1), await smsCode(phone));
    assert.equal(res.body.payload.phoneNumber, phone);
  });

  test('refuses bad numbers, malformed codes and codes older than 5 minutes', async () => {
    assert.deepEqual((await requestCode('12345')).body.code, 'INVALID_PHONE');
    const phone = newPhone();
    await requestCode(phone);
    // Six characters but not all digits, so the answer is INVALID_CODE, which is told apart from
    // the OTP_INVALID given for a well-formed wrong code.
    assert.equal((await verify(phone, '12ab56')).body.code, 'INVALID_CODE');
    const code = await smsCode(phone);
    // Moves the service's clock by 300,000 ms, so the test doesn't wait. The code is read before
    // this and is the right one, which leaves its age as the reason for the refusal.
    s.clock.advance(5 * 60_000);
    const late = await verify(phone, code);
    assert.deepEqual([late.status, late.body.code], [400, 'OTP_EXPIRED']);
  });

  test('five wrong tries end the code, even for the right one afterwards', async () => {
    const phone = newPhone();
    await requestCode(phone);
    const code = await smsCode(phone);
    const answers = [];
    // The tries are awaited one after another because their order matters: the fifth itself must
    // already answer OTP_LOCKED, not the sixth.
    for (let i = 0; i < 5; i++) answers.push((await verify(phone, wrong(code))).body.code);
    assert.deepEqual(answers, [
      'OTP_INVALID',
      'OTP_INVALID',
      'OTP_INVALID',
      'OTP_INVALID',
      'OTP_LOCKED',
    ]);
    assert.equal((await verify(phone, code)).status, 429);
  });

  test('at most 5 requests per number per hour', async () => {
    const phone = newPhone();
    for (let i = 0; i < 5; i++) assert.equal((await requestCode(phone)).status, 200);
    const sixth = await requestCode(phone);
    assert.deepEqual([sixth.status, sixth.body.code], [429, 'TOO_MANY_REQUESTS']);
    // Another number still gets its code, so the limit is counted per number and not for the whole
    // service.
    assert.equal((await requestCode(newPhone())).status, 200);
    s.clock.advance(3600_000);
    assert.equal((await requestCode(phone)).status, 200);
  });

  test('a new code replaces the one sent before', async () => {
    const phone = newPhone();
    await requestCode(phone);
    const first = await smsCode(phone);
    await requestCode(phone);
    const second = await smsCode(phone);
    // Two random codes can happen to be equal, and then the first would rightly verify. The
    // refused try also counts as a wrong one, but a single one is far from the five that lock the
    // new code.
    if (first !== second) assert.equal((await verify(phone, first)).status, 400);
    assert.equal((await verify(phone, second)).status, 200);
  });
});

describe('identity', () => {
  test('sign-in sets the refresh cookie, which refreshes the id token and is cleared at sign-out', async () => {
    const phone = newPhone();
    await s.request('/__test/customers', { body: { phoneNumber: phone, password: 'pw-1-long' } });
    // The origin header is what makes this a browser's sign-in. The same request without it, in
    // the next test, gets the refresh token in the body.
    const signIn = await s.request('/api/identity/sign-in', {
      body: { phoneNumber: phone, password: 'pw-1-long' },
      headers: { origin: s.url },
    });
    assert.equal(signIn.status, 200);
    assert.equal(signIn.body.expiresIn, 600);
    assert.equal(
      signIn.body.refreshToken,
      undefined,
      'browsers get the refresh token only as a cookie',
    );
    const cookie = signIn.headers.get('set-cookie') ?? '';
    assert.match(
      cookie,
      /^halvo_refresh=[^;]+; HttpOnly; SameSite=Strict; Path=\/api\/identity; Max-Age=\d+$/,
    );
    // Keeps only the name=value pair, as a browser does: attributes such as HttpOnly are not sent
    // back in a Cookie header.
    const jar = cookie.split(';')[0];

    const refreshed = await s.request('/api/identity/token', {
      body: {},
      headers: { cookie: jar, origin: s.url },
    });
    assert.equal(refreshed.status, 200);
    assert.equal(
      (await s.request('/api/wallets/me', { token: refreshed.body.idToken })).status,
      200,
    );

    const out = await s.request('/api/identity/sign-out', {
      body: {},
      headers: { cookie: jar, origin: s.url },
    });
    // Max-Age=0 tells the browser to drop the cookie at once.
    assert.match(out.headers.get('set-cookie') ?? '', /Max-Age=0/);
    assert.equal(
      (await s.request('/api/identity/token', { body: {}, headers: { cookie: jar } })).status,
      401,
    );
  });

  test('native clients carry the refresh token in bodies', async () => {
    const phone = newPhone();
    await s.request('/__test/customers', { body: { phoneNumber: phone, password: 'pw-1-long' } });
    const signIn = await s.request('/api/identity/sign-in', {
      body: { phoneNumber: phone, password: 'pw-1-long' },
    });
    const refreshed = await s.request('/api/identity/token', {
      body: { refreshToken: signIn.body.refreshToken },
    });
    assert.equal(refreshed.status, 200);
    assert.equal(typeof refreshed.body.idToken, 'string');
  });

  test('refuses wrong passwords and unknown numbers alike', async () => {
    const phone = newPhone();
    await s.request('/__test/customers', { body: { phoneNumber: phone, password: 'pw-1-long' } });
    // A wrong password and an unknown number must give the same status and code, or the answer
    // would tell which numbers have an account.
    for (const body of [
      { phoneNumber: phone, password: 'nope' },
      { phoneNumber: newPhone(), password: 'pw-1-long' },
    ]) {
      const res = await s.request('/api/identity/sign-in', { body });
      assert.deepEqual([res.status, res.body.code], [401, 'INVALID_CREDENTIALS']);
    }
    // A missing password is a malformed request, hence 400 and not the 401 of a failed sign-in.
    assert.equal(
      (await s.request('/api/identity/sign-in', { body: { phoneNumber: phone } })).status,
      400,
    );
  });

  test('the password changes with a valid bearer token only', async () => {
    const c = await s.customer(newPhone());
    assert.equal(
      (await s.request('/api/identity/password', { body: { password: 'new-password' } })).status,
      401,
    );
    assert.equal(
      (await s.request('/api/identity/password', { body: { password: '' }, token: c.token }))
        .status,
      400,
    );
    const ok = await s.request('/api/identity/password', {
      body: { password: 'new-password' },
      token: c.token,
    });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.message, 'string');
    assert.equal(
      (
        await s.request('/api/identity/sign-in', {
          body: { phoneNumber: c.phoneNumber, password: 'new-password' },
        })
      ).status,
      200,
    );
    // The customer helper signs its customers up with secret-1. Once changed, the old password
    // must stop working, not just the new one start.
    assert.equal(
      (
        await s.request('/api/identity/sign-in', {
          body: { phoneNumber: c.phoneNumber, password: 'secret-1' },
        })
      ).status,
      401,
    );
  });
});

describe('bearer tokens', () => {
  test('missing, forged and expired tokens are refused on REST and GraphQL', async () => {
    const c = await s.customer(newPhone(), { balance: 1000 });
    // Changes only the last two characters and keeps the length. A token that already ends in AA
    // gets BB instead, since otherwise the forged token could equal the real one.
    const forged = c.token.slice(0, -2) + (c.token.endsWith('AA') ? 'BB' : 'AA');
    for (const token of [undefined, 'garbage', forged]) {
      assert.equal((await s.request('/api/wallets/me', { token })).status, 401);
      const g = await s.gql('{ user(id: "me") { id } }', undefined, token);
      assert.equal(g.status, 401);
      assert.equal(g.body.errors[0].extensions.code, 'UNAUTHENTICATED');
    }
    // Moves 3,601 seconds on, well past the 600 seconds an id token lasts, so the token that was
    // good until now must be refused.
    s.clock.advance(3601_000);
    assert.equal((await s.request('/api/wallets/me', { token: c.token })).status, 401);
    assert.equal((await s.gql('{ vouchers { id } }', undefined, c.token)).status, 401);
  });

  test("another customer's records are refused", async () => {
    const a = await s.customer(newPhone(), { balance: 1000 });
    const b = await s.customer(newPhone());
    // A real start paid by the first customer, made to get a job id and a transaction id that
    // belong to someone else than the second.
    const started = await s.request('/api/activateDevice', {
      body: { deviceId: WASHERS.OK, temperature: 'hot' },
      token: a.token,
    });
    // Queries that name a user answer FORBIDDEN. Those that name a job or a transaction answer as
    // if it didn't exist, so that the caller can't learn whether the id is real.
    const cases: [string, Record<string, unknown>, string][] = [
      ['query ($id: ID!) { user(id: $id) { id } }', { id: a.id }, 'FORBIDDEN'],
      [
        'query ($id: ID!) { notifications(user: $id, limit: 20) { id } }',
        { id: a.id },
        'FORBIDDEN',
      ],
      [
        'query ($id: ID!) { sudrinActivation(id: $id) }',
        { id: started.body.jobId },
        'JOB_NOT_FOUND',
      ],
      [
        'query ($id: ID!) { shakeAndWin(txId: $id) { id } }',
        { id: started.body.transaction.id },
        'TRANSACTION_NOT_FOUND',
      ],
    ];
    for (const [query, variables, code] of cases) {
      const res = await s.gql(query, variables, b.token);
      assert.equal(res.body.errors?.[0]?.extensions?.code, code, query);
    }
    // The counter-check: the owner gets an answer to the same query, so the refusals above come
    // from who asks and not from the query.
    const own = await s.gql('query ($id: ID!) { user(id: $id) { id } }', { id: a.id }, a.token);
    assert.equal(own.body.data.user.id, a.id);
  });
});

test('the signing secret is made once and kept: tokens outlive a restart', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-secret-'));
  const file = path.join(dir, 'db.sqlite');
  try {
    const first = await startTestService({ dbFile: file });
    const c = await first.customer(newPhone());
    await first.close();
    const second = await startTestService({ dbFile: file });
    // No secret is passed to either service, so the second can accept the first one's token only
    // if the secret was kept in the database file.
    assert.equal((await second.request('/api/wallets/me', { token: c.token })).status, 200);
    await second.close();
    // A secret given from outside takes the place of the stored one, so a token signed with the
    // stored one no longer holds.
    const other = await startTestService({ dbFile: file, secret: 'from-the-environment' });
    assert.equal((await other.request('/api/wallets/me', { token: c.token })).status, 401);
    await other.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
