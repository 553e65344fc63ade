/*
 * Follows a sign-in through its life: refresh tokens that are replaced at each use, id tokens that
 * end by age, sign-out or a new password, and the password hashes kept in the database. `session`
 * signs a customer in and returns the tokens with a `refresh` function, and the tests then present
 * old and new tokens in a chosen order. Most share the service in `s` and its clock, which is
 * moved forward and not set back, so each test starts with sign-ins of its own. The hash tests
 * start separate services on database files and read those files directly.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { REFRESH_GRACE_MS } from '../src/identity';
import { DEMO_CUSTOMER_ID } from '../src/seed';
import { PASSWORD_LOG_N } from '../src/settings';
import { newPhone, openStream, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

type Client = 'web' | 'native';

/** Signs in as a browser (refresh token in the cookie) or as a phone (in bodies). */
async function session(kind: Client, phone = newPhone(), password = 'right-pw-1') {
  // The customer must exist before the sign-in. Tests that need two sign-ins of one customer call
  // `session` twice with the same phone, repeating this request with the same password.
  await s.request('/__test/customers', { body: { phoneNumber: phone, password } });
  const headers: Record<string, string> = kind === 'web' ? { origin: s.url } : {};
  const signIn = await s.request('/api/identity/sign-in', {
    body: { phoneNumber: phone, password },
    headers,
  });
  assert.equal(signIn.status, 200);
  // Works on sign-in, refresh and password answers alike. For the web kind it takes the cookie
  // value up to the first semicolon; an answer without that cookie throws here and fails the test.
  const tokenOf = (res: { body: any; headers: Headers }): string =>
    kind === 'web'
      ? /halvo_refresh=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]
      : res.body.refreshToken;
  // Takes the token as an argument instead of remembering the newest one, so a test can present a
  // token that was already replaced.
  const refresh = (token: string) =>
    s.request('/api/identity/token', {
      body: kind === 'web' ? {} : { refreshToken: token },
      headers: kind === 'web' ? { ...headers, cookie: `halvo_refresh=${token}` } : headers,
    });
  return {
    phone,
    idToken: signIn.body.idToken as string,
    first: tokenOf(signIn),
    refresh,
    tokenOf,
  };
}

const clients: Client[] = ['web', 'native'];

describe('refresh tokens', () => {
  // Registers the tests once for each kind of client. `s` is read inside the callbacks, by which
  // time the service has started.
  for (const kind of clients) {
    test(`${kind}: each refresh hands out a new refresh token; the old one reused later ends the whole sign-in`, async () => {
      const c = await session(kind);
      const one = await c.refresh(c.first);
      assert.equal(one.status, 200);
      const second = c.tokenOf(one);
      // The check for a non-empty value matters for the web kind, where a cleared cookie would
      // yield an empty string that also differs from the first token.
      assert.ok(second && second !== c.first);
      const two = await c.refresh(second);
      assert.equal(two.status, 200);
      const third = c.tokenOf(two);

      // Moves one millisecond beyond the grace, so `c.first` counts as reused and not as a late
      // duplicate of the same refresh.
      s.clock.advance(REFRESH_GRACE_MS + 1);
      const reused = await c.refresh(c.first);
      assert.equal(reused.status, 401);
      // `Max-Age=0` makes the browser drop its cookie, so it does not go on sending a refused
      // token.
      if (kind === 'web') assert.match(reused.headers.get('set-cookie') ?? '', /Max-Age=0/);
      // `third` has not been used before, so its refusal can only come from the reuse of the first
      // token.
      assert.equal((await c.refresh(third)).status, 401, 'the newest one is revoked too');
    });

    test(`${kind}: refreshes racing with one token all succeed within the grace, and the session goes on`, async () => {
      const c = await session(kind);
      // The three requests start without waiting for one another. Whichever is handled first
      // replaces the token, and the others must receive that same successor instead of starting
      // branches of their own.
      const answers = await Promise.all([1, 2, 3].map(() => c.refresh(c.first)));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200],
      );
      assert.equal(new Set(answers.map(c.tokenOf)).size, 1, 'one successor for all of them');
      const last = c.tokenOf(answers[2]);
      // The grace limits how long a replaced token is accepted. `last` is the current one, so it
      // still works after that time.
      s.clock.advance(REFRESH_GRACE_MS + 1);
      const next = await c.refresh(last);
      assert.equal(next.status, 200);
      assert.equal((await s.request('/api/wallets/me', { token: next.body.idToken })).status, 200);
    });
  }

  test('a replaced token presented again and again within the grace answers its one successor', async () => {
    const c = await session('native');
    const successors: string[] = [];
    // Each round advances an eighth of the grace, so the sixth use comes at 5/8 of it and the
    // clock stands at 6/8 after the loop.
    for (let i = 0; i < 6; i++) {
      const res = await c.refresh(c.first);
      assert.equal(res.status, 200);
      successors.push(c.tokenOf(res));
      s.clock.advance(REFRESH_GRACE_MS / 8);
    }
    assert.equal(new Set(successors).size, 1);
    // the successor rotates on as usual, and the first token past the grace ends it all
    const third = c.tokenOf(await c.refresh(successors[0]));
    assert.notEqual(third, successors[0]);
    // Adds a whole grace to the 6/8 already passed, 14/8 in total since the first token was
    // replaced. Presenting that token is what ends the sign-in, so `third` has to be tried after
    // it.
    s.clock.advance(REFRESH_GRACE_MS);
    assert.equal((await c.refresh(c.first)).status, 401);
    assert.equal((await c.refresh(third)).status, 401);
  });

  test('sign-out ends the sign-in for every token it rotated through', async () => {
    const c = await session('native');
    const rotated = c.tokenOf(await c.refresh(c.first));
    // Signs out with the token that was already replaced, to show that it still stands for the
    // whole sign-in and not just for itself.
    await s.request('/api/identity/sign-out', { body: { refreshToken: c.first } });
    assert.equal((await c.refresh(rotated)).status, 401);
  });

  test('id tokens last ten minutes', async () => {
    const c = await session('native');
    assert.equal((await s.request('/api/wallets/me', { token: c.idToken })).status, 200);
    // Ten minutes are 600_000 ms. No extra millisecond is added: the token must be refused once
    // its full time has passed.
    s.clock.advance(600_000);
    assert.equal((await s.request('/api/wallets/me', { token: c.idToken })).status, 401);
  });
});

