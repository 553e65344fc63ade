/*
 * Runs the wallet sagas in a real store against a scripted service and a scripted payment sheet,
 * and checks what they call, dispatch, show and log. `setup` builds the store and records the
 * traffic; a test then awaits `ready`, dispatches an attempt and advances the fake clock, which is
 * what lets promises and timers move on. The order matters: actions seen before `ready` belong to
 * the restore and are dropped. Toasts and analytics go to module-wide mocks, which are cleared
 * before each test, while the store, calls and sheets are new with each `setup`.
 */
import { all, call, takeEvery } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { createFixtures } from '@/backend/fixtures';
import { toastText } from '@/backend/handleError';
import type { MOLPayBridge } from '@/platform/molpay';
import type { KeyValueStorage } from '@/platform/storage';
import { Actions } from '@/store/actions';
import { createAppStore } from '@/store/createStore';
import { Selectors } from '@/store/selectors';
import type { AppAction, RootState } from '@/store/types';

import {
  UNREADABLE_BALANCE,
  UNREADABLE_CODE_ANSWER,
  UNREADABLE_HISTORY,
  walletSagas,
} from './walletSagas';

// Jest hoists these mocks above the imports, so the sagas load with them in place. The fixed token
// is what the tests expect as the first argument of each service call.
jest.mock('@/backend/Auth', () => ({
  Auth: { getToken: jest.fn(async () => 'id-token') },
}));
jest.mock('@/platform/toast', () => ({
  toastBridge: { alert: jest.fn() },
  ToastHost: () => null,
}));
jest.mock('@/platform/analytics', () => ({
  analyticsBridge: { logEvent: jest.fn(), setScreenName: jest.fn(), setUserProperty: jest.fn() },
}));

/**
 * `requireMock` returns the same object the sagas get, so calls made by them can be read here.
 */
const { toastBridge } = jest.requireMock('@/platform/toast') as {
  toastBridge: { alert: jest.Mock };
};
const { analyticsBridge } = jest.requireMock('@/platform/analytics') as {
  analyticsBridge: { logEvent: jest.Mock };
};

/**
 * The result shape the sagas receive from the service: `ok` tells success from failure, `data` is
 * the body and `problem` names the kind of failure.
 */
interface Response {
  ok: boolean;
  data?: unknown;
  problem?: string;
}

const ok = (data: unknown): Response => ({ ok: true, data });
const refused = (data: unknown, problem = 'CLIENT_ERROR'): Response => ({
  ok: false,
  data,
  problem,
});
/**
 * A request that got no answer: there is no `data`, so `problem` is all the sagas have to report.
 */
const noBody = (problem: string): Response => ({ ok: false, problem });

/**
 * The record is the same whatever amount a test asks for: `mp_amount` stays "10.00" even when
 * 30000 sen are requested.
 */
const paymentDetails = {
  mp_amount: '10.00',
  mp_username: 'merchant-user',
  mp_password: 'merchant-secret',
  mp_merchant_ID: 'halvo_dev',
  mp_app_name: 'halvo',
  mp_verification_key: 'verify-key',
  mp_order_ID: 'TOPUP-1',
  mp_currency: 'MYR',
  mp_country: 'MY',
  mp_bill_name: 'Customer',
  mp_bill_email: 'customer@halvo.my',
  mp_bill_mobile: '60123456789',
  mp_bill_description: 'Halvo top-up',
  mp_editing_enabled: false,
};
/**
 * In the service's field names: `wallet` is the balance in sen and `mobileNumber` becomes
 * `phoneNumber` in the store.
 */
const user = { id: 'u1', mobileNumber: '60123456789', wallet: 1500, flags: { usesNestrel: false } };
const transactions = [
  {
    id: 't1',
    amount: 1000,
    type: 'TOP_UP',
    desc: 'Top up',
    note: '',
    createdAt: '2017-06-16T06:26:13.085Z',
  },
];

/**
 * How the payment sheet ends: with a result string, with an error, or not at all. The function
 * form chooses the outcome from the details the sheet was given.
 */
