/*
 * Runs the machine sagas inside a real store against a fake API and checks the start of a washer
 * or dryer from the dispatch to its outcome. Fake timers drive the polling, so minutes of waiting
 * pass at once, and a recording saga collects the dispatched actions in order. The tests cover
 * what a start sends, how status answers become success or failure, what is told about the money,
 * when a repeated start reuses its key, and when the balance is read again. `setUp` must run after
 * the timers and spies are in place, which `beforeEach` sees to.
 */
import { all, takeEvery } from 'redux-saga/effects';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { toastText } from '@/backend/handleError';
import { Toast } from '@/backend/Toast';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import * as analytics from '@/store/analytics';
import { createAppStore } from '@/store/createStore';
import { Selectors } from '@/store/selectors';
import type { AppAction, StartFailure } from '@/store/types';

import { machinesSagas, UNREADABLE_START } from './machinesSagas';

/**
 * What an API call resolves with: failures come back as `ok: false` with a `problem`, not as a
 * rejected promise.
 */
type Answer = { ok: boolean; data?: unknown; problem?: string };

/**
 * The outer `data` is the response body, the inner one the data object within it. A test below
 * leaves out the inner one to reach a different error.
 */
const status = (value: unknown): Answer => ({ ok: true, data: { data: { status: value } } });
/**
 * A null status means the machine has not answered yet, so polling goes on.
 */
const pending = status(null);
const offline: Answer = { ok: false, problem: 'NETWORK_ERROR' };
const accepted = (shakeWin: boolean): Answer => ({
  ok: true,
  data: { jobId: 'job-1', shakeWin, transaction: { id: 'tx-1' } },
});

/**
 * Both start calls give the same answer. Status answers are handed out in order, and once they run
 * out the reply is `pending`, so an empty list means a machine that never answers.
 */
function fakeApi(start: Answer, statuses: Answer[]) {
  // A copy, because `shift` empties the queue and the arrays belong to the test tables.
  const queue = [...statuses];
  return {
    activateWasher: jest.fn(async (..._args: unknown[]) => start),
    activateDryer: jest.fn(async (..._args: unknown[]) => start),
    getActivationStatus: jest.fn(
      async (_token: string, _jobId: string) => queue.shift() ?? pending,
    ),
  };
}

function setUp(api: ReturnType<typeof fakeApi>) {
  const seen: AppAction[] = [];
  const { store } = createAppStore({
    rootSaga: function* () {
      // `all` runs the two side by side, so the recorder is listening however long the machine
      // sagas keep running.
      yield all([
        machinesSagas(api as unknown as Api),
        takeEvery('*', (action: AppAction) => {
          seen.push(action);
        }),
      ]);
    },
  });
  // A function, so that it filters what has been recorded by the time of the call. Attempts and
  // unrelated actions are left out, which lets a test assert that there was exactly one outcome,
  // or none yet.
  const outcomes = () =>
    seen.filter((action) => /^DEVICE_START_.*_(SUCCESS|FAILURE)$/.test(action.type));
  return { store, seen, outcomes };
}

let showError: jest.SpyInstance;
let logWasher: jest.SpyInstance;
let logDryer: jest.SpyInstance;

beforeEach(() => {
  // Has to come before a store is created: the waits between polls must be scheduled on the fake
  // clock for `advanceTimersByTimeAsync` to move them.
  jest.useFakeTimers();
  jest.spyOn(Auth, 'getToken').mockResolvedValue('token-1');
  showError = jest.spyOn(Toast, 'showError').mockImplementation(() => undefined);
  logWasher = jest.spyOn(analytics, 'logActivateWasher').mockImplementation(() => undefined);
  logDryer = jest.spyOn(analytics, 'logActivateDryer').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes a `getToken` replaced within a single test, so a rejected token does not leak into
  // the next one.
  jest.restoreAllMocks();
});

/**
 * Functions, so that each dispatch gets an action object of its own.
 */
const washer = () => Actions.Device.startWasher('w-1', 'hot', 'promo-1', null);
const dryer = () => Actions.Device.startDryer('d-1', 40, 'voucher-1');

