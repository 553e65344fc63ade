/** @jest-environment node */
import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
} from '@/backend/__testing__/recordingServer';

import { fetchStreamTicket } from './streamTicket';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The list is emptied in place because one server serves the whole file; otherwise an exact
  // comparison of the recorded requests would also see the calls of earlier tests.
  server.requests.length = 0;
});

test('posts the id token as the bearer and answers the ticket', async () => {
  server.respond(() => ({ body: { ticket: 'tk-1', expiresIn: 60 } }));
  await expect(fetchStreamTicket(server.url, 'id-1')).resolves.toBe('tk-1');
  expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
    ['POST', '/push/ticket', 'Bearer id-1'],
  ]);
});

// Both statuses return before response.ok is looked at, so a refused id token resolves to "" while
// an outage rejects, and a caller can tell the two apart.
test.each([
  ['a refused id token', 401, { code: 'UNAUTHENTICATED', message: 'Please sign in.' }, ''],
  ['a forbidden one', 403, { code: 'FORBIDDEN', message: 'No.' }, ''],
])('%s answers no ticket', async (_name, status, body, expected) => {
  server.respond(() => ({ status, body }));
  await expect(fetchStreamTicket(server.url, 'id-1')).resolves.toBe(expected);
});

// A 500 stops at the response.ok check. The other rows pass it with status 200 and fail on the
// ticket itself, so an empty ticket is not mistaken for the "" of a refused id token.
test.each([
  ['a server error', 500, { code: 'SERVER_ERROR', message: 'x' }],
  ['a page that is not JSON', 200, '<html>Service unavailable</html>'],
  ['a ticket of the wrong type', 200, { ticket: 7 }],
  ['an empty ticket', 200, { ticket: '' }],
])('%s fails', async (_name, status, body) => {
  server.respond(() => ({ status, body }));
  await expect(fetchStreamTicket(server.url, 'id-1')).rejects.toThrow();
});

test('fails when the service cannot be reached', async () => {
  await expect(fetchStreamTicket(await closedPortUrl(), 'id-1')).rejects.toThrow();
});