type Sdk =
  | { result: string }
  | { error: string }
  | 'hang'
  | ((details: Record<string, unknown>) => { result: string } | { error: string });

type Answer = Response | 'hang';

/**
 * Builds the store with scripted answers. An endpoint left out of `responses` throws when it is
 * called, so a test names each request it expects. With no `sdk` given, the sheet opens and stays
 * open.
 */
function setup(responses: Partial<Record<keyof Api, Answer>>, sdk: Sdk = 'hang') {
  const calls: { name: string; args: unknown[] }[] = [];
  const answer = (name: keyof Api) =>
    jest.fn(async (...args: unknown[]) => {
      // Recorded before the answer is looked up, so a call that hangs or throws is still counted.
      calls.push({ name, args });
      // Looked up at the time of the call, not when the mock is made. That is why a test can
      // change `t.responses` halfway and have the next request get the new answer.
      const response = responses[name];
      if (!response) throw new Error(`unexpected ${name}`);
      // "hang" is a promise that does not settle, which holds the saga at this request and keeps
      // later actions out of the record.
      return response === 'hang' ? new Promise<never>(() => undefined) : response;
    });
  // The cast is needed because just the endpoints used by these tests are present.
  const api = {
    getUserBalanceAndFlags: answer('getUserBalanceAndFlags'),
    getWallet: answer('getWallet'),
    getPaymentDetails: answer('getPaymentDetails'),
    topUpWithCode: answer('topUpWithCode'),
  } as unknown as Api;

  // One entry for each time the sheet is opened, with the details as the JSON string that was
  // passed.
  const sheets: { details: string; ended: boolean }[] = [];
  const molpay: MOLPayBridge = {
    setPaymentDetails(details, onResult, onError) {
      const sheet = { details, ended: false };
      sheets.push(sheet);
      if (sdk !== 'hang') {
        const outcome = typeof sdk === 'function' ? sdk(JSON.parse(details)) : sdk;
        // The outcome is delivered from a timer, so the saga already holds the function returned
        // below when it comes. Under fake timers it waits until the test advances the clock.
        setTimeout(() =>
          'result' in outcome ? onResult(outcome.result) : onError?.(new Error(outcome.error)),
        );
      }
      // The bridge's way to stop listening. `ended` shows that the saga called it.
      return () => {
        sheet.ended = true;
      };
    },
  };

  const seen: AppAction[] = [];
  const { store } = createAppStore({
    storage: memoryStorage(),
    rootSaga: function* root() {
      // `all` starts both effects together. Were the recorder to come after a plain `call`, it
      // would have to wait for the wallet sagas to return.
      yield* all([
        call(walletSagas, api, molpay),
        takeEvery('*', function* record(action: AppAction) {
          seen.push(action);
        }),
      ]);
    },
  });
  return {
    store,
    responses,
    calls,
    sheets,
    /** The types of the actions since the restore finished, in order. */
    types: () => seen.map((action) => action.type),
    seen,
    // Read from the store on each call, so it gives the current state and not a snapshot from the
    // time of `setup`.
    state: () => store.getState() as RootState,
    /** Waits for the restore of the persisted slices and starts the record from there. */
    async ready() {
      // Advancing by 0 ms lets the pending storage reads resolve. `APP_STARTUP` in the record
      // proves that the restore got through; a test that skipped this would find startup actions
      // among its own.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen.map((action) => action.type)).toContain('APP_STARTUP');
      // Emptied in place, because `t.seen`, `types` and the recorder share this one array. A new
      // array would leave them reading the old one.
      seen.length = 0;
    },
  };
}

/**
 * A missing key gives null, not undefined. Each call makes its own map, so nothing persisted by
 * one test reaches the next.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/**
 * Gives the positional arguments names, so that expectations can be written as records and an
 * empty list means that no toast was shown.
 */
const toasts = () =>
  toastBridge.alert.mock.calls.map(([title, message, kind]) => ({ title, message, kind }));
const events = () =>
  analyticsBridge.logEvent.mock.calls.map(([name, params]) => ({ name, params }));