describe('activation polling', () => {
  // Columns: name, machine, `shakeWin`, status answers, expected outcome, expected number of
  // status requests. Pending answers and failed requests both use up one of eleven polls, so ten
  // failures followed by true still succeed on the eleventh. A plain false or running out of polls
  // ends as 'refunded'; a value that is neither true, false nor null ends as 'unconfirmed' at
  // once. The transaction id reaches the success action only with `shakeWin`.
  test.each<[string, 'washer' | 'dryer', boolean, Answer[], AppAction, number]>([
    [
      'empty, empty, true with shakeWin: success with the transaction',
      'washer',
      true,
      [pending, pending, status(true)],
      Actions.Device.startWasherSuccess('tx-1'),
      3,
    ],
    [
      'empty, empty, true without shakeWin: success without a transaction',
      'dryer',
      false,
      [pending, pending, status(true)],
      Actions.Device.startDryerSuccess(undefined),
      3,
    ],
    [
      'false at once',
      'dryer',
      true,
      [status(false)],
      Actions.Device.startDryerFailure('Unable to start dryer.', 'refunded'),
      1,
    ],
    [
      'eleven failed requests',
      'washer',
      true,
      Array<Answer>(11).fill(offline),
      Actions.Device.startWasherFailure('Unable to start washer.', 'refunded'),
      11,
    ],
    [
      'never anything but empty',
      'dryer',
      false,
      [],
      Actions.Device.startDryerFailure('Unable to start dryer.', 'refunded'),
      11,
    ],
    [
      'ten failed requests, then true',
      'washer',
      false,
      [...Array<Answer>(10).fill(offline), status(true)],
      Actions.Device.startWasherSuccess(undefined),
      11,
    ],
    [
      'a missing status ends as failure',
      'washer',
      false,
      [{ ok: true, data: { data: {} } }],
      Actions.Device.startWasherFailure('Unable to start washer.', 'unconfirmed'),
      1,
    ],
    [
      'an empty text ends as failure',
      'washer',
      false,
      [pending, status('')],
      Actions.Device.startWasherFailure('Unable to start washer.', 'unconfirmed'),
      2,
    ],
    [
      'zero ends as failure',
      'dryer',
      false,
      [status(0)],
      Actions.Device.startDryerFailure('Unable to start dryer.', 'unconfirmed'),
      1,
    ],
    // Only true is a started machine: any other answer is no start, however it reads.
    ...(
      [
        ['a text', 'failed'],
        ['a record', { started: true }],
        ['the number 1', 1],
        ['a list', [true]],
      ] as const
    ).map(([what, value]): [string, 'washer', boolean, Answer[], AppAction, number] => [
      `${what} ends as failure`,
      'washer',
      true,
      [pending, status(value)],
      Actions.Device.startWasherFailure('Unable to start washer.', 'unconfirmed'),
      2,
    ]),
  ])('%s', async (_name, kind, shakeWin, statuses, outcome, requests) => {
    const api = fakeApi(accepted(shakeWin), statuses);
    const { store, outcomes } = setUp(api);
    store.dispatch(kind === 'washer' ? washer() : dryer());

    // Advancing by 0 lets the pending promises settle, so the token and the start request are
    // through while the first poll is still 5 s away.
    await jest.advanceTimersByTimeAsync(0);
    expect(Selectors.Device.getDeviceStatus(store.getState())).toBe('busy');
    // The status screen opens as soon as the start is under way, not when the outcome is known.
    const stack = store.getState().navigation.routes;
    expect(stack[stack.length - 1].routeName).toBe('PaymentStatus');

    // One status request every 5 s, each after the previous answer.
    await jest.advanceTimersByTimeAsync(requests * 5000 - 1);
    // With 3 expected requests the clock stands at 14,999 ms: the polls at 5,000 and 10,000 have
    // gone out, the third has not. The next millisecond must bring both that request and the
    // outcome.
    expect(api.getActivationStatus).toHaveBeenCalledTimes(requests - 1);
    expect(outcomes()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.getActivationStatus).toHaveBeenCalledTimes(requests);
    expect(outcomes()).toEqual([outcome]);

    // Another minute has room for twelve more polls, so an unchanged count shows that polling
    // stopped with the outcome.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.getActivationStatus).toHaveBeenCalledTimes(requests);
    expect(api.getActivationStatus).toHaveBeenCalledWith('token-1', 'job-1');
    // Once a start was accepted, these endings are told through the outcome action alone, without
    // a toast.
    expect(showError).not.toHaveBeenCalled();
    expect(Selectors.Device.getDeviceStatus(store.getState())).toBe(
      outcome.type.endsWith('SUCCESS') ? 'success' : 'failed',
    );
  });
});

