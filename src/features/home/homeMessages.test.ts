/** @jest-environment node */
import { recordingServerPerFile, type Reply } from '@/backend/__testing__/recordingServer';
import { createGraphQLClient } from '@/backend/graphql/client';
import { GetMessagesHome } from '@/backend/graphql/documents';

import { fetchHomeMessages } from './homeMessages';

const server = recordingServerPerFile();

const getToken = async () => 'tok-5';
const note = { __typename: 'Notification', id: 'n1', title: 't', body: 'b', created_at: '1' };

test('the request is the one the GraphQL client sends', async () => {
  server.respond(() => ({ body: { data: { notifications: [] } } }));
  await createGraphQLClient(server.url, { getToken }).query({ query: GetMessagesHome });
  await fetchHomeMessages({ baseURL: server.url, getToken });
  // Requests are kept in the order of arrival; since each call above is awaited, the client's
  // comes first.
  const [apollo, ours] = server.requests;
  // Compares the raw text, so even a space or the order of keys counts. A change to the
  // GetMessagesHome document fails here until the hand-written body follows it.
  expect(ours.text).toBe(apollo.text);
  for (const header of ['accept', 'content-type', 'authorization']) {
    expect(ours.headers[header]).toBe(apollo.headers[header]);
  }
  expect(ours.path).toBe(apollo.path);
});

// Each kind of failure must resolve to undefined and not reject, so the caller needs no catch. A
// null list counts as a failure too, unlike an empty one.
test.each<[string, Reply, unknown]>([
  ['a list', { body: { data: { notifications: [note] } } }, [note]],
  ['no list', { body: { data: { notifications: null } } }, undefined],
  ['errors', { body: { data: null, errors: [{ message: 'no' }] } }, undefined],
  ['a failed status', { status: 500, body: { message: 'down' } }, undefined],
  ['a body that is not JSON', { body: '<html>' }, undefined],
])('an answer with %s', async (_case, reply, expected) => {
  server.respond(() => reply);
  await expect(fetchHomeMessages({ baseURL: server.url, getToken })).resolves.toEqual(expected);
});

test('without a token the request goes without authorization', async () => {
  server.respond(() => ({ body: { data: { notifications: [] } } }));
  // An empty token must leave the header out altogether, not send a bare "Bearer ".
  await fetchHomeMessages({ baseURL: server.url, getToken: async () => '' });
  expect(server.requests[0].headers).not.toHaveProperty('authorization');
});