// Fake timers must be on before a test creates its store, or the restore would run on the real
// clock. `mockClear` forgets the calls but keeps the mocks themselves, which are shared by the
// whole module.
beforeEach(() => {
  jest.useFakeTimers();
  toastBridge.alert.mockClear();
  analyticsBridge.logEvent.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The sheet reports its result as JSON text, so the record is encoded here as the sagas expect to
 * parse it.
 */
const result = (record: unknown) => ({ result: JSON.stringify(record) });
/** An Idempotency-Key as the flows make them. */
const KEY = expect.stringMatching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
);

// One row for each way a payment can end. `after` lists the actions that follow the attempt at
// once, `later` those that come a full second afterwards. The rows show that a pending or
// cancelled payment also ends in `WALLET_TOP_UP_FAILURE`, but with an "info" toast instead of an
// error.
describe('online top-up', () => {
  test.each([
    {
      name: '"00" without a locker order',
      sdk: result({ status_code: '00' }),
      orderId: undefined,
      after: ['WALLET_TOP_UP_SUCCESS', 'NAV_BACK'],
      later: ['WALLET_GET_HISTORY_ATTEMPT', 'WALLET_GET_BALANCE_ATTEMPT'],
      toast: [],
      failure: undefined,
      logged: true,
    },
    {
      name: '"00" for a locker order',
      sdk: result({ status_code: '00' }),
      orderId: 'DX-77',
      after: ['WALLET_TOP_UP_SUCCESS', 'DORRIX_CHECK_BAG_ATTEMPT', 'NAV_BACK'],
      later: ['WALLET_GET_HISTORY_ATTEMPT', 'WALLET_GET_BALANCE_ATTEMPT'],
      toast: [],
      failure: undefined,
      logged: true,
    },
    {
      name: '"11"',
      sdk: result({ status_code: '11' }),
      orderId: 'DX-77',
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [{ title: 'Payment error', message: 'Payment failed', kind: 'error' }],
      failure: 'Unknown error',
      logged: false,
    },
    {
      name: '"22"',
      sdk: result({ status_code: '22' }),
      orderId: undefined,
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [
        {
          title: 'Payment pending',
          message:
            'Your bank has not confirmed the payment yet. Your balance is updated once it does, so there is no need to pay again.',
          kind: 'info',
        },
      ],
      failure: 'Payment pending',
      logged: false,
    },
    {
      name: 'an unlisted code with Error and error_message',
      sdk: result({ status_code: '99', Error: 'Card declined', error_message: 'ignored' }),
      orderId: undefined,
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [{ title: 'Payment error', message: 'Card declined', kind: 'error' }],
      failure: 'Card declined',
      logged: false,
    },
    {
      name: 'an unlisted code with error_message',
      sdk: result({ status_code: '01', error_message: 'Bank is offline' }),
      orderId: undefined,
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [{ title: 'Payment error', message: 'Bank is offline', kind: 'error' }],
      failure: 'Bank is offline',
      logged: false,
    },
    {
      name: 'an unlisted code with neither',
      sdk: result({ status_code: 'XX' }),
      orderId: undefined,
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [{ title: 'Payment error', message: 'Unknown error.', kind: 'error' }],
      failure: 'Unknown error.',
      logged: false,
    },
    {
      name: 'a result that is not JSON',
      sdk: { result: 'payment done' },
      orderId: undefined,
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [{ title: 'Error', message: expect.stringContaining('JSON'), kind: 'error' }],
      failure: expect.stringContaining('JSON'),
      logged: false,
    },
    {
      name: 'a sheet closed without a result',
      sdk: { error: 'Payment cancelled' },
      orderId: undefined,
      after: ['WALLET_TOP_UP_FAILURE'],
      later: [],
      toast: [
        {
          title: 'Payment cancelled',
          message: 'No money was taken. Choose an amount to try again.',
          kind: 'info',
        },
      ],
      failure: 'Payment cancelled',
      logged: false,
    },
  ])('$name', async ({ sdk, orderId, after, later, toast, failure, logged }) => {
    // The two refresh requests hang on purpose: their attempts are then the last actions recorded,
    // and `later` can be compared as an exact list.
    const t = setup(
      {
        getPaymentDetails: ok({ data: { startTopUp: paymentDetails } }),
        getWallet: 'hang',
        getUserBalanceAndFlags: 'hang',
      },
      sdk,
    );
    await t.ready();
    t.store.dispatch(Actions.Wallet.topUpAttempt(1000, orderId));
    // Checked before the clock moves: the busy flag goes up with the dispatch itself, not with the
    // first answer.
    expect(Selectors.UI.getTopUpIsBusy(t.state())).toBe(true);
    await jest.advanceTimersByTimeAsync(0);

    expect(t.calls).toEqual([{ name: 'getPaymentDetails', args: ['id-token', 1000, KEY] }]);
    // The saga passes the service's record on unchanged and adds the two mode flags, both false.
    expect(JSON.parse(t.sheets[0].details)).toEqual({
      ...paymentDetails,
      mp_dev_mode: false,
      mp_sandbox_mode: false,
    });
    expect(t.types()).toEqual(['WALLET_TOP_UP_ATTEMPT', ...after]);
    expect(Selectors.UI.getTopUpIsBusy(t.state())).toBe(false);
    expect(toasts()).toEqual(toast);

    // 999 ms and then 1 more pin the delay to exactly 1000 ms. For a failed payment `later` is
    // empty, so the same steps prove that no refresh follows.
    await jest.advanceTimersByTimeAsync(999);
    expect(t.types()).toEqual(['WALLET_TOP_UP_ATTEMPT', ...after]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.types()).toEqual(['WALLET_TOP_UP_ATTEMPT', ...after, ...later]);

    // The attempt is in sen and the event in ringgit: 1000 is logged as 10. Payments that did not
    // succeed log nothing.
    expect(events()).toEqual(logged ? [{ name: 'top_up_molpay', params: { amount: 10 } }] : []);
  });

  test('the bag check carries the locker order and success carries no result', async () => {
    const t = setup(
      {
        getPaymentDetails: ok({ data: { startTopUp: paymentDetails } }),
        getWallet: 'hang',
        getUserBalanceAndFlags: 'hang',
      },
      result({ status_code: '00' }),
    );
    await t.ready();
    t.store.dispatch(Actions.Wallet.topUpAttempt(30000, 'DX-77'));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.calls[0].args).toEqual(['id-token', 30000, KEY]);
    expect(t.seen).toContainEqual({ type: 'DORRIX_CHECK_BAG_ATTEMPT', orderId: 'DX-77' });
    // This comparison ignores keys that are undefined but not keys with a value, so it fails if
    // the payment's result travels with the action.
    expect(t.seen).toContainEqual({ type: 'WALLET_TOP_UP_SUCCESS' });
    // 30000 sen give 300 although the details still say "10.00", so the logged amount comes from
    // the attempt.
    expect(events()).toEqual([{ name: 'top_up_molpay', params: { amount: 300 } }]);
  });

  // The text to show sits in a different place in each row: the body's `message`, the `problem`
  // when there is no body, and the first entry of `errors`.
  test.each([
    {
      name: 'a refused details request',
      response: refused({ code: 'AMOUNT', message: 'Amount not allowed' }),
      message: 'Amount not allowed',
    },
    {
      name: 'a details request without an answer',
      response: noBody('NETWORK_ERROR'),
      message: 'NETWORK_ERROR',
    },
    {
      name: 'a GraphQL refusal',
      response: refused({ errors: [{ message: 'Not signed in' }] }),
      message: 'Not signed in',
    },
  ])('$name ends as "Error" without opening the sheet', async ({ response, message }) => {
    // The sheet is set to succeed, so if it were opened by mistake the test would see a success
    // and not merely a different error.
    const t = setup({ getPaymentDetails: response }, result({ status_code: '00' }));
    await t.ready();
    t.store.dispatch(Actions.Wallet.topUpAttempt(5000));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.sheets).toEqual([]);
    // The table holds the raw message; `toastText` turns it into the wording the toast uses.
    expect(toasts()).toEqual([{ title: 'Error', message: toastText(message), kind: 'error' }]);
    expect(t.types()).toEqual(['WALLET_TOP_UP_ATTEMPT', 'WALLET_TOP_UP_FAILURE']);
    expect(Selectors.UI.getTopUpIsBusy(t.state())).toBe(false);
  });

  // With `startTopUp` null there is nothing to spread, so the sheet gets the two mode flags alone.
  // The function given as `sdk` finds no `mp_password` and answers with an error, which must lower
  // the busy flag like any other ending.
  test('a 2xx answer without a details record ends on the SDK error path, not in a spinner', async () => {
    const t = setup({ getPaymentDetails: ok({ data: { startTopUp: null } }) }, (details) =>
      details.mp_password
        ? { result: '{"status_code":"00"}' }
        : { error: 'Incomplete payment details' },
    );
    await t.ready();
    t.store.dispatch(Actions.Wallet.topUpAttempt(1000));
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(t.sheets[0].details)).toEqual({ mp_dev_mode: false, mp_sandbox_mode: false });
    // Titled "Payment error" and of kind "error", unlike the text "Payment cancelled", which the
    // table above expects as an "info" toast.
    expect(toasts()).toEqual([
      { title: 'Payment error', message: 'Incomplete payment details', kind: 'error' },
    ]);
    expect(Selectors.UI.getTopUpIsBusy(t.state())).toBe(false);
  });

  // No `sdk` is given, so the first sheet is still open when the second attempt arrives. The first
  // must be ended without a failure action: one would lower the busy flag and show a toast while
  // the newer payment is running.
  test('a newer attempt ends the payment still waiting, which dispatches nothing more', async () => {
    const t = setup({ getPaymentDetails: ok({ data: { startTopUp: paymentDetails } }) });
    await t.ready();
    t.store.dispatch(Actions.Wallet.topUpAttempt(1000));
    await jest.advanceTimersByTimeAsync(0);
    t.store.dispatch(Actions.Wallet.topUpAttempt(5000));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.sheets.map((sheet) => sheet.ended)).toEqual([true, false]);
    expect(t.types()).toEqual(['WALLET_TOP_UP_ATTEMPT', 'WALLET_TOP_UP_ATTEMPT']);
  });
});

