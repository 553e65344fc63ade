/*
 * Drives a running service over real HTTP to check the operator console: signing in by one-time
 * link or by secret, form tokens, session lifetimes, accepted host names, pushes and order
 * changes. Requests go through `raw`, small readers take the cookie and the form token out of its
 * answers, and `signIn` chains these into a session that later posts carry. Most tests share one
 * service; those that move the clock, use up secret attempts or need other settings start their
 * own and close it in `finally`. After a push or an order change, accepted or refused, several
 * tests read the customer's own inbox or orders through GraphQL, so the console's answer is not
 * the only evidence.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { startServer } from '../src/server';
import { newPhone, openStream, startTestService, type TestService } from './helpers';

const SECRET = 'operator-secret-for-tests';
const FORM = 'application/x-www-form-urlencoded';

/**
 * An answer as received: the headers stay readable because several tests check `set-cookie`,
 * `location` or `content-type`.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with headers fetch will not send (Host), and without following redirects. */
function raw(
  base: string,
  pathname: string,
  init: { method?: string; headers?: Record<string, string>; form?: Record<string, string> } = {},
): Promise<Raw> {
  // The form decides the method and content type unless `init` names them. An empty form object
  // still counts: its body is '' rather than undefined, so it goes out as a POST.
  const body = init.form ? new URLSearchParams(init.form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${pathname}`,
      {
        method: init.method ?? (body === undefined ? 'GET' : 'POST'),
        headers: { ...(body === undefined ? {} : { 'content-type': FORM }), ...init.headers },
      },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character such as a curly quote stays
        // whole when it is split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // Every status resolves, so a 401 or 421 is an answer to assert on; only a failed request
        // rejects.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads a cookie's value from the answer, without its attributes. The `=` in the prefix matters:
 * `halvo_operator_form=abc` must not be taken for `halvo_operator`. Gives undefined when the
 * cookie was not set, and '' when it was set empty.
 */
const cookieOf = (answer: Raw, name: string): string | undefined =>
  answer.headers['set-cookie']
    ?.map((c) => c.split(';')[0])
    .find((c) => c.startsWith(`${name}=`))
    ?.slice(name.length + 1);

/**
 * Takes the first token on the page; the console tests use that one for different actions of the
 * same session. Without a match it gives '', so the test fails at the later post and not here.
 */
const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** A signed-in operator: its session cookie and the token its forms carry. */
async function signIn(s: TestService): Promise<{ cookie: string; csrf: string }> {
  // The link is absolute; its path and query are joined to the service's own base so that the
  // one-time value is kept and used up here.
  const link = new URL(s.operator.signInLink());
  const answer = await raw(s.url, link.pathname + link.search);
  assert.equal(answer.status, 303);
  const cookie = `halvo_operator=${cookieOf(answer, 'halvo_operator')}`;
  // The token belongs to the session, so it has to be read from a page fetched with that session's
  // cookie.
  const page = await raw(s.url, '/operator', { headers: { cookie } });
  assert.equal(page.status, 200);
  return { cookie, csrf: csrfOf(page.body) };
}

/**
 * Shared by both suites, so no test here advances its clock: that would age the sessions and links
 * of the others.
 */
let s: TestService;
before(async () => {
  s = await startTestService({ operatorSecret: SECRET });
});
after(() => s.close());

describe('operator sign-in', () => {
  test('without a session the console shows only its sign-in form and refuses every action', async () => {
    const phone = newPhone();
    await s.request('/api/otp', { body: { mobile_number: phone } });
    // The real code is read through the test endpoint, so its absence from the page is checked
    // against a value that exists.
    const code = (await s.request(`/__test/sms?phoneNumber=${encodeURIComponent(phone)}`)).body
      .code as string;

    const page = await raw(s.url, '/operator');
    assert.equal(page.status, 401);
    assert.match(page.body, /action="\/operator\/sign-in"/);
    assert.ok(!page.body.includes(code), 'an SMS code is shown before sign-in');
    assert.ok(!page.body.includes(phone));

    const c = await s.customer(newPhone());
    const order = await s.request('/__test/locker-orders', {
      body: { phoneNumber: c.phoneNumber, status: 4 },
    });
    // No Origin at all passed the old guard; a stale or made-up cookie is no session either.
    for (const cookie of [undefined, 'halvo_operator=made-up']) {
      // The fields are filled in as for a real action, with an existing customer and order, so the
      // 401 comes from the missing session and not from bad input.
      for (const [action, form] of [
        ['/operator/push', { phoneNumber: c.phoneNumber, title: 'Hi' }],
        ['/operator/orders', { id: order.body.id, status: '5', pay_status: '1' }],
      ] as const) {
        const answer = await raw(s.url, action, {
          form,
          headers: cookie ? { cookie } : {},
        });
        assert.equal(answer.status, 401, `${action} with ${cookie}`);
      }
    }
    // The refused posts asked for status 5 and paid; the order must still read as it was made, 4
    // and unpaid.
    const orders = await s.gql('{ dorrixOrders { status pay_status } }', undefined, c.token);
    assert.deepEqual(orders.body.data.dorrixOrders, [{ status: '4', pay_status: '0' }]);
    const inbox = await s.gql('{ notifications(user: "me") { title } }', undefined, c.token);
    assert.deepEqual(inbox.body.data.notifications, []);
  });

  test('a one-time link signs in once, with a strict HttpOnly cookie for the console alone', async () => {
    const link = new URL(s.operator.signInLink());
    // A HEAD request must neither sign in nor use up the link, since the GET of the same link just
    // below still has to succeed.
    const checked = await raw(s.url, link.pathname + link.search, { method: 'HEAD' });
    assert.equal(cookieOf(checked, 'halvo_operator'), undefined);
    const first = await raw(s.url, link.pathname + link.search);
    assert.equal(first.status, 303);
    assert.equal(first.headers.location, '/operator');
    const setCookie = first.headers['set-cookie']!.find((c) => c.startsWith('halvo_operator='))!;
    // Sorted, so the order of attributes is free, but the list must match exactly: an added or
    // dropped attribute fails. 43200 seconds are the 12 hours that the session test below steps
    // past.
    assert.deepEqual(setCookie.split('; ').slice(1).sort(), [
      'HttpOnly',
      'Max-Age=43200',
      'Path=/operator',
      'SameSite=Strict',
    ]);

    const again = await raw(s.url, link.pathname + link.search);
    assert.equal(again.status, 401);
    assert.match(again.body, /used already or has expired/);
    assert.equal(cookieOf(again, 'halvo_operator'), undefined);

    const made = await raw(s.url, '/operator/sign-in?link=made-up');
    assert.equal(made.status, 401);
  });

  test('a link and a session last their time, and sign-out ends the session', async () => {
    // Has its own service because the clock is moved by more than a day.
    const local = await startTestService({ operatorSecret: SECRET });
    try {
      const link = new URL(local.operator.signInLink());
      // One millisecond past 24 hours: 86,400,001 ms.
      local.clock.advance(24 * 3600_000 + 1);
      assert.equal((await raw(local.url, link.pathname + link.search)).status, 401);

      const old = await signIn(local);
      // One millisecond past the cookie's 12 hours. `raw` keeps no cookie store and sends the old
      // cookie regardless, so the 401 shows that the server itself ends the session.
      local.clock.advance(12 * 3600_000 + 1);
      assert.equal(
        (await raw(local.url, '/operator', { headers: { cookie: old.cookie } })).status,
        401,
      );

      const { cookie, csrf } = await signIn(local);
      const out = await raw(local.url, '/operator/sign-out', {
        form: { csrf },
        headers: { cookie },
      });
      assert.equal(out.status, 303);
      assert.match(out.headers['set-cookie']![0], /^halvo_operator=; .*Max-Age=0/);
      // The same cookie is sent again after sign-out: clearing it in the browser is not enough,
      // the session must be gone on the server.
      assert.equal((await raw(local.url, '/operator', { headers: { cookie } })).status, 401);
    } finally {
      await local.close();
    }
  });

  test('the secret signs in through the form with its form token; wrong ones wait after ten', async () => {
    const local = await startTestService({ operatorSecret: SECRET });
    try {
      // Each attempt loads the form first, because the token in the page and the
      // `halvo_operator_form` cookie are sent back together. `withToken` leaves out only the token
      // and keeps the cookie.
      const attempt = async (secret: string, withToken = true) => {
        const form = await raw(local.url, '/operator');
        const formCookie = `halvo_operator_form=${cookieOf(form, 'halvo_operator_form')}`;
        return raw(local.url, '/operator/sign-in', {
          form: { secret, ...(withToken ? { csrf: csrfOf(form.body) } : {}) },
          headers: { cookie: formCookie, origin: 'null' },
        });
      };
      // The right secret without the token must fail like a wrong one and set no session cookie.
      const noToken = await attempt(SECRET, false);
      assert.equal(noToken.status, 401);
      assert.equal(cookieOf(noToken, 'halvo_operator'), undefined);

      // Near misses: empty, a leading part, one character too many and another letter case. The
      // secret has to match whole and exactly.
      for (const wrong of ['', 'operator-secret', `${SECRET}x`, SECRET.toUpperCase()]) {
        const answer = await attempt(wrong);
        assert.equal(answer.status, 401, wrong);
        assert.match(answer.body, /not the operator secret/);
      }
      // This success must also clear the count of wrong tries. Four came before it; had they still
      // counted towards ten, the guesses below would be locked out after six instead of all
      // getting 401.
      const right = await attempt(SECRET);
      assert.equal(right.status, 303);
      assert.ok(cookieOf(right, 'halvo_operator'));

      for (let i = 0; i < 10; i++) assert.equal((await attempt('guess')).status, 401);
      // During the wait even the right secret gets 429, so the answer does not tell whether a
      // guess was correct.
      const locked = await attempt(SECRET);
      assert.equal(locked.status, 429);
      assert.match(locked.body, /Try again in 15 minutes/);
      // One millisecond past the 15 minutes: 900,001 ms.
      local.clock.advance(15 * 60_000 + 1);
      assert.equal((await attempt(SECRET)).status, 303);
    } finally {
      await local.close();
    }
  });

  test('a generated secret is kept in the database, not printed, and the printed link signs in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-operator-'));
    const dbFile = path.join(dir, 'halvo.sqlite');
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, HALVO_DB: dbFile, HALVO_QUIET: '1' };
      // A secret inherited from the surrounding environment would keep the child from having to
      // generate one.
      delete env.HALVO_OPERATOR_SECRET;
      // Port 0 lets the system pick a free port, so the address is known only from the printed
      // link. The working directory is the parent of the test folder, where `src/main.ts`
      // resolves.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0'], {
        cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let printed = '';
      // Output can arrive cut at any point, so the whole text so far is searched on each chunk. It
      // waits for both the link and the mention of the variable, so that `printed` is full enough
      // for the checks below.
      const link = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          printed += chunk.toString();
          const match = /Sign in once with (\S+)/.exec(printed);
          if (match && printed.includes('HALVO_OPERATOR_SECRET')) resolve(match[1]);
        });
        // Fails the test at once if the child ends before printing its link. After the promise has
        // resolved this reject has no effect, so the later SIGTERM does no harm.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${printed}`)));
      });
      const base = new URL(link).origin;
      assert.match(printed, new RegExp(`Operator console: ${base}/operator\\n`));
      const signedIn = await raw(base, new URL(link).pathname + new URL(link).search);
      assert.equal(signedIn.status, 303);
      child.kill('SIGTERM');
      // The child must be gone before its database file is opened here and by the second start.
      await new Promise((resolve) => child.once('exit', resolve));

      const db = new Database(dbFile, { readonly: true });
      const kept = (
        db.prepare("SELECT value FROM kv WHERE key = 'operator_secret'").get() as { value: string }
      ).value;
      db.close();
      assert.ok(kept.length >= 32);
      assert.ok(!printed.includes(kept), 'the secret was printed');

      // The same file keeps the same secret across starts.
      const again = await startServer({ dbFile, port: 0 });
      try {
        const form = await raw(again.url, '/operator');
        const answer = await raw(again.url, '/operator/sign-in', {
          form: { secret: kept, csrf: csrfOf(form.body) },
          headers: { cookie: `halvo_operator_form=${cookieOf(form, 'halvo_operator_form')}` },
        });
        assert.equal(answer.status, 303);
      } finally {
        // Closed before the outer `finally` removes the folder that holds its database.
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('operator console', () => {
  test('shows scannable codes and the SMS outbox; its forms push and advance orders', async () => {
    const { cookie, csrf } = await signIn(s);
    const c = await s.customer(newPhone());
    await s.request('/api/otp', { body: { mobile_number: c.phoneNumber } });
    const code = (await s.request(`/__test/sms?phoneNumber=${encodeURIComponent(c.phoneNumber)}`))
      .body.code as string;
    await s.gql(
      'mutation ($t: ID!) { addDeviceToken(user: "me", token: $t) }',
      { t: 'op-1' },
      c.token,
    );
    // The stream is ready before anything is pushed, so the push arrives live and not just in the
    // inbox.
    const stream = await openStream(s, 'op-1', c.token);
    await stream.ready;
    const order = await s.request('/__test/locker-orders', {
      body: { phoneNumber: c.phoneNumber, status: 4 },
    });

    const page = await raw(s.url, '/operator', { headers: { cookie } });
    assert.ok((page.body.match(/<svg/g) ?? []).length >= 12);
    assert.ok(page.body.includes('https://halvo.page.link/w101'));
    assert.ok(page.body.includes(code));
    const forms = page.body.match(/<form\b[^>]*>/g) ?? [];
    // One hidden token per form: the count must equal the number of form tags, so a newly added
    // form without a token fails here.
    const tokens = page.body.match(/<input type="hidden" name="csrf" value="[^"]+">/g) ?? [];
    assert.ok(forms.length >= 3);
    assert.equal(tokens.length, forms.length, 'a form without its token');

    // Chromium posts the console's forms with Origin: null (the pages send no referrer).
    const pushed = await raw(s.url, '/operator/push', {
      form: {
        csrf,
        phoneNumber: c.phoneNumber,
        title: 'Hello',
        body: 'From the console',
        type: 'x',
      },
      headers: { cookie, origin: 'null' },
    });
    assert.equal(pushed.status, 303);
    await stream.next(1);
    assert.deepEqual(stream.events[0], {
      _alert: { title: 'Hello', body: 'From the console' },
      _data: { type: 'x' },
    });
    // Sent with the service's own origin, where the push above had `null`; both must be accepted.
    const saved = await raw(s.url, '/operator/orders', {
      form: { csrf, id: order.body.id, status: '5', pay_status: '1' },
      headers: { cookie, origin: new URL(s.url).origin },
    });
    assert.equal(saved.status, 303);
    stream.close();
    const orders = await s.gql('{ dorrixOrders { status pay_status } }', undefined, c.token);
    assert.deepEqual(orders.body.data.dorrixOrders, [{ status: '5', pay_status: '1' }]);
    const inbox = await s.gql('{ notifications(user: "me") { title } }', undefined, c.token);
    // Newest first: the push came before the order was saved. The locker notice stems from the
    // change to status 5, as an order created at status 4 leaves the inbox empty in the sign-in
    // test.
    assert.deepEqual(
      inbox.body.data.notifications.map((n: { title: string }) => n.title),
      ['Nestrel Locker', 'Hello'],
    );
  });

  test('each action says what it did on the next page, a refusal is told in words, and times are Malaysia’s', async () => {
    const { cookie, csrf } = await signIn(s);
    const c = await s.customer(newPhone());
    const order = await s.request('/__test/locker-orders', {
      body: { phoneNumber: c.phoneNumber, status: 4 },
    });
    // `form` is spread after `csrf`, so a caller can replace the session's token; the stale case
    // below relies on this.
    const post = (action: string, form: Record<string, string>) =>
      raw(s.url, action, { form: { csrf, ...form }, headers: { cookie } });
    // Loads the page the redirect points to. Reading it also uses up the message, so each call
    // counts.
    const next = async () => (await raw(s.url, '/operator', { headers: { cookie } })).body;

    // The push reaches 0 open apps because this customer has opened no stream; it is still kept in
    // the inbox.
    const done: [string, Record<string, string>, RegExp][] = [
      [
        '/operator/push',
        { phoneNumber: c.phoneNumber, title: 'Hello' },
        /role="status">Pushed “Hello” to \+60\d+: kept in the inbox, and sent to 0 open apps\.</,
      ],
      [
        '/operator/orders',
        { id: order.body.id, status: '5', pay_status: '1' },
        /role="status">Order \d+ saved: 5 Washed laundry ready in locker, Paid\.</,
      ],
    ];
    for (const [action, form, said] of done) {
      assert.equal((await post(action, form)).status, 303);
      assert.match(await next(), said);
      assert.doesNotMatch(await next(), /role="status"/, 'told once');
    }

    // A title of a single space is refused like a missing one.
    const refused: [string, Record<string, string>, number, string][] = [
      [
        '/operator/push',
        { phoneNumber: newPhone(), title: 'x' },
        404,
        'No customer has this phone number.',
      ],
      ['/operator/push', { phoneNumber: c.phoneNumber, title: ' ' }, 400, 'A title is needed.'],
      [
        '/operator/orders',
        { id: 'nope', status: '5', pay_status: '1' },
        404,
        'Unknown locker order.',
      ],
      ['/operator/nothing', {}, 404, 'Unknown console action.'],
    ];
    for (const [action, form, status, message] of refused) {
      const answer = await post(action, form);
      assert.equal(answer.status, status, message);
      assert.match(answer.headers['content-type'] ?? '', /^text\/html/);
      assert.ok(answer.body.includes(`role="alert">${message}<`), message);
      // A refusal must be a page with its message in words, not the JSON error form.
      assert.doesNotMatch(answer.body, /"code"/);
    }
    const stale = await post('/operator/push', {
      csrf: 'stale',
      phoneNumber: c.phoneNumber,
      title: 'x',
    });
    assert.equal(stale.status, 403);
    assert.match(
      stale.body,
      /role="alert">This form has expired\. Reload the console and try again\.</,
    );

    await s.request('/api/otp', { body: { mobile_number: c.phoneNumber } });
    // Adds 8 hours to the service clock, prints it as UTC and keeps the first 16 characters, down
    // to the minute. For example, 20:30 UTC is expected as 04:30 on the next day.
    const shown = new Date(s.clock.now + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
    assert.ok((await next()).includes(shown), `the SMS at ${shown} MYT`);
  });

  test('a form without its session’s token, or from another site, is refused', async () => {
    const { cookie, csrf } = await signIn(s);
    const other = await signIn(s);
    const c = await s.customer(newPhone());
    // Name, token fields, extra headers, status. The made-up token has the real one's length, so
    // it must fail on content; the foreign origin comes with a valid token, so the origin alone
    // causes its 403.
    const cases: [string, Record<string, string>, Record<string, string>, number][] = [
      ['no token', {}, {}, 403],
      ['another session’s token', { csrf: other.csrf }, {}, 403],
      ['a made-up token', { csrf: 'x'.repeat(csrf.length) }, {}, 403],
      ['a foreign origin', { csrf }, { origin: 'https://evil.example' }, 403],
    ];
    for (const [name, token, headers, status] of cases) {
      const answer = await raw(s.url, '/operator/push', {
        form: { ...token, phoneNumber: c.phoneNumber, title: 'x' },
        headers: { cookie, ...headers },
      });
      assert.equal(answer.status, status, name);
    }
    const inbox = await s.gql('{ notifications(user: "me") { title } }', undefined, c.token);
    assert.deepEqual(inbox.body.data.notifications, []);
  });

  test('answers only to the service’s own host names, so a rebound DNS name reads nothing', async () => {
    const { cookie, csrf } = await signIn(s);
    const port = new URL(s.url).port;
    const c = await s.customer(newPhone());
    // Letter case is ignored, but the port must be present and the service's own.
    // `127.0.0.1.evil.example` starts with an accepted address, so comparing only the beginning of
    // the name would let it through.
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`evil.example:${port}`, 421],
      [`127.0.0.1.evil.example:${port}`, 421],
      ['127.0.0.1', 421],
      [`localhost:${Number(port) + 1}`, 421],
      [`localhost:${port}/x`, 421],
    ];
    for (const [host, status] of cases) {
      // The connection still goes to the service; only the Host header changes. The session is
      // valid each time, so the host alone decides between 200 and 421.
      const answer = await raw(s.url, '/operator', { headers: { cookie, host } });
      assert.equal(answer.status, status, host);
    }
    // The shape of DNS rebinding: Host and Origin both the attacker's name.
    const foreign = { host: `evil.example:${port}`, origin: `http://evil.example:${port}` };
    // Session and token are valid and Host agrees with Origin, so comparing those two with each
    // other would not refuse this; only the list of own names does.
    const pushed = await raw(s.url, '/operator/push', {
      form: { csrf, phoneNumber: c.phoneNumber, title: 'x' },
      headers: { cookie, ...foreign },
    });
    assert.equal(pushed.status, 421);
    const link = new URL(s.operator.signInLink());
    assert.equal((await raw(s.url, link.pathname + link.search, { headers: foreign })).status, 421);
    // The host rule reaches beyond the console: the test endpoint that reveals SMS codes must
    // refuse too.
    const sms = await raw(s.url, `/__test/sms?phoneNumber=${encodeURIComponent(c.phoneNumber)}`, {
      headers: foreign,
    });
    assert.equal(sms.status, 421);
    const inbox = await s.gql('{ notifications(user: "me") { title } }', undefined, c.token);
    assert.deepEqual(inbox.body.data.notifications, []);
  });

  test('names given in the settings are its own too, with or without the port', async () => {
    const local = await startTestService({ operatorSecret: SECRET, hosts: ['halvo.example'] });
    try {
      const port = new URL(local.url).port;
      // No cookie is sent, so 401 means the host was accepted and the sign-in form answered; 421
      // means the name itself was refused.
      for (const [host, status] of [
        ['halvo.example', 401],
        [`halvo.example:${port}`, 401],
        ['other.example', 421],
      ] as const) {
        assert.equal(
          (await raw(local.url, '/operator', { headers: { host } })).status,
          status,
          host,
        );
      }
    } finally {
      await local.close();
    }
  });
});
