/*
 * Drives the slice reducers directly with actions from the real creators, without a store. A case
 * lists actions, `run` folds them over a starting state, and the result is compared with the
 * expected slice or with the changes to it. Where a reducer should ignore an action, the checks
 * ask for the very same object back, since code that looks for changes by reference would take an
 * equal copy for a change.
 */
import * as auth from '@/features/account/state';
import * as device from '@/features/machines/state';
import * as wallet from '@/features/wallet/state';

import { Actions } from '../actions';
import type { Action } from '../helpers';
import { REHYDRATE } from '../persist';
import * as app from './app';
import * as ui from './ui';

jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));

/**
 * The payload is untyped so that the cases can also pass what storage should not hold, such as
 * text in place of a record.
 */
const restore = (payload: unknown) => ({ type: REHYDRATE, key: 'root', payload });

/** Applies actions in turn, starting from the initial state. */
const run = <S>(
  reducer: (state: S | undefined, action: Action) => S,
  actions: Action[],
  from?: S,
) =>
  actions.reduce<S>(
    (state, action) => reducer(state, action),
    from ?? reducer(undefined, { type: '@@INIT' }),
  );

describe('app slice', () => {
  // The version differs from the initial one and from the 'old' in the stored record below, so a
  // restore that touched it in either direction would fail.
  const base = { ...app.initialState, version: '2.0.0' };

  // A restore sets all three stored fields at once, so one that is missing or of the wrong type
  // goes back to its initial value instead of keeping the current one: 99 becomes 0 when the
  // stored record has no `lastRead`.
  test.each([
    ['setLanguage', [Actions.App.setLanguage('bm')], { language: 'bm' }],
    ['setLastRead', [Actions.App.setLastRead(123)], { lastRead: 123 }],
    ['setVersion', [Actions.App.setVersion('3.1')], { version: '3.1' }],
    [
      'a full restore keeps the version',
      [restore({ app: { language: 'en', lastRead: 5, lastVersionCheck: 6, version: 'old' } })],
      { language: 'en', lastRead: 5, lastVersionCheck: 6 },
    ],
    [
      'a restore without lastRead gives 0',
      [Actions.App.setLastRead(99), restore({ app: { language: 'bm' } })],
      { language: 'bm', lastRead: 0, lastVersionCheck: 0 },
    ],
    [
      'a restore without language empties it',
      [Actions.App.setLanguage('en'), restore({ app: { lastRead: 1 } })],
      { language: '', lastRead: 1 },
    ],
    [
      'a restore of wrongly typed fields gives the initial values',
      [restore({ app: { language: 7, lastRead: '5', lastVersionCheck: null } })],
      { language: '', lastRead: 0, lastVersionCheck: 0 },
    ],
    [
      'an unknown stored language is dropped',
      [restore({ app: { language: 'fr' } })],
      { language: '' },
    ],
  ])('%s', (_case, actions, changes) => {
    const state = run(app.reducer, actions, base);
    expect(state).toEqual({ ...base, ...changes });
    // Checked apart because `toEqual` doesn't look at frozenness, and spreading a frozen state
    // gives a copy that is not frozen.
    expect(Object.isFrozen(state)).toBe(true);
  });

  test.each([
    ['no payload', restore(undefined)],
    ['no app record', restore({ wallet: {} })],
    ['an app entry that is not a record', restore({ app: 'text' })],
  ])('a restore with %s changes nothing', (_case, action) => {
    expect(app.reducer(base, action)).toBe(base);
  });

  test('a restore always builds a new record, even with identical values', () => {
    // `persistingReducer` swaps in the stored slice when the reducer returns the one it was given.
    // Returning `base` here would therefore let the stored record in whole, its version included.
    expect(app.reducer(base, restore({ app: { ...base } }))).not.toBe(base);
  });

  test('setVersionCheckTs stamps the current time', () => {
    // Fixes `Date.now()`, which the reducer reads itself, so the stamp can be compared exactly.
    jest.useFakeTimers({ now: 1_750_000_000_000 });
    expect(app.reducer(base, Actions.App.setVersionCheckTs()).lastVersionCheck).toBe(
      1_750_000_000_000,
    );
    jest.useRealTimers();
  });
});