test('the start requests carry the payment, and each accepted start is logged', async () => {
  const api = fakeApi(accepted(true), [status(true), status(true)]);
  const { store } = setUp(api);
  store.dispatch(washer());
  // Called without a voucher; the request below must then carry an explicit null in that place.
  store.dispatch(Actions.Device.startDryer('d-1', 40));
  await jest.advanceTimersByTimeAsync(5000);
  // The shape of a UUID: 36 characters of lower-case hex digits and hyphens.
  const key = expect.stringMatching(/^[0-9a-f-]{36}$/);
  expect(api.activateWasher).toHaveBeenCalledWith('token-1', 'w-1', 'hot', 'promo-1', null, key);
  expect(api.activateDryer).toHaveBeenCalledWith('token-1', 'd-1', 40, null, key);
  // The key is the last argument, at index 5 for a washer and 4 for a dryer, whose call has one
  // argument fewer. Two separate starts must not share a key.
  const washerKey = api.activateWasher.mock.calls[0][5];
  expect(washerKey).not.toBe(api.activateDryer.mock.calls[0][4]);
  expect(logWasher).toHaveBeenCalledWith('w-1');
  expect(logDryer).toHaveBeenCalledWith('d-1');
  expect(Selectors.Device.getActivationTxId(store.getState())).toBe('tx-1');
});

/**
 * A refusal carries a body with `code` and `message`. The code selects how the failure is told, as
 * the table below shows.
 */
const refusal = (code: string, message: string): Answer => ({
  ok: false,
  data: { code, message },
  problem: 'CLIENT_ERROR',
});

// Each failed start tells what happened to the money: a refusal charged nothing; with no usable
// answer the start is unconfirmed. Busy machines and too little money are told in our words.
test.each<
  [string, Answer, string | undefined, StartFailure, string | undefined, string | undefined]
>([
  [
    'a refusal for too little money',
    refusal('INSUFFICIENT_BALANCE', 'Not enough balance.'),
    'Not enough balance.',
    'balance',
    'Your balance is not enough for this payment. Please top up.',
    undefined,
  ],
  [
    'a refusal for a machine in use',
    refusal('DEVICE_BUSY', 'This machine is already running.'),
    'This machine is already running.',
    'busy',
    'This machine is in use. Please choose another machine, or wait until it has finished.',
    undefined,
  ],
  [
    'a refusal for any other reason',
    refusal('VOUCHER_USED', 'This voucher has already been used.'),
    'This voucher has already been used.',
    'refused',
    'This voucher has already been used.',
    'This voucher has already been used.',
  ],
  [
    'a time-out without a body',
    { ok: false, problem: 'TIMEOUT_ERROR' },
    'TIMEOUT_ERROR',
    'unconfirmed',
    toastText('TIMEOUT_ERROR'),
    undefined,
  ],
  [
    'a 5xx answer',
    { ok: false, problem: 'SERVER_ERROR', data: { code: 'X', message: 'Down' } },
    'Down',
    'unconfirmed',
    'Down',
    undefined,
  ],
  [
    'an accepted start without a transaction',
    { ok: true, data: { jobId: 'job-1' } },
    UNREADABLE_START(),
    'unconfirmed',
    UNREADABLE_START(),
    undefined,
  ],
  [
    'an accepted start whose transaction has no id',
    { ok: true, data: { jobId: 'job-1', shakeWin: true, transaction: {} } },
    UNREADABLE_START(),
    'unconfirmed',
    UNREADABLE_START(),
    undefined,
  ],
  [
    'an accepted start without its job',
    { ok: true, data: { shakeWin: true, transaction: { id: 'tx-1' } } },
    UNREADABLE_START(),
    'unconfirmed',
    UNREADABLE_START(),
    undefined,
  ],
])(
  '%s: one error toast, the failure action, no polling',
  async (_name, start, message, failure, toast, words) => {
    const api = fakeApi(start, []);
    const { store, outcomes } = setUp(api);
    store.dispatch(washer());
    // Long enough for twelve polls, so a start that wrongly went on to polling would be caught by
    // the check on `getActivationStatus`.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith('Error', toast);
    // `message` is the raw text of the failure. `words` is filled only for the 'refused' case,
    // where the service's own sentence is also what the customer is shown.
    expect(outcomes()).toEqual([Actions.Device.startWasherFailure(message, failure, words)]);
    expect(api.getActivationStatus).not.toHaveBeenCalled();
    // Logging follows `ok`, not a readable body: an accepted start without a job or transaction id
    // is logged although it ends as a failure.
    if (start.ok) expect(logWasher).toHaveBeenCalledTimes(1);
    else expect(logWasher).not.toHaveBeenCalled();
    expect(Selectors.Device.getDeviceStatus(store.getState())).toBe('failed');
    expect(Selectors.Device.getStartFailure(store.getState())).toBe(failure);
    // No transaction to play Vovid-E-Dav with.
    expect(Selectors.Device.getActivationTxId(store.getState())).toBeUndefined();
  },
);

