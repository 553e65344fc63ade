/** @jest-environment node */
import { parse } from 'graphql';

import { create, type Api } from '@/backend/api';

import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
} from './__testing__/recordingServer';

let server: RecordingServer;
let api: Api;

// The client can be built only once the server listens, because the port in its URL is picked by
// the system at that moment.
beforeAll(async () => {
  server = await startRecordingServer();
  api = create(server.url);
});
afterAll(() => server.close());
// The server is shared by the whole file, so both its request list and its responder go back to
// the start before each test. The list is emptied in place because the server keeps pushing to
// that same array. The default `{}` counts as a JSON record, so operations that need one still
// succeed.
beforeEach(() => {
  server.requests.length = 0;
  server.respond(() => ({ body: {} }));
});

const TOKEN = 'tok-123';

/**
 * One call and the request it must produce. `bearer` false means the Authorization header must be
 * absent, not merely empty. For `/graphql` paths `body` describes what is left once `query` is
 * taken out; GET cases leave it out because no body is sent.
 */
type Case = {
  name: string;
  run: (api: Api) => Promise<unknown>;
  method: string;
  path: string;
  bearer: boolean;
  body?: Record<string, unknown>;
  operationName?: string;
};

const cases: Case[] = [
  {
    name: 'activateDryer',
    run: (a) => a.activateDryer(TOKEN, 'dev-7', 30, 'coupon-1'),
    method: 'POST',
    path: '/activateDevice',
    bearer: true,
    body: { deviceId: 'dev-7', duration: 30, couponId: 'coupon-1' },
  },
  {
    name: 'activateDryer without a coupon',
    // A missing coupon travels as an explicit null, so the key is still in the body.
    run: (a) => a.activateDryer(TOKEN, 'dev-7', 40, null),
    method: 'POST',
    path: '/activateDevice',
    bearer: true,
    body: { deviceId: 'dev-7', duration: 40, couponId: null },
  },
  {
    name: 'activateWasher',
    run: (a) => a.activateWasher(TOKEN, 'dev-3', 'warm', 'promo-2', 'coupon-9'),
    method: 'POST',
    path: '/activateDevice',
    bearer: true,
    body: { deviceId: 'dev-3', temperature: 'warm', promotionId: 'promo-2', couponId: 'coupon-9' },
  },
  {
    name: 'activateWasher with neither promotion nor coupon',
    // `undefined` must become null before encoding: JSON.stringify would otherwise drop both keys
    // and the body would no longer match.
    run: (a) => a.activateWasher(TOKEN, 'dev-3', 'cold', undefined, undefined),
    method: 'POST',
    path: '/activateDevice',
    bearer: true,
    body: { deviceId: 'dev-3', temperature: 'cold', promotionId: null, couponId: null },
  },
  {
    name: 'getWallet with transactions',
    run: (a) => a.getWallet(TOKEN, true),
    method: 'GET',
    path: '/wallets/me?include=transactions',
    bearer: true,
  },
  {
    name: 'getWallet without transactions',
    run: (a) => a.getWallet(TOKEN, false),
    method: 'GET',
    path: '/wallets/me',
    bearer: true,
  },
  {
    name: 'topUpWithCode',
    run: (a) => a.topUpWithCode(TOKEN, 'ABCD-1234'),
    method: 'POST',
    path: '/top-up-codes/use',
    bearer: true,
    body: { code: 'ABCD-1234' },
  },
  {
    name: 'requestOTP',
    // The two OTP calls take no token; the client passes null to `send`, which then sets no
    // Authorization header.
    run: (a) => a.requestOTP('0123456789'),
    method: 'POST',
    path: '/otp',
    bearer: false,
    body: { mobile_number: '0123456789' },
  },
  {
    name: 'verifyOTP',
    run: (a) => a.verifyOTP('0123456789', '654321'),
    method: 'POST',
    path: '/otp/verify',
    bearer: false,
    body: { mobile_number: '0123456789', otp_code: '654321' },
  },
  {
    name: 'getActivationStatus',
    run: (a) => a.getActivationStatus(TOKEN, 'job-42'),
    method: 'POST',
    path: '/graphql',
    bearer: true,
    operationName: 'GetActivationStatus',
    body: { operationName: 'GetActivationStatus', variables: { id: 'job-42' } },
  },
  {
    name: 'getUserBalanceAndFlags',
    // This operation posts its query alone, so nothing remains to compare after `query` is
    // removed.
    run: (a) => a.getUserBalanceAndFlags(TOKEN),
    method: 'POST',
    path: '/graphql',
    bearer: true,
    body: {},
  },
  {
    name: 'checkDorrixBag',
    run: (a) => a.checkDorrixBag(TOKEN, 'order-5'),
    method: 'POST',
    path: '/graphql',
    bearer: true,
    operationName: 'CheckDorrixBag',
    body: { operationName: 'CheckDorrixBag', variables: { orderId: 'order-5' } },
  },
  {
    name: 'checkDorrixBag with an empty order id',
    // The client swaps only null and undefined for null, so this id must go out exactly as given.
    run: (a) => a.checkDorrixBag(TOKEN, ''),
    method: 'POST',
    path: '/graphql',
    bearer: true,
    operationName: 'CheckDorrixBag',
    body: { operationName: 'CheckDorrixBag', variables: { orderId: '' } },
  },
  {
    name: 'getPaymentDetails',
    run: (a) => a.getPaymentDetails(TOKEN, 5000),
    method: 'POST',
    path: '/graphql',
    bearer: true,
    body: { variables: { amount: 5000 } },
  },
  {
    name: 'addRegistrationToken',
    // Two different tokens are in play: the bearer token goes in the header, the registration
    // token in the GraphQL variables.
    run: (a) => a.addRegistrationToken(TOKEN, 'push-reg-1'),
    method: 'POST',
    path: '/graphql',
    bearer: true,
    body: { variables: { token: 'push-reg-1' } },
  },
];