describe('auth slice', () => {
  // With no starting state given, these run from the slice's own initial state, whose countdown is
  // 90; two ticks give 88. Start and stop both set it back to 90, so a stopped countdown doesn't
  // keep its remaining time.
  test.each([
    [
      'phone verified',
      [Actions.Auth.phoneVerifySuccess('custom')],
      { verificationId: 'custom', countdown: 90 },
    ],
    [
      'code verified clears the id',
      [Actions.Auth.phoneVerifySuccess('custom'), Actions.Auth.codeVerifySuccess()],
      { verificationId: '', countdown: 90 },
    ],
    [
      'reset clears the id',
      [Actions.Auth.phoneVerifySuccess('custom'), Actions.Auth.phoneVerifyReset()],
      { verificationId: '', countdown: 90 },
    ],
    [
      'ticks count down',
      [Actions.Auth.timerTick(), Actions.Auth.timerTick()],
      { verificationId: '', countdown: 88 },
    ],
    [
      'start restarts a running countdown',
      [Actions.Auth.timerTick(), Actions.Auth.timerStart()],
      { verificationId: '', countdown: 90 },
    ],
    [
      'stop restarts it too',
      [Actions.Auth.timerTick(), Actions.Auth.timerStop()],
      { verificationId: '', countdown: 90 },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(auth.reducer, actions)).toEqual(expected);
  });

  // The reducer subtracts without a check, so ending the countdown at 0 is up to whatever
  // dispatches the ticks.
  test('ticks have no floor', () => {
    expect(
      auth.reducer({ verificationId: '', countdown: 0 }, Actions.Auth.timerTick()).countdown,
    ).toBe(-1);
  });
});

describe('device slice', () => {
  // The `txId` belongs to the last successful start and outlives later attempts and failures; only
  // another success replaces or clears it. The failure's reason lasts no longer than the next
  // attempt.
  test.each([
    [
      'washer attempt',
      [Actions.Device.startWasher('w', 'hot')],
      { attempting: true, error: false, deviceId: 'w', machine: 'washer' },
    ],
    [
      'dryer attempt',
      [Actions.Device.startDryer('d', 30)],
      { attempting: true, error: false, deviceId: 'd', machine: 'dryer' },
    ],
    [
      'success with a txId',
      [Actions.Device.startWasher('w', 'hot'), Actions.Device.startWasherSuccess('tx1')],
      { attempting: false, error: false, txId: 'tx1', deviceId: 'w', machine: 'washer' },
    ],
    [
      'a failed start keeps the earlier txId',
      [
        Actions.Device.startDryerSuccess('tx1'),
        Actions.Device.startDryer('d', 30),
        Actions.Device.startDryerFailure('x', 'refused', 'Voucher used.'),
      ],
      {
        attempting: false,
        error: true,
        txId: 'tx1',
        deviceId: 'd',
        machine: 'dryer',
        failure: 'refused',
        refusal: 'Voucher used.',
      },
    ],
    [
      'a failure that says nothing more is unconfirmed',
      [Actions.Device.startWasher('w', 'hot'), Actions.Device.startWasherFailure('x')],
      { attempting: false, error: true, deviceId: 'w', machine: 'washer', failure: 'unconfirmed' },
    ],
    [
      'an attempt keeps the txId and clears the error and its reason',
      [
        Actions.Device.startWasherSuccess('tx1'),
        Actions.Device.startDryerFailure('x', 'refused', 'Voucher used.'),
        Actions.Device.startWasher('w', 'cold'),
      ],
      { attempting: true, error: false, txId: 'tx1', deviceId: 'w', machine: 'washer' },
    ],
    [
      'a success without txId clears it',
      [Actions.Device.startWasherSuccess('tx1'), Actions.Device.startDryerSuccess()],
      { attempting: false, error: false },
    ],
  ])('%s', (_case, actions, expected) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so a cleared `txId`,
    // `failure` or `refusal` has to be gone from the record.
    expect(run(device.reducer, actions)).toStrictEqual(expected);
  });
});

describe('wallet slice', () => {
  const transaction = {
    id: 't1',
    amount: -500,
    type: 'ACTIVATE_WASHER',
    desc: 'Washer',
    note: '',
    location: 'SS2',
    createdAt: '2026-01-04T10:00:00Z',
  };

  // The answer's `mobileNumber` is kept as `phoneNumber`. A balance from another answer counts
  // only if its id is that of the known user: 450 for 'u1' replaces 900, while 450 for 'u2' leaves
  // it.
  test.each([
    [
      'balance answer with flags',
      [
        Actions.Wallet.getBalanceSuccess({
          user: { id: 'u1', mobileNumber: '0123', wallet: 1250, flags: { usesNestrel: true } },
        }),
      ],
      { balance: 1250, user: { id: 'u1', phoneNumber: '0123', flags: { usesNestrel: true } } },
    ],
    [
      'balance answer without flags leaves them absent',
      [Actions.Wallet.getBalanceSuccess({ user: { id: 'u1', mobileNumber: '0123', wallet: 0 } })],
      { balance: 0, user: { id: 'u1', phoneNumber: '0123' } },
    ],
    [
      'history answer',
      [Actions.Wallet.getHistorySuccess({ transactions: [transaction] })],
      { history: [transaction] },
    ],
    [
      'accepted top-up code',
      [Actions.Wallet.topUpWithCodeSuccess({ wallet: { balance: 3000 } })],
      { balance: 3000 },
    ],
    [
      "another answer's balance for the signed-in customer",
      [
        Actions.Wallet.getBalanceSuccess({ user: { id: 'u1', mobileNumber: '0123', wallet: 900 } }),
        Actions.Wallet.balanceRead('u1', 450),
      ],
      { balance: 450, user: { id: 'u1', phoneNumber: '0123' } },
    ],
    [
      "another answer's balance for someone else, or before anyone is known, is not kept",
      [
        Actions.Wallet.balanceRead('', 450),
        Actions.Wallet.getBalanceSuccess({ user: { id: 'u1', mobileNumber: '0123', wallet: 900 } }),
        Actions.Wallet.balanceRead('u2', 450),
      ],
      { balance: 900, user: { id: 'u1', phoneNumber: '0123' } },
    ],
  ])('%s', (_case, actions, changes) => {
    // Strict, so that absent flags mean no `flags` key at all, not one holding undefined.
    expect(run(wallet.reducer, actions)).toStrictEqual({ ...wallet.initialState, ...changes });
  });

  test('nothing else touches the slice', () => {
    const state = wallet.initialState;
    for (const action of [
      Actions.Wallet.getBalance(),
      Actions.Wallet.topUpWithCodeFailure('x'),
      Actions.Navigation.navToScan(),
    ]) {
      expect(wallet.reducer(state, action)).toBe(state);
    }
  });
});

