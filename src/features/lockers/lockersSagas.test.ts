/** @jest-environment node */
import { takeEvery } from 'typed-redux-saga';

import { recordingServerPerFile } from '@/backend/__testing__/recordingServer';
import { create, type Api } from '@/backend/api';
import { toastText } from '@/backend/handleError';
import type { KeyValueStorage } from '@/platform/storage';
import { Actions } from '@/store/actions';
import { createAppStore } from '@/store/createStore';
import type { AppAction } from '@/store/types';

import { onBagCheckEnded } from './bagCheckSignal';
import { BAG_CHECK_UNCONFIRMED, lockersSagas } from './lockersSagas';

// The token is fixed, so the Authorization header can be compared exactly without a real sign-in.
jest.mock('@/backend/Auth', () => ({ Auth: { getToken: jest.fn(async () => 'id-token') } }));
jest.mock('@/platform/toast', () => ({ toastBridge: { alert: jest.fn() }, ToastHost: () => null }));

const { Auth } = jest.requireMock('@/backend/Auth') as { Auth: { getToken: jest.Mock } };
const { toastBridge } = jest.requireMock('@/platform/toast') as {
  toastBridge: { alert: jest.Mock };
};

const memory: KeyValueStorage = {
  getItem: async () => '1',
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

/**
 * Starts a real store around the lockers sagas with the given API and records the DORRIX_ actions.
 * The recorder is forked before the sagas start, so it also sees the attempt that sets them off.
 * That makes the attempt the first entry in the list, and the tests skip it with slice(1) to look
 * at the outcomes.
 */
function launch(api: Api) {
  const seen: AppAction[] = [];
  function* rootSaga() {
    yield* takeEvery('*', (action: AppAction) => {
      if (action.type.startsWith('DORRIX_')) seen.push(action);
    });
    yield* lockersSagas(api);
  }
  const { store } = createAppStore({ rootSaga, storage: memory });
  return { store, seen };
}

/** Resolves once an outcome of the bag check has been dispatched. */
const outcome = (seen: AppAction[]) =>
  new Promise<void>((resolve) => {
    // Checks again after each turn of the event loop, which leaves the HTTP exchange room to
    // proceed. If no outcome comes, the promise stays pending and the test ends by timing out.
    const poll = () =>
      seen.some((action) => action.type !== 'DORRIX_CHECK_BAG_ATTEMPT')
        ? resolve()
        : setImmediate(poll);
    poll();
  });

const server = recordingServerPerFile();
// Clearing wipes the recorded calls but keeps the implementation, so getToken still resolves to
// its token.
beforeEach(() => {
  toastBridge.alert.mockClear();
  Auth.getToken.mockClear();
});

test('posts CheckDorrixBag with the order id and its Idempotency-Key, and hands the body on', async () => {
  const body = { data: { dorrixCheckBag: { status: 'success', message: 'Paid.' } } };
  server.respond(() => ({ body }));
  const { store, seen } = launch(create(server.url));
  store.dispatch(Actions.Dorrix.checkBagAttempt('1042'));
  await outcome(seen);

  expect(Auth.getToken).toHaveBeenCalledWith(false);
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.path).toBe('/graphql');
  expect(request.headers.authorization).toBe('Bearer id-token');
  // Accepts 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form;
  // the value differs per run, so only its shape is checked.
  expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(request.body).toMatchObject({
    operationName: 'CheckDorrixBag',
    variables: { orderId: '1042' },
  });
  // The success action carries the whole response body, including its outer data field, and not
  // just the check result.
  expect(seen.slice(1)).toEqual([{ type: 'DORRIX_CHECK_BAG_SUCCESS', result: body }]);
  expect(toastBridge.alert).not.toHaveBeenCalled();
});