describe('the wire form of every operation', () => {
  // Each case makes exactly one request, which is then compared with the recorded method, path,
  // headers and body.
  test.each(cases)('$name', async ({ run, method, path, bearer, body }) => {
    await run(api);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers.accept).toBe('application/json');
    if (bearer) expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    else expect(request.headers).not.toHaveProperty('authorization');
    // A GET ends here: it must have an empty body, and the client sets a content type only for
    // POST.
    if (method === 'GET') {
      expect(request.text).toBe('');
      return;
    }
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    const sent = request.body as Record<string, unknown>;
    if (path === '/graphql') {
      // The query text is split off so that the rest can be compared exactly; an unexpected extra
      // field in the payload fails the test.
      const { query, ...rest } = sent;
      expect(rest).toEqual(body);
      expect(typeof query).toBe('string');
      // Parsing proves the document is well-formed GraphQL; it does not check it against a schema.
      // The patterns in the next table pin the operation and its variable types.
      expect(() => parse(query as string)).not.toThrow();
    } else {
      expect(sent).toEqual(body);
    }
  });

  test.each([
    [
      'getActivationStatus',
      (a: Api) => a.getActivationStatus(TOKEN, 'j'),
      /query GetActivationStatus\(\$id: ID!\)/,
    ],
    [
      'getUserBalanceAndFlags',
      (a: Api) => a.getUserBalanceAndFlags(TOKEN),
      /^\{\s*user\(id: "me"\)/,
    ],
    [
      'checkDorrixBag',
      (a: Api) => a.checkDorrixBag(TOKEN, 'o'),
      /mutation CheckDorrixBag\(\$orderId: String\)/,
    ],
    [
      'getPaymentDetails',
      (a: Api) => a.getPaymentDetails(TOKEN, 1),
      /mutation StartTopUp\(\$amount: Int!\)/,
    ],
    [
      'addRegistrationToken',
      (a: Api) => a.addRegistrationToken(TOKEN, 't'),
      /mutation AddDeviceToken\(\$token: ID!\)/,
    ],
  ])('%s posts its document', async (_name, run, pattern) => {
    await run(api);
    expect((server.requests[0].body as { query: string }).query).toMatch(pattern);
  });

  const KEY = '3f1c2a9e-8b7d-4c6e-a5f4-0123456789ab';
  // The key is the last argument of each of these operations, after any optional ones, so the rows
  // fill those with null to reach it.
  test.each<[string, (a: Api, key?: string) => Promise<unknown>]>([
    ['activateWasher', (a, key) => a.activateWasher(TOKEN, 'w', 'hot', null, null, key)],
    ['activateDryer', (a, key) => a.activateDryer(TOKEN, 'd', 30, null, key)],
    ['topUpWithCode', (a, key) => a.topUpWithCode(TOKEN, 'HALVO-10-00001', key)],
    ['getPaymentDetails', (a, key) => a.getPaymentDetails(TOKEN, 1000, key)],
    ['checkDorrixBag', (a, key) => a.checkDorrixBag(TOKEN, 'o-1', key)],
  ])('%s carries its Idempotency-Key header, and none without a key', async (_name, run) => {
    // The same call is made with a key and then without one, so the recorded headers read [KEY,
    // undefined]. Node's server lower-cases header names, hence the lower-case lookup.
    await run(api, KEY);
    await run(api);
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      KEY,
      undefined,
    ]);
  });

  test('the unnamed user query goes out with neither operationName nor variables', async () => {
    await api.getUserBalanceAndFlags(TOKEN);
    // Compares the keys that actually arrived, so that even a field sent as null would fail.
    expect(Object.keys(server.requests[0].body as object)).toEqual(['query']);
  });
});

