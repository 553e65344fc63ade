/*
 * Checks what the service offers around the wallet: the static web app with its caching,
 * compression and security headers, scan and short links, the analytics and crash collectors, and
 * the hooks that tests use to inject faults and reset data. A small made-up web build is written
 * to a temporary folder and served by one service that the tests share. Most requests use plain
 * fetch or node:http where headers and redirects matter, and the helper's request where the parsed
 * body does. The reset test wipes the shared service's data, so a test must not count on customers
 * made by another.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../src/server';
import { DRYERS, LOCKER_TERMINALS, WASHERS } from '../src/seed';
import { newPhone, startTestService, type TestService } from './helpers';

/**
 * Kept in one place because it is written into index.html and hashed for the expected policy. Both
 * must be the same text to the byte, or the hashes differ.
 */
const INLINE = 'window.__boot = 1;';
let dir: string;
let s: TestService;

before(async () => {
  // A fresh folder for each run, so that parallel runs do not share files.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-web-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body><div id="root"></div><script>${INLINE}</script><script src="/_expo/static/js/app-abc.js"></script></body></html>`,
  );
  fs.writeFileSync(path.join(dir, '_expo/static/js/app-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(dir, 'sw.js'), '');
  s = await startTestService({ staticDir: dir });
});
after(async () => {
  // The service goes first, so that it is not serving from a folder that is being deleted.
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('static web app', () => {
  test('serves files with their types and caching, and index.html for app routes', async () => {
    // Files are cached by how their names behave: the script under _expo/static may be kept as
    // immutable, while the page and sw.js keep their names between builds and must be asked for
    // again. The last path matches no file and gets index.html, so the app's router can handle it.
    const cases: [string, number, string, RegExp][] = [
      ['/', 200, 'text/html', /no-cache/],
      ['/_expo/static/js/app-abc.js', 200, 'text/javascript', /immutable/],
      ['/reader.wasm', 200, 'application/wasm', /must-revalidate/],
      ['/sw.js', 200, 'text/javascript', /no-cache/],
      ['/some/app/route', 200, 'text/html', /no-cache/],
    ];
    for (const [url, status, type, cache] of cases) {
      const res = await fetch(s.url + url);
      assert.equal(res.status, status, url);
      // Compares the start of the header, which leaves room for a charset after the type.
      assert.ok(res.headers.get('content-type')?.startsWith(type), url);
      assert.match(res.headers.get('cache-control') ?? '', cache, url);
    }
    // A missing path with a file extension is a plain 404. Answering it with index.html, as for
    // app routes, would hand a browser HTML where it expects a script.
    assert.equal((await fetch(`${s.url}/missing.js`)).status, 404);
    const escape = await (await fetch(`${s.url}/%2e%2e/%2e%2e/etc/passwd`)).text();
    assert.doesNotMatch(escape, /root:/);
  });

  test('every answer carries the security headers; the CSP names the inline script hash', async () => {
    // A policy hash is the base64 SHA-256 of exactly what stands between the script tags, without
    // the tags themselves.
    const hash = crypto.createHash('sha256').update(INLINE).digest('base64');
    // A page, an API answer and an unknown API path, so that the headers are seen to cover errors
    // and JSON as well as HTML.
    for (const url of ['/', '/api/hello', '/api/nope']) {
      const res = await fetch(s.url + url);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.ok(csp.includes(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`), url);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      // get returns null for a header that is absent: no other origin is given leave to read the
      // answers.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    }
  });

  test('scripts go out gzipped to a browser that takes it, and as they are to one that does not', async () => {
    // fetch unpacks a compressed body and sends an accept-encoding of its own, so the bytes on the
    // wire are read with node:http.
    const { get } = await import('node:http');
    const { gunzipSync } = await import('node:zlib');
    const fetchRaw = (encoding?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        get(
          `${s.url}/_expo/static/js/app-abc.js`,
          { headers: encoding ? { 'accept-encoding': encoding } : {} },
          (res) => {
            // Collected as buffers and joined at the end, because gzip data would be damaged by
            // being turned into text.
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          },
        ).on('error', reject);
      });
    // The offer also names deflate and br, as browsers do; gzip is the one expected back.
    const zipped = await fetchRaw('gzip, deflate, br');
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Tells caches that the answer depends on this request header, so a stored gzip copy is not
    // given to a client that cannot unpack it.
    assert.equal(zipped.headers.vary, 'Accept-Encoding');
    assert.equal(gunzipSync(zipped.body).toString(), 'console.log(1)');
    // With no argument the header is left out altogether, and node:http adds none itself.
    const plain = await fetchRaw();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), 'console.log(1)');
  });

  test('the FAQ stand-ins answer in both languages, may be framed by the app only, and run no script', async () => {
    for (const [lang, heading] of [
      ['en', 'Frequently asked questions'],
      ['bm', 'Soalan lazim'],
    ]) {
      const res = await fetch(`${s.url}/faq/${lang}`);
      assert.equal(res.status, 200);
      // These pages have a policy of their own, unlike the app's: nothing may load by default, and
      // framing is open to the same origin where the app allows none. X-Frame-Options has to agree
      // with it, hence SAMEORIGIN and not DENY.
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/);
      assert.match(csp, /frame-ancestors 'self'/);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
      const page = await res.text();
      assert.ok(page.includes(`<h1>${heading}</h1>`), lang);
      assert.doesNotMatch(page, /<script/);
    }
  });

  test('without a web build, / says how to make one; without test hooks there are none', async () => {
    // Uses startServer itself and not the test helper, so the hooks are not switched on. The
    // static folder is one that does not exist.
    const bare = await startServer({
      dbFile: ':memory:',
      staticDir: path.join(dir, 'nothing-here'),
    });
    try {
      const page = await (await fetch(`${bare.url}/`)).text();
      assert.match(page, /npm run build:web/);
      // Either status will do: what matters is that the reset route does not answer as it does in
      // the other tests.
      assert.ok(
        [404, 405].includes((await fetch(`${bare.url}/__test/reset`, { method: 'POST' })).status),
      );
    } finally {
      await bare.close();
    }
  });
});

describe('links', () => {
  test('every seeded machine and terminal resolves to its scan link', async () => {
    const cases: [string, string][] = [
      [WASHERS.OK, `washer:${WASHERS.OK}`],
      [DRYERS.OK, `dryer:${DRYERS.OK}`],
      [LOCKER_TERMINALS.SS15.id, `locker:${LOCKER_TERMINALS.SS15.id}`],
    ];
    // The codes printed on machines (old host) and new short links (the operator's own host).
    for (const host of ['https://halvo.page.link/', 'https://halvo.my/l/']) {
      for (const [id, did] of cases) {
        // The link carries the id in lower case, while the expected answer has it as seeded, with
        // the kind of machine in front. So the lookup must ignore case and return the stored
        // spelling.
        const link = `${host}${id.toLowerCase()}`;
        const res = await s.request(`/api/links/resolve?link=${encodeURIComponent(link)}`);
        assert.deepEqual(res.body, { link: `https://halvo.my/scan?did=${did}` }, link);
      }
    }
    // A known host with an unknown code, then an unknown host: both are 404. Leaving the parameter
    // out is a fault of the request and gives 400.
    assert.equal(
      (
        await s.request(
          `/api/links/resolve?link=${encodeURIComponent('https://halvo.page.link/zzz')}`,
        )
      ).status,
      404,
    );
    assert.equal(
      (
        await s.request(
          `/api/links/resolve?link=${encodeURIComponent('https://elsewhere.test/w101')}`,
        )
      ).status,
      404,
    );
    assert.equal((await s.request('/api/links/resolve')).status, 400);
  });

  test('a new short link opened in a browser leads to the web app, which resolves it', async () => {
    // Redirects are not followed, since fetch would otherwise return the page at the end and hide
    // the 302 and its location.
    const res = await fetch(`${s.url}/l/${WASHERS.OK.toLowerCase()}`, { redirect: 'manual' });
    assert.equal(res.status, 302);
    // The whole short link travels as one encoded query value, so the web app can pass it to the
    // resolver unchanged.
    assert.equal(
      res.headers.get('location'),
      `/?link=${encodeURIComponent(`https://halvo.my/l/${WASHERS.OK.toLowerCase()}`)}`,
    );
    // Unknown codes and paths beside the prefix are the web app's own routes.
    for (const pathname of ['/l/zzz', '/l/w101/x', '/login']) {
      // Following is off here too, so a 200 means that the page came directly. The second path has
      // a segment too many, and /login merely begins with the same letters as /l/.
      const other = await fetch(`${s.url}${pathname}`, { redirect: 'manual' });
      assert.equal(other.status, 200, pathname);
      assert.match(other.headers.get('content-type') ?? '', /text\/html/);
    }
  });
});

describe('collectors', () => {
  test('analytics batches are kept and shown to tests and on the console', async () => {
    const res = await s.request('/api/analytics/events', {
      body: {
        events: [{ name: 'qr_scan', params: { payload: 'washer:W101' }, ts: 1 }],
        userProperties: { language: 'en' },
        screen: 'Scan',
      },
    });
    assert.equal(res.status, 200);
    const seen = await s.request('/__test/analytics');
    // Looks at the last entry because the service is shared and may already hold events. The
    // screen is sent once for the batch but is found on the event.
    assert.deepEqual(seen.body.at(-1).params, { payload: 'washer:W101' });
    assert.equal(seen.body.at(-1).screen, 'Scan');
    assert.equal((await s.request('/api/analytics/events', { body: { events: 'x' } })).status, 400);
    assert.equal(
      (await s.request('/api/crashlog', { body: { error: 'boom', logs: ['a'] } })).status,
      200,
    );
    // Text that does not parse as JSON gets a code of its own, apart from JSON of the wrong shape.
    assert.equal(
      (await s.request('/api/analytics/events', { body: '{not json' })).body.code,
      'INVALID_JSON',
    );
  });
});

describe('test hooks', () => {
  test('faults answer as asked for REST paths, identity and GraphQL operations', async () => {
    const c = await s.customer(newPhone());
    // A fault stays in force until it is replaced or set to none, and it is named by the path
    // without /api or by the GraphQL operation.
    const fault = (operation: string, kind: string) =>
      s.request('/__test/faults', { body: { operation, fault: kind } });
    await fault('/wallets/me', '400');
    assert.deepEqual((await s.request('/api/wallets/me', { token: c.token })).body, {
      code: 'TEST_FAULT',
      message: 'Injected fault',
    });
    await fault('/wallets/me', 'notjson');
    assert.equal(typeof (await s.request('/api/wallets/me', { token: c.token })).body, 'string');
    await fault('/wallets/me', 'none');
    assert.equal((await s.request('/api/wallets/me', { token: c.token })).status, 200);

    await fault('identity/sign-in', '500');
    // The phone number and password are right, so the 500 can only come from the fault.
    assert.equal(
      (
        await s.request('/api/identity/sign-in', {
          body: { phoneNumber: c.phoneNumber, password: 'secret-1' },
        })
      ).status,
      500,
    );
    await fault('identity/sign-in', 'none');

    await fault('GetVouchers', '500');
    assert.equal(
      (await s.gql('query GetVouchers { vouchers { id } }', undefined, c.token)).status,
      500,
    );
    await fault('StartTopUp', '400');
    // Sent without an operationName, so the fault can match only if the name is taken from the
    // query text.
    const unnamed = await s.request('/api/graphql', {
      body: {
        query: 'mutation StartTopUp($amount: Int!) { startTopUp(amount: $amount) { mp_order_ID } }',
        variables: { amount: 1000 },
      },
      token: c.token,
    });
    assert.equal(unnamed.status, 400);

    await fault('GetMessages', 'hang');
    const controller = new AbortController();
    // Not awaited here: an answer that never comes would block the test.
    const hung = fetch(`${s.url}/api/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query: 'query GetMessages { notifications(user: "me") { id } }',
        operationName: 'GetMessages',
      }),
      signal: controller.signal,
    });
    const outcome = await Promise.race([
      hung.then(() => 'answered'),
      new Promise((r) => setImmediate(() => setImmediate(() => r('waiting')))),
    ]);
    // Ends the request before the outcome is asserted, so a failed assertion does not leave the
    // connection open. Aborting makes fetch reject, which the next line swallows.
    controller.abort();
    await hung.catch(() => undefined);
    assert.equal(outcome, 'waiting');
  });

  test('reset brings back the seeded state', async () => {
    const c = await s.customer(newPhone());
    await s.request('/__test/reset', { body: {} });
    assert.equal(
      (await s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`)).status,
      404,
    );
    // The token must stop working along with its customer.
    assert.equal((await s.request('/api/wallets/me', { token: c.token })).status, 401);
    // The plus sign of the phone number is written as %2B, which is how it has to appear when
    // encoded in the path.
    const demo = await s.request('/__test/customers/%2B60123456789');
    assert.equal(demo.body.balance, 2000);
    assert.equal(demo.body.vouchers.length, 4);
  });
});