// GraphQL can report an error inside a successful HTTP answer, so the body decides here. A message
// from the server is passed on as it is; without one, or without a check result, the text is
// BAG_CHECK_UNCONFIRMED.
test.each([
  [
    'GraphQL errors',
    {
      data: null,
      errors: [{ message: 'Your balance is not enough to pay for this locker order.' }],
    },
    'Your balance is not enough to pay for this locker order.',
  ],
  ['an error without a message', { errors: [{}] }, BAG_CHECK_UNCONFIRMED()],
  ['no check result', { data: { dorrixCheckBag: null } }, BAG_CHECK_UNCONFIRMED()],
])('a 2xx answer with %s is a failure with its toast', async (_case, body, text) => {
  server.respond(() => ({ body }));
  const { store, seen } = launch(create(server.url));
  const ended = jest.fn();
  // The listeners live in a module-level set that outlasts the store, so this one is removed again
  // once the outcome is in.
  const stop = onBagCheckEnded(ended);
  store.dispatch(Actions.Dorrix.checkBagAttempt('1042'));
  await outcome(seen);
  stop();
  expect(seen.slice(1)).toEqual([{ type: 'DORRIX_CHECK_BAG_FAILURE', error: text }]);
  expect(toastBridge.alert).toHaveBeenCalledTimes(1);
  expect(toastBridge.alert.mock.calls[0].slice(0, 2)).toEqual(['Error', text]);
  // A failed check counts as ended too, so an open order list refreshes after a failure as well.
  expect(ended).toHaveBeenCalledTimes(1);
});

// The failure text comes from the body's message or from its first GraphQL error, and falls back
// to SERVER_ERROR when there is no body.
test.each([
  [
    'an error body',
    { status: 400, body: { code: 'BAD_ORDER', message: 'No such order' } },
    'No such order',
  ],
  ['an error status without a body', { status: 500, body: null }, 'SERVER_ERROR'],
  [
    'GraphQL errors',
    {
      status: 402,
      body: { data: { dorrixCheckBag: null }, errors: [{ message: 'Top up first.' }] },
    },
    'Top up first.',
  ],
])('a refusal with %s: one error toast and one failure', async (_case, reply, text) => {
  server.respond(() => reply);
  const { store, seen } = launch(create(server.url));
  store.dispatch(Actions.Dorrix.checkBagAttempt('7'));
  await outcome(seen);
  expect(seen.slice(1)).toEqual([{ type: 'DORRIX_CHECK_BAG_FAILURE', error: text }]);
  expect(toastBridge.alert).toHaveBeenCalledTimes(1);
  // The action keeps the raw text, while the toast shows what toastText makes of it.
  expect(toastBridge.alert.mock.calls[0].slice(0, 2)).toEqual(['Error', toastText(text)]);
});

test('a token failure is reported like a refused call, and nothing is sent', async () => {
  // The rejection applies to the next call alone; later calls get the token again.
  Auth.getToken.mockRejectedValueOnce(new Error('Signed out'));
  const { store, seen } = launch(create(server.url));
  store.dispatch(Actions.Dorrix.checkBagAttempt('7'));
  await outcome(seen);
  expect(seen.slice(1)).toEqual([{ type: 'DORRIX_CHECK_BAG_FAILURE', error: 'Signed out' }]);
  expect(server.requests).toHaveLength(0);
});

test('a second attempt abandons the first: only its outcome is dispatched', async () => {
  // Collects the resolver of each call, so the test decides when the two requests are answered.
  const pending: ((value: { ok: true; data: unknown }) => void)[] = [];
  const api = {
    checkDorrixBag: jest.fn(
      () => new Promise<{ ok: true; data: unknown }>((resolve) => pending.push(resolve)),
    ),
  } as unknown as Api;
  const { store, seen } = launch(api);
  store.dispatch(Actions.Dorrix.checkBagAttempt('first'));
  // One turn of the event loop lets the saga get as far as its API call before the next action is
  // dispatched.
  await new Promise((resolve) => setImmediate(resolve));
  store.dispatch(Actions.Dorrix.checkBagAttempt('second'));
  await new Promise((resolve) => setImmediate(resolve));
  // The second attempt does not stop the first request from going out; what is dropped is its
  // result.
  expect(pending).toHaveLength(2);
  const answer = (message: string) => ({
    data: { dorrixCheckBag: { status: 'success', message } },
  });
  // The first request is answered before the second, so it would be dispatched first if it were
  // still being waited for.
  pending[0]({ ok: true, data: answer('first') });
  pending[1]({ ok: true, data: answer('second') });
  await new Promise((resolve) => setImmediate(resolve));
  expect(seen.filter((action) => action.type === 'DORRIX_CHECK_BAG_SUCCESS')).toEqual([
    { type: 'DORRIX_CHECK_BAG_SUCCESS', result: answer('second') },
  ]);
});
