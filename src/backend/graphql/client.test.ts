/** @jest-environment node */
import { CombinedGraphQLErrors, type DocumentNode } from '@apollo/client';
import { Kind, parse } from 'graphql';

import { Auth } from '@/backend/Auth';
import { createGraphQLClient } from '@/backend/graphql/client';
import * as Documents from '@/backend/graphql/documents';

import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../__testing__/recordingServer';

/**
 * One server serves the whole run; before each test its recorded requests are emptied and its
 * answer goes back to `nullAnswer`, so a test that sets its own answer does not affect the next.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Counts and `requests[0]` below rely on this: they must refer to the current test's requests
  // alone.
  server.requests.length = 0;
  server.respond(nullAnswer);
});

/** Answers every root field of the operation with null, as a service with nothing to show would. */
function nullAnswer(request: RecordedRequest) {
  const { query } = request.body as { query: string };
  // A document may also hold fragment definitions, so the operation is looked up by kind and not
  // taken as the first definition.
  const operation = parse(query).definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
  const data: Record<string, null> = {};
  for (const selection of operation?.kind === Kind.OPERATION_DEFINITION
    ? operation.selectionSet.selections
    : []) {
    // GraphQL answers are keyed by alias when a field has one: `a: b` is answered as `{ a: null
    // }`, not `{ b: null }`. Fragment spreads at the root are passed over.
    if (selection.kind === Kind.FIELD) data[(selection.alias ?? selection.name).value] = null;
  }
  return { body: { data } };
}

/**
 * Builds a new client on each call, so cached answers do not carry over between tests.
 */
const withToken = () => createGraphQLClient(server.url, { getToken: async () => 'tok-9' });

/**
 * `fragment` is optional and names a fragment whose definition must travel in the query text. It
 * is what tells apart two documents that share an operation name, such as the two
 * `GetDeviceAndWallet` forms.
 */
type ScreenCase = {
  document: DocumentNode;
  label: string;
  kind: 'query' | 'mutation';
  operationName: string;
  variables: Record<string, unknown>;
  fragment?: string;
};

const screenCases: ScreenCase[] = [
  {
    label: 'GetDeviceAndWallet (dryer)',
    document: Documents.GetDeviceAndWalletDryer,
    kind: 'query',
    operationName: 'GetDeviceAndWallet',
    variables: { deviceId: 'd1' },
    fragment: 'DryerData',
  },
  {
    label: 'GetDeviceAndWallet (washer)',
    document: Documents.GetDeviceAndWalletWasher,
    kind: 'query',
    operationName: 'GetDeviceAndWallet',
    variables: { deviceId: 'd2' },
    fragment: 'WasherData',
  },
  {
    label: 'GetPaymentData (washer)',
    document: Documents.GetPaymentData,
    kind: 'query',
    operationName: 'GetPaymentData',
    variables: { deviceId: 'd2', option: 'warm', userId: 'u1' },
  },
  {
    label: 'GetPaymentData (dryer, minutes as a number)',
    document: Documents.GetPaymentData,
    kind: 'query',
    operationName: 'GetPaymentData',
    variables: { deviceId: 'd1', option: 30, userId: 'u1' },
  },
  {
    label: 'GetVouchers',
    document: Documents.GetVouchers,
    kind: 'query',
    operationName: 'GetVouchers',
    variables: {},
  },
  {
    label: 'GetShakeAndWin',
    document: Documents.GetShakeAndWin,
    kind: 'query',
    operationName: 'GetShakeAndWin',
    variables: { txId: 'tx-5' },
  },
  {
    label: 'GetDorrixQuickPin',
    document: Documents.GetDorrixQuickPin,
    kind: 'query',
    operationName: 'GetDorrixQuickPin',
    variables: { service: 'wash-fold' },
  },
  {
    label: 'GetDorrixOrders',
    document: Documents.GetDorrixOrders,
    kind: 'query',
    operationName: 'GetDorrixOrders',
    variables: {},
    fragment: 'DorrixOrderItem',
  },
  {
    label: 'GetMessages (inbox)',
    document: Documents.GetMessagesInbox,
    kind: 'query',
    operationName: 'GetMessages',
    variables: {},
    fragment: 'MessageNotificationData',
  },
  {
    label: 'GetMessages (home)',
    document: Documents.GetMessagesHome,
    kind: 'query',
    operationName: 'GetMessages',
    variables: {},
    fragment: 'HomeNotificationData',
  },
  {
    label: 'SetIsNestrelUser',
    document: Documents.SetIsNestrelUser,
    kind: 'mutation',
    operationName: 'SetIsNestrelUser',
    variables: {},
  },
  {
    label: 'RemoveDeviceToken',
    document: Documents.RemoveDeviceToken,
    kind: 'mutation',
    operationName: 'RemoveDeviceToken',
    variables: { token: 'push-1' },
  },
];