test("a refusal for the customer's own start under way is no error: no toast, told as under way", async () => {
  const api = fakeApi(
    refusal('OWN_START_UNDER_WAY', 'Your wash on this machine is under way.'),
    [],
  );
  const { store } = setUp(api);
  store.dispatch(washer());
  await jest.advanceTimersByTimeAsync(0);
  expect(showError).not.toHaveBeenCalled();
  expect(Selectors.Device.getStartFailure(store.getState())).toBe('ownStart');
  // The state keeps the device and the kind of machine, so the start under way can still be named
  // after the refusal.
  expect(store.getState().device).toMatchObject({ deviceId: 'w-1', machine: 'washer' });
});

test('a status answer without its data object is reported through the error toast', async () => {
  // Differs from the 'missing status' case above, where the data object is there but empty: that
  // one ends without a toast, this one is reported as an error with its own message.
  const api = fakeApi(accepted(true), [{ ok: true, data: { errors: [] } }]);
  const { outcomes, store } = setUp(api);
  store.dispatch(dryer());
  await jest.advanceTimersByTimeAsync(5000);
  expect(showError).toHaveBeenCalledWith('Error', 'The activation status answer has no data.');
  expect(outcomes()).toEqual([
    Actions.Device.startDryerFailure('The activation status answer has no data.', 'unconfirmed'),
  ]);
});

test('a failure to get the token is reported like a refused start', async () => {
  jest.spyOn(Auth, 'getToken').mockRejectedValue(new Error('Identity service unreachable'));
  const api = fakeApi(accepted(true), []);
  const { outcomes, store } = setUp(api);
  store.dispatch(dryer());
  await jest.advanceTimersByTimeAsync(0);
  // The token is fetched before the request goes out, so a failure there stops the start before
  // the API is called.
  expect(api.activateDryer).not.toHaveBeenCalled();
  // Nothing was sent, so nothing was charged.
  expect(outcomes()).toEqual([
    Actions.Device.startDryerFailure('Identity service unreachable', 'refused'),
  ]);
});

test('a second attempt of the same kind abandons the first; the other kind runs on', async () => {
  const api = fakeApi(accepted(false), [pending, pending]);
  const { store, outcomes } = setUp(api);
  store.dispatch(dryer());
  store.dispatch(washer());
  // At 7 s each flow has polled once, at 5 s, which makes two requests in all. Their second polls
  // are due at 10 s.
  await jest.advanceTimersByTimeAsync(7000);
  expect(api.getActivationStatus).toHaveBeenCalledTimes(2);

  // The first dryer flow is waiting for its second poll: the new attempt drops it.
  api.getActivationStatus.mockImplementation(async () => status(false));
  // Another dryer, 'd-2': a repeated start for the same machine would be answered with the status
  // of the running one instead, as a later test shows.
  store.dispatch(Actions.Device.startDryer('d-2', 30));
  await jest.advanceTimersByTimeAsync(5000);
  // The order follows the clock: the washer's second poll comes at 10 s, the new dryer's first at
  // 12 s. Had the first dryer flow lived on, its own poll at 10 s would have added a third
  // outcome.
  expect(outcomes()).toEqual([
    Actions.Device.startWasherFailure('Unable to start washer.', 'refunded'),
    Actions.Device.startDryerFailure('Unable to start dryer.', 'refunded'),
  ]);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(outcomes()).toHaveLength(2);
  expect(api.activateDryer).toHaveBeenCalledTimes(2);
});