describe('the response record', () => {
  test('a 2xx answer gives ok and the parsed body', async () => {
    server.respond(() => ({
      body: { jobId: 'job-1', shakeWin: true, transaction: { id: 'tx-1' } },
    }));
    await expect(api.activateWasher(TOKEN, 'd', 'hot', null, null)).resolves.toEqual({
      ok: true,
      status: 200,
      data: { jobId: 'job-1', shakeWin: true, transaction: { id: 'tx-1' } },
    });
  });

  test('an operation whose answer is not read accepts an empty body', async () => {
    // An empty body parses to undefined. `requestOTP` asks for no record, so the response stays
    // ok; the same empty body on `topUpWithCode` is a SERVER_ERROR, as the table below shows.
    server.respond(() => ({ status: 204, body: null }));
    const response = await api.requestOTP('012');
    expect(response).toMatchObject({ ok: true, status: 204 });
    expect(response.data).toBeUndefined();
  });

  // Each row gives a reply and the whole response expected from it. A JSON body survives an error
  // status, so the 400 keeps its `data`, while the 502 page cannot be parsed and yields none. A
  // 200 is not enough by itself: `[1, 2]` parses but is a list, not a record, so the result is
  // `ok` false with SERVER_ERROR and the status still 200.
  test.each([
    [
      '4xx with a JSON record',
      { status: 400, body: { code: 'bad_code', message: 'Invalid code' } },
      {
        ok: false,
        problem: 'CLIENT_ERROR',
        status: 400,
        data: { code: 'bad_code', message: 'Invalid code' },
      },
    ],
    [
      '5xx with an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      { ok: false, problem: 'SERVER_ERROR', status: 502 },
    ],
    [
      '2xx that is not JSON',
      { status: 200, body: '<html>maintenance</html>' },
      { ok: false, problem: 'SERVER_ERROR', status: 200 },
    ],
    [
      '2xx with a list where a record is read',
      { status: 200, body: [1, 2] },
      { ok: false, problem: 'SERVER_ERROR', status: 200 },
    ],
    [
      '2xx with no body where a record is read',
      { status: 200, body: null },
      { ok: false, problem: 'SERVER_ERROR', status: 200 },
    ],
    [
      '4xx with no body',
      { status: 404, body: null },
      { ok: false, problem: 'CLIENT_ERROR', status: 404 },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.respond(() => reply);
    // This operation needs a record in its success body, which the 200 rows depend on; one that
    // does not would accept the list.
    const response = await api.topUpWithCode(TOKEN, 'X');
    expect(response).toEqual(expected);
  });

  test('a refused connection resolves with ok false, no data and a connection problem', async () => {
    const down = create(await closedPortUrl());
    const response = await down.getWallet(TOKEN, true);
    expect(response.ok).toBe(false);
    expect(response.data).toBeUndefined();
    // Which of the two comes back depends on whether the fetch error carries a known cause code
    // such as ECONNREFUSED; without one the client falls back to NETWORK_ERROR.
    expect(['CONNECTION_ERROR', 'NETWORK_ERROR']).toContain(response.problem);
  });

  test('a service that never answers times out with ok false and TIMEOUT_ERROR', async () => {
    // The server receives the request but holds the response open; closing the server in
    // `afterAll` destroys it.
    server.respond(() => ({ hang: true }));
    // A client of its own with a limit of 200 ms, since the shared one would wait the default
    // 60,000 ms.
    const quick = create(server.url, 200);
    const response = await quick.activateDryer(TOKEN, 'd', 30, null);
    // The abort makes fetch throw, and the client's own `timedOut` flag, not the error's name,
    // turns that into TIMEOUT_ERROR. No answer came, so there is no status either.
    expect(response).toEqual({ ok: false, problem: 'TIMEOUT_ERROR', status: undefined });
    expect(response.data).toBeUndefined();
  });
});