/**
 * Queries and mutations go through different client methods with differently named options; the
 * case's `kind` picks between them.
 */
function run(client: ReturnType<typeof createGraphQLClient>, c: ScreenCase) {
  return c.kind === 'query'
    ? client.query({ query: c.document, variables: c.variables })
    : client.mutate({ mutation: c.document, variables: c.variables });
}

describe('the GraphQL client', () => {
  test.each(screenCases)(
    '$label: one POST to /graphql with query, variables and operationName',
    async (c) => {
      await run(withToken(), c);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/graphql');
      expect(request.headers.authorization).toBe('Bearer tok-9');
      const body = request.body as { query: string; variables: unknown; operationName: string };
      // Compares the full set of keys, sorted because their order does not matter; an additional
      // top-level key in the body would fail here.
      expect(Object.keys(body).sort()).toEqual(['operationName', 'query', 'variables']);
      expect(body.operationName).toBe(c.operationName);
      expect(body.variables).toEqual(c.variables);
      // Looks for the keyword and name together, such as `query GetVouchers`, so the document must
      // declare the same name that is sent as `operationName`.
      expect(body.query).toContain(`${c.kind} ${c.operationName}`);
      if (c.fragment) expect(body.query).toContain(`fragment ${c.fragment} on`);
    },
  );

  test('the dryer minutes of GetPaymentData go out as a JSON number', async () => {
    await withToken().query({
      query: Documents.GetPaymentData,
      variables: { deviceId: 'd1', option: 60, userId: 'u1' },
    });
    // Checks the raw text, where a number and a string differ visibly: `"option":60` against
    // `"option":"60"`.
    expect(server.requests[0].text).toContain('"option":60');
  });

  test('no token: the request carries no authorization header', async () => {
    const client = createGraphQLClient(server.url, { getToken: async () => '' });
    await client.query({ query: Documents.GetVouchers });
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  test('asks the Auth bridge for the token, without forcing a refresh, before every request', async () => {
    // No `getToken` option is passed to this client, so it falls back on `Auth`. Two different
    // tokens are queued to show whether the second request asks again or reuses the first token.
    const getToken = jest
      .spyOn(Auth, 'getToken')
      .mockResolvedValueOnce('first')
      .mockResolvedValueOnce('second');
    const client = createGraphQLClient(server.url);
    await client.query({ query: Documents.GetVouchers });
    await client.query({ query: Documents.GetVouchers });
    expect(getToken.mock.calls).toEqual([[false], [false]]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
    // Restored by hand, since no `afterEach` in these tests restores spies.
    getToken.mockRestore();
  });

  test('every query goes to the network, even when the cache holds its answer', async () => {
    server.respond(() => ({ body: { data: { vouchers: [] } } }));
    const client = withToken();
    // Fills the cache with an answer. Under Apollo's usual cache-first policy the watch below
    // would then be served from it and the server would see one request, not two.
    await client.query({ query: Documents.GetVouchers });
    const watched = client.watchQuery({ query: Documents.GetVouchers });
    await new Promise<void>((resolve) => {
      const subscription = watched.subscribe((result) => {
        // A watched query may report a loading state first, so the promise waits for the first
        // settled result and then stops watching.
        if (!result.loading) {
          subscription.unsubscribe();
          resolve();
        }
      });
    });
    expect(server.requests).toHaveLength(2);
  });

  test('both GetDeviceAndWallet forms work side by side on one client', async () => {
    server.respond((request) => {
      const { query } = request.body as { query: string };
      const device = {
        __typename: 'Device',
        id: 'd1',
        name: 'Dryer 1',
        data: { __typename: 'DeviceData', machineType: 10, prices: [] },
        location: { __typename: 'Location', id: 'l1', name: 'Bangsar' },
      };
      // Both documents carry the same operation name, so the stub tells them apart by the fragment
      // in the query text. Both answers describe the device `d1`, which Apollo's default cache
      // keys would store as a single entry; each query must still return the name from its own
      // answer.
      return {
        body: {
          data: { device: query.includes('DryerData') ? device : { ...device, name: 'Washer 1' } },
        },
      };
    });
    const client = withToken();
    const dryer = await client.query({
      query: Documents.GetDeviceAndWalletDryer,
      variables: { deviceId: 'd1' },
    });
    const washer = await client.query({
      query: Documents.GetDeviceAndWalletWasher,
      variables: { deviceId: 'd1' },
    });
    expect(dryer.data?.device?.name).toBe('Dryer 1');
    expect(washer.data?.device?.name).toBe('Washer 1');
  });

  test('GraphQL errors and failed requests come back as errors with a message', async () => {
    server.respond(() => ({ body: { errors: [{ message: 'Not signed in' }], data: null } }));
    const client = withToken();
    // With the `all` policy a GraphQL error resolves the query and is found on `error`, so it can
    // be inspected without a rejection.
    const refused = await client.query({ query: Documents.GetVouchers, errorPolicy: 'all' });
    expect(CombinedGraphQLErrors.is(refused.error)).toBe(true);
    expect(refused.error?.message).toContain('Not signed in');

    // An HTML page in place of JSON, as a gateway might send; here the promise rejects, and
    // callers still need a `message` to show.
    server.respond(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    await expect(client.query({ query: Documents.GetVouchers })).rejects.toHaveProperty('message');
  });

  test('a request the service never answers fails after the time-out', async () => {
    server.respond(() => ({ hang: true }));
    // The short limit lets the client give up well before Jest's own default time-out of five
    // seconds, so the failure seen is the client's.
    const client = createGraphQLClient(server.url, { getToken: async () => '', timeoutMs: 200 });
    await expect(client.query({ query: Documents.GetVouchers })).rejects.toHaveProperty(
      'message',
      expect.stringContaining('did not answer in time'),
    );
  });
});

// Both queries answer for the device `d1`, but with different price lists: the machine screen gets
// two prices with a `cycleId`, the payment screen one price without it. If the payment answer
// replaced the list in a shared cache entry, the machine query would find its data incomplete and
// could go back to the network.
test('a machine screen under the payment screen is not fetched again when the payment query comes in', async () => {
  // Has no `id`, so by Apollo's default rules it is stored inside its device and not as an entry
  // of its own.
  const data = { __typename: 'DeviceData', machineType: 10 };
  server.respond((request) => {
    const { operationName } = request.body as { operationName: string };
    if (operationName === 'GetPaymentData') {
      return {
        body: {
          data: {
            device: {
              __typename: 'Device',
              id: 'd1',
              type: 'washer',
              data: { ...data, prices: [{ __typename: 'Price', amount: 800, key: 'hot' }] },
            },
            promotion: null,
            wallet: { __typename: 'User', id: 'u1', wallet: 1000 },
          },
        },
      };
    }
    const prices = [
      { __typename: 'Price', amount: 700, key: 'hot', cycleId: 'c1' },
      { __typename: 'Price', amount: 500, key: 'cold', cycleId: 'c3' },
    ];
    return {
      body: {
        data: {
          device: {
            __typename: 'Device',
            id: 'd1',
            name: 'Washer 1',
            data: { ...data, prices },
            location: { __typename: 'Location', id: 'l1', name: 'Bangsar' },
          },
        },
      },
    };
  });
  const client = withToken();
  const washer = client.watchQuery({
    query: Documents.GetDeviceAndWalletWasher,
    variables: { deviceId: 'd1' },
  });
  const seen: { loading: boolean; prices?: unknown }[] = [];
  const subscription = washer.subscribe((result) =>
    seen.push({ loading: result.loading, prices: result.data?.device?.data?.prices }),
  );
  // Waits for the machine query to settle before the payment query starts. While `seen` is empty,
  // `at(-1)` gives undefined, which is not `false`, so the loop goes on.
  while (seen.at(-1)?.loading !== false) await new Promise((resolve) => setTimeout(resolve, 5));
  const payment = await client.query({
    query: Documents.GetPaymentData,
    variables: { deviceId: 'd1', option: 'hot', userId: 'u1' },
  });
  // A refetch would start after the payment answer arrives; this pause gives it time to reach the
  // server and be recorded before the checks.
  await new Promise((resolve) => setTimeout(resolve, 50));
  subscription.unsubscribe();

  // The payment query must get its own price of 800 for `hot`, not the 700 that the machine query
  // received.
  expect(payment.data?.device?.data?.prices).toEqual([
    { __typename: 'Price', amount: 800, key: 'hot' },
  ]);
  // A refetch would appear as a third entry, a second `GetDeviceAndWallet`.
  expect(server.requests.map((r) => (r.body as { operationName: string }).operationName)).toEqual([
    'GetDeviceAndWallet',
    'GetPaymentData',
  ]);
  // The first result may be the initial loading state, so it is left out; a later loading result
  // would mean the machine screen had gone back to waiting.
  expect(seen.slice(1).every((result) => !result.loading)).toBe(true);
});
