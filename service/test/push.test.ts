/*
 * Exercises push streams over HTTP against one running service: what opens them, how many may be
 * open at once, whose pushes they carry and when a registration token can change hands. The tests
 * share the service in `s`, so its clock, customers and registrations carry over from one to the
 * next; new phone numbers and differing `reg-` tokens keep the tests apart. The delivery tests
 * register a token by mutation, open a stream, wait until it is ready and then push through a test
 * hook, comparing the `delivered` count. Waiting for `ready` first matters, because a push sent
 * earlier could find no stream to count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PUSH_STREAMS } from '../src/push';
import { newPhone, openStream, startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

const ADD = 'mutation AddDeviceToken($token: ID!) { addDeviceToken(user: "me", token: $token) }';
const REMOVE =
  'mutation RemoveDeviceToken($token: ID!) { removeDeviceToken(user: "me", token: $token) }';

/**
 * Sends the title as the body text too, so one string identifies a push. The tests read
 * `delivered` as a number of streams reached: 1 for the owner's open stream, 0 when the customer
 * has none that qualifies.
 */
const push = (phoneNumber: string, title: string) =>
  s.request<{ delivered: number }>('/__test/push', { body: { phoneNumber, title, body: title } });

describe('push stream', () => {
  test('opens only with a fresh ticket of a signed-in customer, or the bearer token', async () => {
    const c = await s.customer(newPhone());
    // Asks for a new ticket on each call. Opening a stream uses a ticket up, so the spent, stale
    // and fresh cases below each need their own.
    const ticket = async () =>
      (await s.request('/api/push/ticket', { method: 'POST', token: c.token })).body
        .ticket as string;

    const issued = await s.request('/api/push/ticket', { method: 'POST', token: c.token });
    assert.equal(issued.status, 200);
    assert.equal(issued.body.expiresIn, 60);
    assert.equal((await s.request('/api/push/ticket', { method: 'POST' })).status, 401);
    // The token is good here; the 405 comes from leaving out `method: 'POST'`.
    assert.equal((await s.request('/api/push/ticket', { token: c.token })).status, 405);

    // Spends this ticket by opening a stream with it, then destroys the response at once so that
    // no stream stays open on `reg-t`.
    const spent = await ticket();
    (await (await openStream(s, 'reg-t', null, spent)).ready).destroy();
    const stale = await ticket();
    // `expiresIn` is 60 seconds, or 60_000 ms, so this puts `stale` one millisecond past its life.
    // The id token lasts ten minutes and still works for the requests below.
    s.clock.advance(60_001);
    // Built after the clock has moved: the ticket requested in the last row is therefore fresh,
    // while `stale` was issued before the jump.
    const cases: [string, string, number][] = [
      ['no ticket', '', 401],
      ['a made-up ticket', 'made-up', 401],
      ['a spent ticket', spent, 401],
      ['a ticket older than a minute', stale, 401],
      ['the id token as a ticket', c.token, 401],
      ['a fresh ticket', await ticket(), 200],
    ];
    for (const [name, given, status] of cases) {
      const stream = await openStream(s, 'reg-t', null, given);
      const res = await stream.ready;
      assert.equal(res.statusCode, status, name);
      stream.close();
    }
    const bearer = await fetch(`${s.url}/api/push/stream?token=reg-t`, {
      headers: { authorization: `Bearer ${c.token}` },
    });
    assert.equal(bearer.status, 200);
    // The answer is a stream that stays open, so its body is cancelled rather than read to an end.
    await bearer.body?.cancel();
  });

  test('a customer, and a registration token, hold a few streams at once; more are refused with 429 until one closes', async () => {
    const a = await s.customer(newPhone());
    // As many customers as one token may have streams. In the shared-token case each stream then
    // has a customer of its own, and it is the token's count that fills up.
    const others = await Promise.all(
      Array.from({ length: PUSH_STREAMS.perToken }, () => s.customer(newPhone())),
    );
    // `open(i)` gives the registration token and the id token for stream i. The first row varies
    // the registration token and keeps the customer, the second does the opposite, so each limit
    // is reached separately.
    const cases: [string, (i: number) => [string, string], number][] = [
      ['one customer on many tokens', (i) => [`reg-many-${i}`, a.token], PUSH_STREAMS.perCustomer],
      [
        'many customers on one token',
        (i) => ['reg-shared', others[i % others.length].token],
        PUSH_STREAMS.perToken,
      ],
    ];
    for (const [name, open, max] of cases) {
      const streams = [];
      for (let i = 0; i < max; i++) {
        const stream = await openStream(s, ...open(i));
        assert.equal((await stream.ready).statusCode, 200, `${name}: stream ${i + 1}`);
        streams.push(stream);
      }
      const [token, idToken] = open(0);
      // Repeats the pair of stream 0 as one stream too many, with plain `fetch` because the
      // refusal is read as JSON.
      const refused = await fetch(`${s.url}/api/push/stream?token=${token}`, {
        headers: { authorization: `Bearer ${idToken}` },
      });
      assert.equal(refused.status, 429, name);
      assert.equal((await refused.json()).code, 'TOO_MANY_STREAMS');
      const first = await streams[0].ready;
      // The listener is attached before `close()` so that the event cannot be missed. Reopening
      // waits for it, since a stream still being counted would bring another 429.
      const closed = new Promise((resolve) => first.on('close', resolve));
      streams[0].close();
      await closed;
      const again = await openStream(s, ...open(0));
      assert.equal((await again.ready).statusCode, 200, `${name}: room again after a close`);
      // Stream 0 is closed already, so it is left out and the reopened one takes its place.
      for (const stream of [...streams.slice(1), again]) stream.close();
    }
  });

  test('carries only the pushes of the customer who opened it', async () => {
    const owner = await s.customer(newPhone());
    const other = await s.customer(newPhone());
    await s.gql(ADD, { token: 'reg-owned' }, owner.token);
    // Knowing someone's registration token no longer lets a stream listen in.
    const eavesdropper = await openStream(s, 'reg-owned', other.token);
    const own = await openStream(s, 'reg-owned', owner.token);
    await Promise.all([eavesdropper.ready, own.ready]);

    // Two streams are open on `reg-owned`, yet the count is 1: the token alone does not qualify a
    // stream, its customer must match too.
    assert.equal((await push(owner.phoneNumber, 'For the owner')).body.delivered, 1);
    assert.equal((await push(other.phoneNumber, 'For the other')).body.delivered, 0);
    // The push answer and the event travel on different connections, so the event is awaited
    // before the titles are compared.
    await own.next(1);
    assert.deepEqual(
      own.events.map((e) => (e as { _alert: { title: string } })._alert.title),
      ['For the owner'],
    );
    eavesdropper.close();
    own.close();
    assert.deepEqual(eavesdropper.events, []);
  });

  test('addDeviceToken leaves another customer’s registration where it is', async () => {
    const owner = await s.customer(newPhone());
    const other = await s.customer(newPhone());
    assert.equal(
      (await s.gql(ADD, { token: 'reg-kept' }, owner.token)).body.data.addDeviceToken,
      true,
    );
    // Registering a token again for the customer who already holds it succeeds, so an app may
    // repeat the call.
    assert.equal(
      (await s.gql(ADD, { token: 'reg-kept' }, owner.token)).body.data.addDeviceToken,
      true,
    );

    const taken = await s.gql(ADD, { token: 'reg-kept' }, other.token);
    assert.equal(taken.body.errors[0].extensions.code, 'DEVICE_TOKEN_TAKEN');
    // Removing it is no way around either: only the owner's removal counts.
    await s.gql(REMOVE, { token: 'reg-kept' }, other.token);
    const stream = await openStream(s, 'reg-kept', owner.token);
    await stream.ready;
    // A count of 1 shows that the registration survived both the other customer's attempt to add
    // the token and the attempt to remove it.
    assert.equal((await push(owner.phoneNumber, 'Still mine')).body.delivered, 1);
    stream.close();

    // Once the owner signs out on that device (and removes it), the next customer may take it.
    await s.gql(REMOVE, { token: 'reg-kept' }, owner.token);
    assert.equal(
      (await s.gql(ADD, { token: 'reg-kept' }, other.token)).body.data.addDeviceToken,
      true,
    );
    const next = await openStream(s, 'reg-kept', other.token);
    await next.ready;
    assert.equal((await push(other.phoneNumber, 'Now yours')).body.delivered, 1);
    assert.equal((await push(owner.phoneNumber, 'Not here')).body.delivered, 0);
    next.close();
  });

  test('signing out at the identity service releases the customer’s registrations', async () => {
    const phone = newPhone();
    await s.request('/__test/customers', { body: { phoneNumber: phone, password: 'pw-12345' } });
    const signIn = await s.request('/api/identity/sign-in', {
      body: { phoneNumber: phone, password: 'pw-12345' },
      headers: { origin: s.url },
    });
    // Keeps the `name=value` part before the first semicolon; the cookie's attributes are not sent
    // back in a `Cookie` header.
    const jar = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    const first = signIn.body.idToken as string;
    assert.equal((await s.gql(ADD, { token: 'reg-left' }, first)).body.data.addDeviceToken, true);
    const next = await s.customer(newPhone());
    // Taken before the sign-out, so the success of the same call afterwards can be put down to the
    // sign-out.
    assert.equal(
      (await s.gql(ADD, { token: 'reg-left' }, next.token)).body.errors[0].extensions.code,
      'DEVICE_TOKEN_TAKEN',
    );

    // The removal at sign-out never reached the service; the sign-out itself did.
    const out = await s.request('/api/identity/sign-out', {
      body: {},
      headers: { cookie: jar, origin: s.url },
    });
    assert.equal(out.status, 200);
    assert.equal(
      (await s.gql(ADD, { token: 'reg-left' }, next.token)).body.data.addDeviceToken,
      true,
    );
    const stream = await openStream(s, 'reg-left', next.token);
    await stream.ready;
    assert.equal((await push(next.phoneNumber, 'For the next')).body.delivered, 1);
    assert.equal((await push(phone, 'Not here')).body.delivered, 0);
    stream.close();
  });
});
