/*
 * Checks that the GraphQL endpoint hides its schema from customers, refuses oversized requests
 * before running them, and still accepts the client's own operations. Three services run side by
 * side: one as for customers, one with the development option and one with test hooks. The
 * oversized requests and the client's documents go to the live one, which has no hooks, so its
 * token comes from an ordinary sign-in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { GRAPHQL_LIMITS } from '../src/graphql';
import { newPhone, startTestService, type TestService } from './helpers';

// The service as it runs for customers (no --dev, no test hooks) and as it runs for development.
let live: TestService;
let dev: TestService;
let testHooks: TestService;
before(async () => {
  [live, dev, testHooks] = await Promise.all([
    startTestService({ testHooks: false }),
    startTestService({ testHooks: false, dev: true }),
    startTestService(),
  ]);
});
after(() => Promise.all([live.close(), dev.close(), testHooks.close()]));

/** A signed-in customer of the live service (which has no test hooks), via the demo sign-in. */
let token: Promise<string> | undefined;
/**
 * Keeps the promise and not the token, so tests that ask before the first sign-in has finished
 * share it. It is made on first use because live is not set until before has run.
 */
const liveToken = (): Promise<string> =>
  (token ??= live
    .request('/api/identity/sign-in', {
      body: { phoneNumber: '+60123456789', password: 'halvo1234' },
    })
    .then((res) => res.body.idToken));

/**
 * Joins the error messages into one string for matching; a response without errors gives an empty
 * string.
 */
const messages = (res: { body: any }): string =>
  (res.body.errors ?? []).map((e: { message: string }) => e.message).join(' | ');

describe('introspection and field suggestions', () => {
  test('the live service answers neither', async () => {
    const intro = await live.gql('{ __schema { types { name } } }');
    assert.equal(intro.body.data?.__schema, undefined);
    assert.match(messages(intro), /introspection/i);
    // The misspelled field must still produce an error, which the next line checks; otherwise the
    // search for a suggestion would pass on an empty answer.
    const typo = await live.gql('{ vouchrs { id } }', undefined, await liveToken());
    assert.ok(typo.body.errors?.length);
    assert.doesNotMatch(messages(typo), /Did you mean/);
  });

  // The services are given as functions because this loop runs while tests are being declared,
  // when dev and testHooks are still undefined.
  for (const [name, service] of [
    ['--dev', () => dev],
    ['--test-hooks', () => testHooks],
  ] as const) {
    test(`with ${name} both are on`, async () => {
      const intro = await service().gql('{ __schema { queryType { name } } }');
      assert.equal(intro.body.data.__schema.queryType.name, 'Query');
      assert.match(messages(await service().gql('{ vouchrs { id } }')), /Did you mean "vouchers"/);
    });
  }
});

describe('the size of one request', () => {
  // Builds one document that asks for the same field many times: aliased(2, '__typename') gives
  // "query { a0: __typename a1: __typename }". A field starting with startTopUp makes it a
  // mutation.
  const aliased = (count: number, field: string) =>
    `${field.startsWith('startTopUp') ? 'mutation' : 'query'} { ${Array.from(
      { length: count },
      (_, i) => `a${i}: ${field}`,
    ).join(' ')} }`;

  // Covers queries, mutations and __typename, with counts just above the alias limit and far
  // beyond it. The last case stays at the permitted number of aliases, so it has to be refused for
  // its cost.
  const cases: [string, string][] = [
    ['2000 aliased quick pins', aliased(2000, 'dorrixQuickPin(service: "wash") { barcode }')],
    ['300 aliased top-ups', aliased(300, 'startTopUp(amount: 1000) { mp_order_ID }')],
    ['aliases just over the limit', aliased(GRAPHQL_LIMITS.aliases + 1, 'vouchers { id }')],
    ['aliased __typename just over the limit', aliased(GRAPHQL_LIMITS.aliases + 1, '__typename')],
    ['5000 aliased __typename', aliased(5000, '__typename')],
    [
      'a costly document within the alias limit',
      aliased(
        GRAPHQL_LIMITS.aliases,
        'device(id: "W101") { id name type location { id name } data { machineType prices { key amount cycleId } } }',
      ),
    ],
  ];

  for (const [name, query] of cases) {
    test(`${name}: refused before anything runs`, async () => {
      const token = await liveToken();
      const res = await live.gql(query, undefined, token);
      // GraphQL leaves data out when a request is refused before execution; had a resolver run and
      // failed, data would be there as null or in part.
      assert.equal(res.body.data, undefined, JSON.stringify(res.body).slice(0, 300));
      assert.match(messages(res), /limit/i);
    });
  }
});

/**
 * The client's GraphQL documents, read from its sources: each `gql` template with its fragments
 * put in (the second readings of two operations have a file of their own), and the operations
 * the REST client posts as plain text.
 */
function clientDocuments(): Map<string, string> {
  const dir = new URL('../../src/backend/graphql/', import.meta.url);
  const rest = fs.readFileSync(new URL('restOperations.ts', dir), 'utf8');
  const docs = ['documents.ts', 'secondReadings.ts']
    .map((file) => fs.readFileSync(new URL(file, dir), 'utf8'))
    .join('\n');
  const texts = new Map<string, string>();
  // Plain template strings, with or without the GraphQL marker comment, go by name into texts,
  // since a gql(name) call in the other files refers to them.
  for (const m of rest.matchAll(/export const (\w+) = (?:\/\* GraphQL \*\/ )?`([^`]*)`/g))
    texts.set(m[1], m[2]);
  const raw = new Map<string, string>();
  // Matches both forms: a gql template, whose text is group 2, and gql(name), where group 2 is
  // undefined and group 3 names a text found above.
  for (const m of docs.matchAll(/export const (\w+)\b[^=]*?=\s*gql(?:`([^`]*)`|\((\w+)\))/g))
    raw.set(m[1], m[2] ?? texts.get(m[3])!);
  // Replaces each ${name} with that document's text, again and again until none is left, so
  // fragments may use fragments. It must run after raw is complete, as a document can use one that
  // was read later.
  const expand = (text: string): string =>
    text.replace(/\$\{(\w+)\}/g, (_, name: string) => expand(raw.get(name)!));
  const out = new Map<string, string>();
  // A fragment cannot be sent alone, so it is tested only as part of the operations that include
  // it.
  for (const [name, text] of raw) if (!/^\s*fragment\b/.test(text)) out.set(name, expand(text));
  return out;
}

test('every operation of the client passes the limits on the live service', async () => {
  const documents = clientDocuments();
  // Guards the search itself: if the patterns stopped matching the sources, the loop below would
  // have nothing to check and would pass.
  assert.ok(documents.size >= 15, `${documents.size} operations found`);
  const token = await liveToken();
  for (const [name, query] of documents) {
    // One set of variables serves the whole list. An operation may well fail for other reasons,
    // such as an unknown id; the test looks only for messages about a limit.
    const res = await live.gql(
      query,
      { id: 'x', deviceId: 'W101', option: 'hot', userId: 'x' },
      token,
    );
    assert.doesNotMatch(messages(res), /limit/i, name);
  }
  // and a fresh customer's first query (the home screen's) still answers
  const c = await testHooks.customer(newPhone());
  // Runs on the service with test hooks, as a fresh customer cannot be made on the live one.
  const home = await testHooks.gql(documents.get('UserBalanceAndFlags')!, undefined, c.token);
  assert.equal(typeof home.body.data.user.wallet, 'number');
});
