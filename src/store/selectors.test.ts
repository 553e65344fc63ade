/*
 * Checks the selectors against states built by the real slice reducers, so a field renamed in a
 * reducer but not in its selector shows up here. Each case lists actions, `after` folds them over
 * the initial root state, and a selector reads the result. The order of the actions matters, as a
 * later one can undo what an earlier one set.
 */
import * as auth from '@/features/account/state';
import * as device from '@/features/machines/state';
import * as wallet from '@/features/wallet/state';
import { initialNavigationState } from '@/navigation/navigationReducer';

import { Actions } from './actions';
import type { Action } from './helpers';
import { Selectors } from './selectors';
import * as app from './slices/app';
import * as ui from './slices/ui';
import type { RootState } from './types';

// The mock has `log` and nothing else; code reached from these imports that uses another
// Crashlytics member would find it undefined.
jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));

const initial: RootState = {
  app: app.initialState,
  auth: auth.initialState,
  device: device.initialState,
  navigation: initialNavigationState,
  wallet: wallet.initialState,
  ui: ui.initialState,
};

/**
 * Every action goes to all five reducers, as one action may change several slices:
 * `getBalanceSuccess` sets the wallet and also clears a busy flag in `ui`. Navigation has no
 * reducer here and keeps its initial state.
 */
const after = (...actions: Action[]): RootState =>
  actions.reduce<RootState>(
    (state, action) => ({
      ...state,
      app: app.reducer(state.app, action),
      auth: auth.reducer(state.auth, action),
      device: device.reducer(state.device, action),
      wallet: wallet.reducer(state.wallet, action),
      ui: ui.reducer(state.ui, action),
    }),
    initial,
  );

// There is no separate idle status: before any start the answer is 'success', the same as after
// one that worked. The retry case shows that an attempt outranks the failure before it.
test.each([
  ['nothing started yet', [], 'success'],
  ['a start under way', [Actions.Device.startWasher('w', 'hot')], 'busy'],
  [
    'a failed start',
    [Actions.Device.startDryer('d', 30), Actions.Device.startDryerFailure('x')],
    'failed',
  ],
  [
    'a retry after a failure',
    [Actions.Device.startDryerFailure('x'), Actions.Device.startDryer('d', 30)],
    'busy',
  ],
  [
    'a successful start',
    [Actions.Device.startDryer('d', 30), Actions.Device.startDryerSuccess('t')],
    'success',
  ],
])('getDeviceStatus with %s', (_case, actions, status) => {
  expect(Selectors.Device.getDeviceStatus(after(...actions))).toBe(status);
});

test.each([
  ['the initial user', [], { usesNestrel: false }],
  [
    'a balance answer without flags',
    [Actions.Wallet.getBalanceSuccess({ user: { id: 'u', mobileNumber: '0', wallet: 0 } })],
    { usesNestrel: false },
  ],
  [
    'a balance answer with flags',
    [
      Actions.Wallet.getBalanceSuccess({
        user: { id: 'u', mobileNumber: '0', wallet: 0, flags: { usesNestrel: true } },
      }),
    ],
    { usesNestrel: true },
  ],
])('getUserFlags with %s', (_case, actions, flags) => {
  expect(Selectors.Wallet.getUserFlags(after(...actions))).toEqual(flags);
});

// One state feeds all the selectors, with values chosen to tell neighbouring fields apart, such as
// 11 for the last read beside 0 for the version check. The countdown is 89 because one tick was
// taken from 90. `historyBusy` and `topUpBusy` are true since those two requests have had no
// answer, while the balance answer leaves its flag down.
test('each selector reads its own field', () => {
  const state = after(
    Actions.App.setLanguage('bm'),
    Actions.App.setLastRead(11),
    Actions.App.setVersion('1.0.4'),
    Actions.Auth.phoneVerifySuccess('custom'),
    Actions.Auth.timerTick(),
    Actions.Device.startWasherSuccess('tx7'),
    Actions.Wallet.getBalanceSuccess({ user: { id: 'u1', mobileNumber: '0123', wallet: 990 } }),
    Actions.Wallet.getHistory(),
    Actions.Wallet.topUpAttempt(500),
    Actions.UI.setNotification('Hi', 'There'),
  );
  expect({
    language: Selectors.App.getLanguage(state),
    lastRead: Selectors.App.getLastRead(state),
    lastVersionCheck: Selectors.App.getLastVersionCheck(state),
    version: Selectors.App.getVersion(state),
    countdown: Selectors.Auth.getCountdown(state),
    verificationId: Selectors.Auth.getVerificationId(state),
    txId: Selectors.Device.getActivationTxId(state),
    balance: Selectors.Wallet.getBalance(state),
    history: Selectors.Wallet.getHistory(state),
    user: Selectors.Wallet.getUser(state),
    balanceBusy: Selectors.UI.getBalanceIsBusy(state),
    historyBusy: Selectors.UI.getHistoryIsBusy(state),
    setPasswordBusy: Selectors.UI.getSetPasswordIsBusy(state),
    signInBusy: Selectors.UI.getSignInIsBusy(state),
    signUpBusy: Selectors.UI.getSignUpIsBusy(state),
    topUpBusy: Selectors.UI.getTopUpIsBusy(state),
    notification: Selectors.UI.getNotification(state),
  }).toEqual({
    language: 'bm',
    lastRead: 11,
    lastVersionCheck: 0,
    version: '1.0.4',
    countdown: 89,
    verificationId: 'custom',
    txId: 'tx7',
    balance: 990,
    history: [],
    user: { id: 'u1', phoneNumber: '0123' },
    balanceBusy: false,
    historyBusy: true,
    setPasswordBusy: false,
    signInBusy: false,
    signUpBusy: false,
    topUpBusy: true,
    notification: { title: 'Hi', body: 'There' },
  });
});

test('getUserFlags answers the same fallback record each time', () => {
  const state = after(
    Actions.Wallet.getBalanceSuccess({ user: { id: 'u', mobileNumber: '0', wallet: 0 } }),
  );
  // `toBe` compares references: a fallback built anew on each call would pass the equality checks
  // above, yet look like a change to a subscriber that compares by reference.
  expect(Selectors.Wallet.getUserFlags(state)).toBe(Selectors.Wallet.getUserFlags(state));
});