describe('ui slice', () => {
  const W = Actions.Wallet;
  const A = Actions.Auth;

  // Each row holds a flag, the action that raises it and the answers that lower it. `signUp` has
  // three rows because three different requests use that flag.
  test.each([
    [
      'getBalance',
      W.getBalance(),
      [
        W.getBalanceSuccess({ user: { id: '', mobileNumber: '', wallet: 0 } }),
        W.getBalanceFailure(),
      ],
    ],
    [
      'getHistory',
      W.getHistory(),
      [W.getHistorySuccess({ transactions: [] }), W.getHistoryFailure()],
    ],
    ['setPassword', A.setPassword('p'), [A.setPasswordSuccess(), A.setPasswordFailure()]],
    [
      'signIn',
      A.signInPassword('0123', 'p'),
      [A.signInPasswordSuccess(), A.signInPasswordFailure()],
    ],
    ['signUp', A.signUpAttempt(undefined, '0123', 'p'), [A.signUpSuccess(), A.signUpFailure()]],
    [
      'signUp',
      A.phoneVerifyAttempt('0123', false),
      [A.phoneVerifySuccess('custom'), A.phoneVerifyFailure()],
    ],
    [
      'signUp',
      A.codeVerifyAttempt('custom', '1', '0123'),
      [A.codeVerifySuccess(), A.codeVerifyFailure()],
    ],
    ['topUp', W.topUpAttempt(1000), [W.topUpSuccess(), W.topUpFailure()]],
  ] as const)('%s busy flag: %j', (flag, attempt, answers) => {
    const busy = ui.reducer(ui.initialState, attempt);
    expect(busy.busy).toEqual({ ...ui.initialState.busy, [flag]: true });
    // Each answer is applied to the busy state by itself, not after the one before; otherwise the
    // failure would meet a flag that the success had already lowered.
    for (const answer of answers) expect(ui.reducer(busy, answer)).toEqual(ui.initialState);
  });

  // The flag is a plain boolean, not a count of running requests, so the first answer lowers it
  // although the code check has not been answered.
  test('the signUp flag is shared: a finished SMS request clears it while another step runs', () => {
    const state = run(ui.reducer, [
      A.phoneVerifyAttempt('0123', true),
      A.codeVerifyAttempt('custom', '1', '0123'),
      A.phoneVerifySuccess('custom'),
    ]);
    expect(state.busy.signUp).toBe(false);
  });

  // These requests have no flag in this slice; a machine start, for one, is tracked by
  // `attempting` in the device slice.
  test.each([
    [Actions.Wallet.topUpWithCodeAttempt('c')],
    [Actions.Dorrix.checkBagAttempt('1')],
    [Actions.Device.startWasher('w', 'hot')],
  ])('%j sets no busy flag', (action) => {
    expect(ui.reducer(ui.initialState, action)).toBe(ui.initialState);
  });

  test('notifications show and hide the banner', () => {
    const shown = ui.reducer(
      ui.initialState,
      Actions.UI.setNotification('Ready', 'Your bag is ready'),
    );
    expect(shown.notification).toEqual({ title: 'Ready', body: 'Your bag is ready' });
    // Hiding is a notification with empty texts, not a null, so a reader has to look at the texts
    // to know whether there is something to show.
    expect(ui.reducer(shown, Actions.UI.setNotification('', '')).notification).toEqual({
      title: '',
      body: '',
    });
  });
});

// The cases above share these objects as starting points; a reducer that wrote into one would
// carry its change over into later cases.
test('initial states are frozen', () => {
  for (const slice of [app, auth, device, wallet, ui])
    expect(Object.isFrozen(slice.initialState)).toBe(true);
});