/**
 * The last entry of the navigation stack is the screen in view.
 */
const topRouteName = (store: ReturnType<typeof setUp>['store']) => {
  const stack = store.getState().navigation.routes;
  return stack[stack.length - 1].routeName;
};

describe('one charge per machine start', () => {
  test('PAY again for the machine still starting shows its status and sends nothing', async () => {
    const api = fakeApi(accepted(false), [pending, status(true)]);
    const { store, outcomes } = setUp(api);
    store.dispatch(washer());
    // A fast second tap, then back to the summary and PAY for another programme.
    store.dispatch(washer());
    await jest.advanceTimersByTimeAsync(5000);
    expect(topRouteName(store)).toBe('PaymentStatus');
    store.dispatch(Actions.Navigation.navBack());
    expect(topRouteName(store)).not.toBe('PaymentStatus');
    // Other programme, no promotion, same machine: the running start is matched by the machine, so
    // the changed choice is not sent and the status screen simply comes back.
    store.dispatch(Actions.Device.startWasher('w-1', 'cold', null, null));
    expect(topRouteName(store)).toBe('PaymentStatus');
    expect(Selectors.Device.getDeviceStatus(store.getState())).toBe('busy');

    // The second poll, at 10 s, gets `status(true)`. The single success shows that the repeated
    // taps neither restarted nor doubled the polling.
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.activateWasher).toHaveBeenCalledTimes(1);
    expect(outcomes()).toEqual([Actions.Device.startWasherSuccess(undefined)]);
    // Returning to the status must not leave a second `PaymentStatus` on the stack, or going back
    // would show the same screen again.
    const stack = store.getState().navigation.routes.map((route) => route.routeName);
    expect(stack.filter((name) => name === 'PaymentStatus')).toHaveLength(1);

    // Once that start has ended, PAY starts a new one with a new key.
    store.dispatch(washer());
    await jest.advanceTimersByTimeAsync(0);
    expect(api.activateWasher).toHaveBeenCalledTimes(2);
    expect(api.activateWasher.mock.calls[1][5]).not.toBe(api.activateWasher.mock.calls[0][5]);
  });

  // After a time-out, a lost connection or a 5xx answer it is unknown whether the start went
  // through, so the retry repeats the key and can be recognised as the same start. A refusal is a
  // definite end, so the next attempt counts as new.
  test.each<[string, 'the same key' | 'a new key', Answer]>([
    ['a time-out', 'the same key', { ok: false, problem: 'TIMEOUT_ERROR' }],
    ['a lost connection', 'the same key', { ok: false, problem: 'NETWORK_ERROR' }],
    [
      'a 5xx answer',
      'the same key',
      { ok: false, problem: 'SERVER_ERROR', data: { code: 'X', message: 'Down' } },
    ],
    [
      'a refusal',
      'a new key',
      { ok: false, problem: 'CLIENT_ERROR', data: { code: 'MACHINE_BUSY', message: 'Busy.' } },
    ],
  ])('PAY again after %s sends %s', async (_name, expected, firstAnswer) => {
    const api = fakeApi(firstAnswer, [status(true)]);
    const { store } = setUp(api);
    store.dispatch(washer());
    await jest.advanceTimersByTimeAsync(0);
    // Only the second attempt is accepted; the first has already been given `firstAnswer`.
    api.activateWasher.mockImplementation(async () => accepted(false));
    store.dispatch(washer());
    await jest.advanceTimersByTimeAsync(0);
    const [first, second] = api.activateWasher.mock.calls.map((call) => call[5]);
    // Without this check two undefined keys would compare as equal and pass for 'the same key'.
    expect(first).toEqual(expect.any(String));
    expect(second === first ? 'the same key' : 'a new key').toBe(expected);
  });

  test('a refusal for a machine already starting is told in our words, nothing charged', async () => {
    const api = fakeApi(refusal('DEVICE_BUSY', 'This machine is already starting.'), []);
    const { store, outcomes } = setUp(api);
    store.dispatch(dryer());
    await jest.advanceTimersByTimeAsync(0);
    expect(showError).toHaveBeenCalledWith('Error', Strings.machineBusy);
    // The outcome keeps the service's message while the toast uses the app's own text, so the two
    // differ on purpose.
    expect(outcomes()).toEqual([
      Actions.Device.startDryerFailure('This machine is already starting.', 'busy'),
    ]);
    expect(api.getActivationStatus).not.toHaveBeenCalled();
  });
});