describe('balance and history', () => {
  test('the history also refreshes the balance, and both land in the wallet', async () => {
    const t = setup({
      getUserBalanceAndFlags: ok({ data: { user } }),
      getWallet: ok({ status: 'success', transactions }),
    });
    await t.ready();
    t.store.dispatch(Actions.Wallet.getHistory());
    expect(Selectors.UI.getHistoryIsBusy(t.state())).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    // `arrayContaining` leaves the order of the two requests open, as they are not required to run
    // one after the other.
    expect(t.calls).toEqual(
      expect.arrayContaining([
        { name: 'getWallet', args: ['id-token', true] },
        { name: 'getUserBalanceAndFlags', args: ['id-token'] },
      ]),
    );
    expect(Selectors.Wallet.getHistory(t.state())).toEqual(transactions);
    expect(Selectors.Wallet.getBalance(t.state())).toBe(1500);
    expect(Selectors.Wallet.getUser(t.state())).toEqual(
      expect.objectContaining({ id: 'u1', phoneNumber: '60123456789' }),
    );
    expect(Selectors.UI.getHistoryIsBusy(t.state())).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // The first request fills the list, the second is refused. Without the first, an emptied list
  // could not be told from one that was kept.
  test('a refused history request shows one error toast, lowers the flag and keeps the old list', async () => {
    const t = setup({
      getUserBalanceAndFlags: ok({ data: { user } }),
      getWallet: ok({ transactions }),
    });
    await t.ready();
    t.store.dispatch(Actions.Wallet.getHistory());
    await jest.advanceTimersByTimeAsync(0);

    t.responses.getWallet = refused(
      { code: 'WALLET', message: 'Wallet unavailable' },
      'SERVER_ERROR',
    );
    t.store.dispatch(Actions.Wallet.getHistory());
    await jest.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([{ title: 'Error', message: 'Wallet unavailable', kind: 'error' }]);
    // Filtered to failures because the balance refresh started by the same action still succeeds
    // and adds its own actions.
    expect(t.types().filter((type) => type.endsWith('_FAILURE'))).toEqual([
      'WALLET_GET_HISTORY_FAILURE',
    ]);
    expect(Selectors.UI.getHistoryIsBusy(t.state())).toBe(false);
    expect(Selectors.Wallet.getHistory(t.state())).toEqual(transactions);
  });

  // The first row matters most: the answer is `ok`, yet its body holds `errors`, and it has to
  // count as a failure all the same.
  test.each([
    {
      name: 'a GraphQL error answered with 200',
      response: ok({ errors: [{ message: 'Not signed in' }], data: { user: null } }),
    },
    { name: 'a refusal', response: refused({ errors: [{ message: 'Not signed in' }] }) },
    { name: 'no answer', response: noBody('TIMEOUT_ERROR') },
  ])('$name keeps the balance and reports one failure', async ({ response }) => {
    const t = setup({ getUserBalanceAndFlags: response });
    await t.ready();
    t.store.dispatch(Actions.Wallet.getBalance());
    await jest.advanceTimersByTimeAsync(0);
    expect(t.types()).toEqual(['WALLET_GET_BALANCE_ATTEMPT', 'WALLET_GET_BALANCE_FAILURE']);
    expect(toastBridge.alert).toHaveBeenCalledTimes(1);
    expect(Selectors.UI.getBalanceIsBusy(t.state())).toBe(false);
    // 0 is the initial balance, since no earlier answer has set one in this test.
    expect(Selectors.Wallet.getBalance(t.state())).toBe(0);
  });
});

describe('top-up with a code', () => {
  // Opens the screens in the order a customer would, which leaves Scan, History, TopUp and
  // TopUpManual on the stack. Two steps back from there end on History.
  function onTopUpManual(t: ReturnType<typeof setup>) {
    t.store.dispatch(Actions.Navigation.navToScan());
    t.store.dispatch(Actions.Navigation.navToHistory());
    t.store.dispatch(Actions.Navigation.navToTopUp());
    t.store.dispatch(Actions.Navigation.navToTopUpManual());
  }
  const routeNames = (t: ReturnType<typeof setup>) =>
    t.state().navigation.routes.map((route) => route.routeName);

  test('an accepted code sets the balance at once, refreshes the history and returns two screens', async () => {
    const t = setup({
      topUpWithCode: ok({ wallet: { balance: 6500 } }),
      getUserBalanceAndFlags: 'hang',
      getWallet: 'hang',
    });
    await t.ready();
    onTopUpManual(t);
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt(' AbC-123 456x '));
    await jest.advanceTimersByTimeAsync(0);
    // The code goes out with its spaces and letter case untouched, so any trimming has to be done
    // before the attempt is dispatched.
    expect(t.calls[0]).toEqual({
      name: 'topUpWithCode',
      args: ['id-token', ' AbC-123 456x ', KEY],
    });
    // The balance request hangs, so 6500 can have come from the code's own answer alone.
    expect(Selectors.Wallet.getBalance(t.state())).toBe(6500);
    expect(routeNames(t)).toEqual(['Scan', 'History']);
    // The balance attempt is left out because its place among the other actions is not part of
    // what is promised. The last four then show the order: success, history refresh, two steps
    // back.
    expect(
      t
        .types()
        .filter((type) => type !== 'WALLET_GET_BALANCE_ATTEMPT')
        .slice(-4),
    ).toEqual([
      'WALLET_TOP_UP_WITH_CODE_SUCCESS',
      'WALLET_GET_HISTORY_ATTEMPT',
      'NAV_BACK',
      'NAV_BACK',
    ]);
    expect(events()).toEqual([{ name: 'top_up_manual', params: {} }]);
    expect(toasts()).toEqual([]);
  });

  test('a used code is refused with the service message and no navigation', async () => {
    const t = setup({
      topUpWithCode: refused({
        code: 'CODE_USED',
        message: 'This top-up code has already been used',
      }),
    });
    await t.ready();
    onTopUpManual(t);
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt('USEDCODE123456'));
    await jest.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([
      { title: 'Error', message: 'This top-up code has already been used', kind: 'error' },
    ]);
    // The failure being the last action shows that no step back follows it, and the four routes
    // below confirm it.
    expect(t.types().at(-1)).toBe('WALLET_TOP_UP_WITH_CODE_FAILURE');
    expect(routeNames(t)).toEqual(['Scan', 'History', 'TopUp', 'TopUpManual']);
  });
});

