/*
 * Runs `backendFlow` in a real store with the saga runner and checks three results: the boolean it
 * returns, the actions that reach the store and the error toasts shown. `runFlow` starts the flow
 * with a given request and waits for it to end; the last test instead starts it through
 * `takeLatest`, since it needs two attempts that overlap. The token and the toast are spies, set
 * up again before each test, so a case can change them without touching the next one.
 */
import { put, takeLatest } from 'typed-redux-saga';

import type { ApiResponse } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { backendFlow } from '@/backend/backendFlow';
import { toastText } from '@/backend/handleError';
import { Toast } from '@/backend/Toast';

import { sagaStore } from './__testing__/sagaStore';

const failure = (error: string | undefined) => ({ type: 'THING_FAILURE', error });

let getToken: jest.SpyInstance;
let showError: jest.SpyInstance;
beforeEach(() => {
  getToken = jest.spyOn(Auth, 'getToken').mockResolvedValue('tok-1');
  showError = jest.spyOn(Toast, 'showError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads a field of the body, so a `null` body throws here; the table's last row relies on that to
 * make the success step fail.
 */
function* onSuccess(data: { value: number }) {
  yield* put({ type: 'THING_SUCCESS', value: data.value });
}

async function runFlow(
  request: (token: string) => Promise<ApiResponse<{ value: number }>>,
  extra: Partial<Parameters<typeof backendFlow<{ value: number }>>[0]> = {},
) {
  // A new store for each run, so the recorded actions come from this flow alone.
  const { run, dispatched } = sagaStore();
  const result: boolean = await run(function* () {
    // `extra` is spread last, so a case can replace a default as well as add an option.
    return yield* backendFlow<{ value: number }>({ request, onSuccess, failure, ...extra });
  }).toPromise();
  return { result, actions: dispatched(), toasts: showError.mock.calls };
}

test('ok: the success step runs with the body and nothing is reported', async () => {
  const request = jest.fn(async () => ({ ok: true as const, data: { value: 7 }, status: 200 }));
  const { result, actions, toasts } = await runFlow(request);
  expect(getToken).toHaveBeenCalledWith(false);
  expect(request).toHaveBeenCalledWith('tok-1');
  expect(result).toBe(true);
  expect(actions).toEqual([{ type: 'THING_SUCCESS', value: 7 }]);
  expect(toasts).toEqual([]);
});

test.each([
  [
    'a refusal with a body reports the body',
    async () => ({
      ok: false as const,
      problem: 'CLIENT_ERROR' as const,
      data: { code: 'E1', message: 'Code already used' },
    }),
    'Code already used',
  ],
  [
    'a refusal without a body reports the problem code',
    async () => ({ ok: false as const, problem: 'TIMEOUT_ERROR' as const }),
    'TIMEOUT_ERROR',
  ],
  [
    'a request that throws reports the exception',
    async () => Promise.reject(new Error('socket hang up')),
    'socket hang up',
  ],
  [
    'a success step that fails is reported too',
    async () => ({ ok: true as const, data: null as never, status: 200 }),
    expect.stringMatching(/null/),
  ],
])('%s: one toast, one failure action', async (_name, request, text) => {
  const { result, actions, toasts } = await runFlow(request);
  expect(result).toBe(false);
  // The toast shows a string after `toastText`, while the failure action below carries it
  // unchanged. The `null` row gives a matcher instead, because the engine words that message, and
  // a matcher cannot go through `toastText`.
  expect(toasts).toEqual([['Error', typeof text === 'string' ? toastText(text) : text]]);
  expect(actions).toEqual([{ type: 'THING_FAILURE', error: text }]);
});

test('a failure to get the token is reported and nothing is sent', async () => {
  getToken.mockRejectedValueOnce(new Error('Could not reach the service.'));
  const request = jest.fn();
  const { actions, toasts } = await runFlow(request);
  expect(request).not.toHaveBeenCalled();
  expect(toasts).toEqual([['Error', 'Could not reach the service.']]);
  expect(actions).toEqual([{ type: 'THING_FAILURE', error: 'Could not reach the service.' }]);
});

test('without a token step, the title, and another error value', async () => {
  const request = jest.fn(async () => ({
    ok: false as const,
    problem: 'CLIENT_ERROR' as const,
    data: { errors: [{ message: 'Not allowed' }] },
  }));
  const { actions, toasts } = await runFlow(request, {
    withToken: false,
    title: 'Sign Up Error',
    // Picks "Not allowed" out of the `errors` list; both the toast and the failure action then
    // carry it.
    errorOf: (response) => (response.data as { errors: { message: string }[] }).errors[0].message,
  });
  expect(getToken).not.toHaveBeenCalled();
  expect(request).toHaveBeenCalledWith('');
  expect(toasts).toEqual([['Sign Up Error', 'Not allowed']]);
  expect(actions).toEqual([{ type: 'THING_FAILURE', error: 'Not allowed' }]);
});

test('a newer attempt abandons the older one: its answer never reaches the store', async () => {
  // Holds each request's `resolve`, oldest first, so the test decides when and in what order the
  // answers arrive.
  const answers: ((value: ApiResponse<{ value: number }>) => void)[] = [];
  const request = () =>
    new Promise<ApiResponse<{ value: number }>>((resolve) => answers.push(resolve));
  function* watch() {
    yield* takeLatest('THING_ATTEMPT', function* () {
      yield* backendFlow({ request, onSuccess, failure });
    });
  }
  const { store, run, dispatched } = sagaStore();
  run(watch);
  store.dispatch({ type: 'THING_ATTEMPT' });
  await Promise.resolve();
  store.dispatch({ type: 'THING_ATTEMPT' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Two entries show that the first attempt had already sent its request when the second replaced
  // it.
  expect(answers).toHaveLength(2);
  // The older answer comes first: were that attempt still running, a success with value 1 would be
  // recorded as well.
  answers[0]({ ok: true, data: { value: 1 }, status: 200 });
  answers[1]({ ok: true, data: { value: 2 }, status: 200 });
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The store records the attempts too, so they are filtered out before comparing.
  expect(dispatched().filter((a) => a.type !== 'THING_ATTEMPT')).toEqual([
    { type: 'THING_SUCCESS', value: 2 },
  ]);
});