describe('id tokens issued before', () => {
  const ticket = (idToken: string) =>
    s.request('/api/push/ticket', { method: 'POST', token: idToken });

  test('sign-out end, with their push tickets and streams; signing in again works', async () => {
    const c = await session('native');
    // Issued before the sign-out and left unused, so its refusal later is not due to having been
    // spent.
    const spare = (await ticket(c.idToken)).body.ticket as string;
    const stream = await openStream(s, 'reg-signed-out', c.idToken);
    const res = await stream.ready;
    assert.equal(res.statusCode, 200);
    // Attached before the sign-out, which makes the service end the stream. If the stream stayed
    // open, the `await closed` below would not finish.
    const closed = new Promise((resolve) => res.on('close', resolve));

    const out = await s.request('/api/identity/sign-out', { body: { refreshToken: c.first } });
    assert.equal(out.status, 200);
    await closed;
    assert.equal((await s.request('/api/wallets/me', { token: c.idToken })).status, 401);
    assert.equal((await ticket(c.idToken)).status, 401);
    const reopened = await openStream(s, 'reg-signed-out', null, spare);
    assert.equal((await reopened.ready).statusCode, 401);
    reopened.close();

    const again = await s.request('/api/identity/sign-in', {
      body: { phoneNumber: c.phone, password: 'right-pw-1' },
    });
    // The clock is not advanced between sign-out and this sign-in, so ending the earlier id tokens
    // must not catch one issued right afterwards.
    assert.equal((await s.request('/api/wallets/me', { token: again.body.idToken })).status, 200);
    assert.equal((await ticket(again.body.idToken)).status, 200);
  });

  test('a new password end everywhere, the session that set it goes on with its new one', async () => {
    const phone = newPhone();
    const here = await session('native', phone);
    const elsewhere = await session('native', phone);
    const changed = await s.request('/api/identity/password', {
      body: { password: 'new-password' },
      token: here.idToken,
    });
    assert.equal(changed.status, 200);
    // The session that changes the password loses its old id token too and has to go on with the
    // one in the answer.
    const cases: [string, string, number][] = [
      ['this session before the change', here.idToken, 401],
      ['another session', elsewhere.idToken, 401],
      ['the one answered with the change', changed.body.idToken, 200],
    ];
    for (const [name, idToken, status] of cases)
      assert.equal((await s.request('/api/wallets/me', { token: idToken })).status, status, name);
  });
});