// Answers that report success but lack what the wallet needs. Each must end as a failure with a
// readable message, before any part of it reaches the store.
describe('answers of the wrong shape', () => {
  // What the good answers at the start of each test put into the wallet, and what must still be
  // there after the bad one.
  const before = { balance: 1500, history: transactions };
  test.each([
    {
      name: 'a wallet answer without transactions',
      responses: { getWallet: ok({ status: 'success', wallet: { balance: 9 } }) },
      attempt: () => Actions.Wallet.getHistory(),
      failure: 'WALLET_GET_HISTORY_FAILURE',
      message: UNREADABLE_HISTORY(),
    },
    {
      name: 'a wallet answer whose transactions have no amounts',
      responses: { getWallet: ok({ transactions: [{ id: 't9', desc: 'Top up' }] }) },
      attempt: () => Actions.Wallet.getHistory(),
      failure: 'WALLET_GET_HISTORY_FAILURE',
      message: UNREADABLE_HISTORY(),
    },
    {
      name: 'a code answer without wallet',
      responses: { topUpWithCode: ok({ status: 'success' }) },
      attempt: () => Actions.Wallet.topUpWithCodeAttempt('HALVO-10-00001'),
      failure: 'WALLET_TOP_UP_WITH_CODE_FAILURE',
      message: UNREADABLE_CODE_ANSWER(),
    },
    {
      name: 'a user answer without a user and without errors',
      responses: { getUserBalanceAndFlags: ok({ data: { user: null } }) },
      attempt: () => Actions.Wallet.getBalance(),
      failure: 'WALLET_GET_BALANCE_FAILURE',
      message: UNREADABLE_BALANCE(),
    },
    {
      name: 'a user record without its balance',
      responses: { getUserBalanceAndFlags: ok({ data: { user: { id: 'u1', wallet: '15.00' } } }) },
      attempt: () => Actions.Wallet.getBalance(),
      failure: 'WALLET_GET_BALANCE_FAILURE',
      message: UNREADABLE_BALANCE(),
    },
  ])('$name: one toast in words, the failure, nothing kept', async (c) => {
    // Starts with good answers for the balance and the history, so that there are values to lose.
    const t = setup({
      getUserBalanceAndFlags: ok({ data: { user } }),
      getWallet: ok({ transactions }),
    });
    await t.ready();
    t.store.dispatch(Actions.Wallet.getHistory());
    await jest.advanceTimersByTimeAsync(0);
    toastBridge.alert.mockClear();
    // Replaces the one answer the row is about and leaves the others good. `Object.assign` changes
    // the object the service mock reads from; the toast and action records are emptied around it
    // so that the first load does not count.
    Object.assign(t.responses, c.responses);
    t.seen.length = 0;

    t.store.dispatch(c.attempt());
    await jest.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([{ title: 'Error', message: c.message, kind: 'error' }]);
    expect(t.types().filter((type) => type.endsWith('_FAILURE'))).toEqual([c.failure]);
    // Looks for the success of the failed request by name, because the balance refresh that goes
    // with a history request may well succeed.
    expect(t.types().filter((type) => type.endsWith('_SUCCESS'))).not.toContain(
      c.failure.replace('FAILURE', 'SUCCESS'),
    );
    // The first row's answer carries a balance of 9 and the last row's the text "15.00"; neither
    // may replace 1500.
    expect(Selectors.Wallet.getBalance(t.state())).toBe(before.balance);
    expect(Selectors.Wallet.getHistory(t.state())).toEqual(before.history);
  });
});