test('each status request asks for the token just before it, so an expired one ends nothing', async () => {
  // Numbers the tokens in the order they are asked for. The start takes token-1, the poll at 5 s
  // takes token-2 and is refused because `issued` is below 3, and the poll at 10 s succeeds with
  // token-3. A token kept from the start would never match.
  let issued = 0;
  jest.spyOn(Auth, 'getToken').mockImplementation(async () => `token-${(issued += 1)}`);
  const api = fakeApi(accepted(true), []);
  // The service refuses any token but the newest one.
  api.getActivationStatus.mockImplementation(async (token: string) =>
    token === `token-${issued}` && issued >= 3
      ? status(true)
      : { ok: false, problem: 'CLIENT_ERROR' },
  );
  const { store, outcomes } = setUp(api);
  store.dispatch(washer());
  await jest.advanceTimersByTimeAsync(10_000);
  expect(api.activateWasher.mock.calls[0][0]).toBe('token-1');
  expect(api.getActivationStatus.mock.calls.map(([token]) => token)).toEqual([
    'token-2',
    'token-3',
  ]);
  expect(outcomes()).toEqual([Actions.Device.startWasherSuccess('tx-1')]);
});

test('a poll that cannot get a token counts as a pending answer', async () => {
  const getToken = jest.spyOn(Auth, 'getToken');
  // The answers are used in order: token-1 for the start, the rejection for the poll at 5 s, then
  // token-2 from the poll at 10 s on.
  getToken.mockResolvedValueOnce('token-1').mockRejectedValueOnce(new Error('offline'));
  getToken.mockResolvedValue('token-2');
  const api = fakeApi(accepted(false), [status(true)]);
  const { store, outcomes } = setUp(api);
  store.dispatch(dryer());
  await jest.advanceTimersByTimeAsync(10_000);
  // One request in 10 s: the poll without a token sent nothing, yet it did not end the start
  // either.
  expect(api.getActivationStatus).toHaveBeenCalledTimes(1);
  expect(outcomes()).toEqual([Actions.Device.startDryerSuccess(undefined)]);
  expect(showError).not.toHaveBeenCalled();
});

// What every screen shows of the balance is the wallet's: once a start has charged, it is read
// again, after the outcome. A refused, refunded or unsent start left it as it was; an unconfirmed
// one is told to the customer, who is asked to check it.
test.each<[string, Answer, Answer[], boolean, boolean]>([
  ['a started machine', accepted(false), [status(true)], true, true],
  ['a start the service refunded', accepted(false), [status(false)], true, false],
  ['a start left unanswered by the polls', accepted(false), [], true, false],
  ['a 5xx answer to the start', { ok: false, problem: 'SERVER_ERROR' }, [], true, false],
  ['a refusal', refusal('DEVICE_BUSY', 'This machine is already running.'), [], true, false],
  ['a start never sent', accepted(false), [], false, false],
])('%s: the balance is read again: %s', async (_name, start, statuses, token, reads) => {
  if (!token) jest.spyOn(Auth, 'getToken').mockRejectedValue(new Error('No token'));
  const api = fakeApi(start, statuses);
  const { store, seen } = setUp(api);
  store.dispatch(washer());
  // Covers the longest case, eleven polls at 5 s or 55 s, with time left for a late balance
  // request to show up.
  await jest.advanceTimersByTimeAsync(120_000);
  const isReading = (action: AppAction) => action.type === 'WALLET_GET_BALANCE_ATTEMPT';
  const outcome = seen.findIndex((action) =>
    /^DEVICE_START_WASHER_(SUCCESS|FAILURE)$/.test(action.type),
  );
  // `findIndex` gives -1 when nothing matches, and then the order check below would pass for a
  // start that had no outcome.
  expect(outcome).toBeGreaterThan(-1);
  expect(seen.filter(isReading)).toHaveLength(reads ? 1 : 0);
  // A balance read before the outcome would fail here, even if the number of reads were right.
  if (reads) expect(seen.findIndex(isReading)).toBeGreaterThan(outcome);
});