describe('a new password', () => {
  for (const kind of clients) {
    test(`${kind}: ends every other sign-in and keeps this one with a new refresh token`, async () => {
      const phone = newPhone();
      const here = await session(kind, phone);
      const elsewhere = await session('native', phone);
      const changed = await s.request('/api/identity/password', {
        body: { password: 'new-pw-1' },
        token: here.idToken,
        headers: kind === 'web' ? { origin: s.url } : {},
      });
      assert.equal(changed.status, 200);
      assert.equal(changed.body.message, 'Your password has been updated.');
      // The old refresh token is refused at once, although the clock has not moved: the grace for
      // replaced tokens does not apply after a password change. Presenting it also leaves the new
      // token usable, as the last check shows.
      assert.equal((await here.refresh(here.first)).status, 401);
      assert.equal((await elsewhere.refresh(elsewhere.first)).status, 401);
      assert.equal((await here.refresh(here.tokenOf(changed))).status, 200);
    });
  }

  test('set by an SMS code ends every sign-in of the account and its id tokens', async () => {
    const c = await session('native');
    await s.request('/api/otp', { body: { mobile_number: c.phone } });
    // Reads the code from the test hook. The number is encoded because a plus sign in a query
    // string would be read as a space.
    const { code } = (await s.request(`/__test/sms?phoneNumber=${encodeURIComponent(c.phone)}`))
      .body;
    const verified = await s.request('/api/otp/verify', {
      body: { mobile_number: c.phone, otp_code: code },
    });
    assert.equal(verified.status, 200);
    assert.equal((await c.refresh(c.first)).status, 401);
    assert.equal((await s.request('/api/wallets/me', { token: c.idToken })).status, 401);
  });

  test('is refused when shorter than 8 or over 128 characters, and taken at 8 and 128', async () => {
    // The rows sit on both sides of each limit: `seven-7` has 7 characters and `eight-88` has 8.
    // The last row has 128 characters but 256 bytes in UTF-8, so the limit counts characters and
    // not bytes.
    const cases: [string, number][] = [
      ['', 400],
      ['a', 400],
      [' ', 400],
      ['seven-7', 400],
      ['x'.repeat(129), 400],
      ['eight-88', 200],
      ['é'.repeat(128), 200],
    ];
    for (const [password, status] of cases) {
      // Each row signs in a new customer, because an accepted password ends the id token it was
      // set with.
      const c = await session('native');
      const res = await s.request('/api/identity/password', {
        body: { password },
        token: c.idToken,
      });
      assert.equal(res.status, status, `${password.length} characters`);
      if (status === 400) {
        assert.equal(res.body.code, 'INVALID_PASSWORD');
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });
});

describe('password hashes', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-hash-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // `where` goes into the SQL as a column name, so it must be a fixed word from the tests, while
  // `value` is bound. The file is opened read-only and closed even if the query fails; a missing
  // row throws.
  const hashOf = (file: string, where: string, value: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return (
        db.prepare(`SELECT password_hash FROM customers WHERE ${where} = ?`).get(value) as {
          password_hash: string;
        }
      ).password_hash;
    } finally {
      db.close();
    }
  };

  test('the service hashes with scrypt at N = 2^17, r = 8, p = 1', async () => {
    const file = path.join(dir, 'service.sqlite');
    const service = await startTestService({ dbFile: file, testHooks: false });
    // Closed before the file is read, so that the hash is looked up in a database no service still
    // holds open.
    await service.close();
    // The stored form is `scrypt$N$8$1$` and two base64 fields. Their 24 and 44 characters are the
    // lengths that 16 and 32 bytes take in base64.
    assert.match(
      hashOf(file, 'id', DEMO_CUSTOMER_ID),
      new RegExp(
        `^scrypt\\$${2 ** PASSWORD_LOG_N}\\$8\\$1\\$[A-Za-z0-9+/=]{24}\\$[A-Za-z0-9+/=]{44}$`,
      ),
    );
  });

  test('a hash made at another cost still signs in, and is upgraded then', async () => {
    const file = path.join(dir, 'upgrade.sqlite');
    const phone = newPhone();
    // The cost is given as a power of two: 11 stands for the 2048 in the stored hash, and 12, used
    // below, for 4096.
    const old = await startTestService({ dbFile: file, passwordLogN: 11 });
    await old.request('/__test/customers', {
      body: { phoneNumber: phone, password: 'right-pw-1' },
    });
    await old.close();
    assert.match(hashOf(file, 'phone', phone), /^scrypt\$2048\$/);

    const now = await startTestService({ dbFile: file, passwordLogN: 12 });
    const signIn = (password: string) =>
      now.request('/api/identity/sign-in', { body: { phoneNumber: phone, password } });
    // The wrong password goes first, while the old hash is still in place; after a successful
    // sign-in there would be no 2048 left to check.
    assert.equal((await signIn('wrong')).status, 401);
    assert.match(
      hashOf(file, 'phone', phone),
      /^scrypt\$2048\$/,
      'a wrong password upgrades nothing',
    );
    assert.equal((await signIn('right-pw-1')).status, 200);
    assert.match(hashOf(file, 'phone', phone), /^scrypt\$4096\$8\$1\$/);
    // Signs in once more to show that the upgraded hash still matches the same password.
    assert.equal((await signIn('right-pw-1')).status, 200);
    await now.close();
  });
});