describe('a top-up code is sent once', () => {
  // A promise the test settles itself. The executor runs at once, so `resolve` is already the real
  // function when it is returned; the empty one above it just gives the variable a value.
  function deferred() {
    let resolve: (response: Response) => void = () => undefined;
    const promise = new Promise<Response>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  }

  test('submitted again while it is being redeemed, it is not sent again', async () => {
    const answer = deferred();
    // The mock is an async function, so returning this promise makes the request wait until the
    // test resolves it. The cast lets it stand where an answer is expected.
    const t = setup({
      topUpWithCode: answer.promise as unknown as Response,
      getUserBalanceAndFlags: 'hang',
      getWallet: 'hang',
    });
    await t.ready();
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt('HALVO-10-00001'));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.calls.filter((c) => c.name === 'topUpWithCode')).toHaveLength(1);
    // Sent while the first request is still open. It must be dropped and not queued, which the
    // count after the answer checks: a queued one would go out then.
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt('HALVO-10-00001'));
    await jest.advanceTimersByTimeAsync(0);
    answer.resolve(ok({ wallet: { balance: 2500 } }));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.calls.filter((c) => c.name === 'topUpWithCode')).toHaveLength(1);
    expect(t.types().filter((type) => type === 'WALLET_TOP_UP_WITH_CODE_SUCCESS')).toHaveLength(1);
    expect(Selectors.Wallet.getBalance(t.state())).toBe(2500);
    expect(toasts()).toEqual([]);
  });

  // Without an answer the code may or may not have been redeemed, so the retry repeats the key and
  // the service can recognise the same request. A refusal settles the matter, and the next try is
  // a new request with a new key. The three calls get a timeout, a refusal and a refusal.
  test('tried again after no answer, it carries the same key; after a refusal a new one', async () => {
    const t = setup({ topUpWithCode: noBody('TIMEOUT_ERROR') });
    await t.ready();
    // The key is the third argument, after the token and the code.
    const keys = () => t.calls.filter((c) => c.name === 'topUpWithCode').map((c) => c.args[2]);
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt('HALVO-10-00001'));
    await jest.advanceTimersByTimeAsync(0);
    t.responses.topUpWithCode = refused({ code: 'CODE_USED', message: 'Used.' });
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt('HALVO-10-00001'));
    await jest.advanceTimersByTimeAsync(0);
    t.store.dispatch(Actions.Wallet.topUpWithCodeAttempt('HALVO-10-00001'));
    await jest.advanceTimersByTimeAsync(0);
    const [first, retry, afterRefusal] = keys();
    expect(first).toEqual(KEY);
    expect(retry).toBe(first);
    expect(afterRefusal).toEqual(KEY);
    expect(afterRefusal).not.toBe(first);
  });
});

test('with the fixture data source, the history and the balance arrive as the screens read them', async () => {
  const { store } = createAppStore({
    storage: memoryStorage(),
    rootSaga: function* root() {
      // This payment bridge opens nothing and reports nothing; it just returns the function that
      // the sagas may call to stop.
      yield* call(walletSagas, createFixtures(), { setPaymentDetails: () => () => undefined });
    },
  });
  // Lets the restore finish first, as `ready` does for the other tests.
  await jest.advanceTimersByTimeAsync(0);
  store.dispatch(Actions.Wallet.getHistory());
  await jest.advanceTimersByTimeAsync(0);
  const state = store.getState() as RootState;
  // Money spent is negative and money received positive.
  expect(Selectors.Wallet.getHistory(state).map((t) => [t.type, t.amount])).toEqual([
    ['ACTIVATE_DRYER', -500],
    ['ACTIVATE_WASHER', -800],
    ['REFUND', 650],
    ['TOP_UP', 3000],
  ]);
  // Equals the sum of the four amounts: -500 - 800 + 650 + 3000 = 2350. A change to one of the
  // fixture's transactions has to keep the two in step.
  expect(Selectors.Wallet.getBalance(state)).toBe(2350);
  expect(Selectors.Wallet.getUser(state)).toMatchObject({ phoneNumber: '+60123456789' });
  expect(toasts()).toEqual([]);
});
