/*
 * Checks what the action creators hand to the store: the text of the type constants, the shape of
 * the actions in a table, and the side effects of setLanguage. Two tests walk Types and Actions
 * whole, so constants and creators added later are covered without an edit here, while the table
 * grows by hand. Crashlytics is mocked and the storage spied on, because setLanguage calls both
 * before it returns its action. Both mocks are shared by the tests and have their recorded calls
 * emptied before each one.
 */
import { Crashlytics } from '@/backend/Crashlytics';
import { storage } from '@/platform/storage';

import { Actions, Types } from './actions';

// Jest hoists this call above the imports, so actions.ts already gets the fake log when it loads.
jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));

const log = Crashlytics.log as jest.Mock;

/**
 * With no implementation given, the spy calls through to the real storage; tests that need another
 * outcome replace it for one call.
 */
const setItem = jest.spyOn(storage, 'setItem');

beforeEach(() => {
  // mockClear forgets recorded calls but keeps implementations, so the counts below start at zero.
  log.mockClear();
  setItem.mockClear();
});

test('every type text equals the name of its constant', () => {
  // Types is spread together from several tables. As object keys are unique, a text equal to its
  // name also means that no two constants share a text.
  for (const [name, type] of Object.entries(Types)) expect(type).toBe(name);
});

test('every creator builds an action of a known type', () => {
  const known = new Set<string>(Object.values(Types));
  for (const group of Object.values(Actions)) {
    for (const create of Object.values(group) as ((...args: never[]) => { type: string })[]) {
      // Called without arguments, as the type alone matters here. setLanguage is among the
      // creators, so this loop also logs and writes to storage.
      expect(known.has(create().type)).toBe(true);
    }
  }
});

const next = { type: 'NAV_TO_SCAN' };

// These actions are built while the file loads, before beforeEach runs.
test.each([
  [
    Actions.App.setQrResult('https://x/?did=washer:1'),
    { type: 'APP_QR_RESULT', result: 'https://x/?did=washer:1' },
  ],
  [Actions.App.startup(), { type: 'APP_STARTUP' }],
  [Actions.App.setLastRead(1700000000000), { type: 'APP_SET_LAST_READ', lastRead: 1700000000000 }],
  [Actions.App.setVersion('1.2.3'), { type: 'APP_SET_VERSION', version: '1.2.3' }],
  [Actions.App.setVersionCheckTs(), { type: 'APP_SET_VERSION_CHECK_TS' }],
  [
    Actions.Auth.codeVerifyAttempt('custom', '123456', '0123456789'),
    {
      type: 'AUTH_CODE_VERIFY_ATTEMPT',
      verificationId: 'custom',
      code: '123456',
      phoneNumber: '0123456789',
    },
  ],
  [
    Actions.Auth.codeVerifyFailure('Wrong code'),
    { type: 'AUTH_CODE_VERIFY_FAILURE', message: 'Wrong code' },
  ],
  [
    Actions.Auth.phoneVerifyAttempt('0123456789', false),
    { type: 'AUTH_PHONE_VERIFY_ATTEMPT', phoneNumber: '0123456789', resend: false },
  ],
  [
    Actions.Auth.phoneVerifySuccess('custom'),
    { type: 'AUTH_PHONE_VERIFY_SUCCESS', verificationId: 'custom' },
  ],
  [Actions.Auth.phoneVerifyReset(), { type: 'AUTH_RESET_PHONE_VERIFY' }],
  [
    Actions.Auth.setPassword('secret', next),
    { type: 'AUTH_SET_PASSWORD_ATTEMPT', password: 'secret', nextAction: next },
  ],
  [
    Actions.Auth.signInPassword('0123', 'pw', next),
    { type: 'AUTH_SIGN_IN_PASSWORD_ATTEMPT', msisdn: '0123', password: 'pw', nextAction: next },
  ],
  [
    Actions.Auth.signUpAttempt(undefined, '0123', 'pw'),
    { type: 'AUTH_SIGN_UP_ATTEMPT', msisdn: '0123', password: 'pw' },
  ],
  [Actions.Auth.signUpFailure('No'), { type: 'AUTH_SIGN_UP_FAILURE', error: 'No' }],
  [Actions.Auth.timerTick(), { type: 'AUTH_TIMER_TICK' }],
  [Actions.Dorrix.checkBagAttempt('42'), { type: 'DORRIX_CHECK_BAG_ATTEMPT', orderId: '42' }],
  [
    Actions.Dorrix.checkBagSuccess({ data: 1 }),
    { type: 'DORRIX_CHECK_BAG_SUCCESS', result: { data: 1 } },
  ],
  [
    Actions.Device.startDryer('d1', 30, null),
    { type: 'DEVICE_START_DRYER_ATTEMPT', deviceId: 'd1', duration: 30, couponId: null },
  ],
  [
    Actions.Device.startWasher('w1', 'hot', 'promo', 'coupon'),
    {
      type: 'DEVICE_START_WASHER_ATTEMPT',
      deviceId: 'w1',
      temperature: 'hot',
      promotionId: 'promo',
      couponId: 'coupon',
    },
  ],
  [Actions.Device.startWasherSuccess(), { type: 'DEVICE_START_WASHER_SUCCESS' }],
  [
    Actions.Device.startDryerFailure('Busy'),
    { type: 'DEVICE_START_DRYER_FAILURE', errorMessage: 'Busy' },
  ],
  [Actions.UI.setNotification('', ''), { type: 'UI_SET_NOTIFICATION', title: '', body: '' }],
  [Actions.Wallet.topUpAttempt(1000), { type: 'WALLET_TOP_UP_ATTEMPT', amount: 1000 }],
  [
    Actions.Wallet.topUpAttempt(1000, '77'),
    { type: 'WALLET_TOP_UP_ATTEMPT', amount: 1000, dorrixOrderId: '77' },
  ],
  [Actions.Wallet.topUpSuccess(), { type: 'WALLET_TOP_UP_SUCCESS' }],
  [
    Actions.Wallet.topUpWithCodeAttempt('ABC'),
    { type: 'WALLET_TOP_UP_WITH_CODE_ATTEMPT', code: 'ABC' },
  ],
  [Actions.Wallet.getBalanceFailure('x'), { type: 'WALLET_GET_BALANCE_FAILURE', error: 'x' }],
  [Actions.Navigation.navToTopUp(), { type: 'NAV_TO_TOP_UP' }],
  [
    Actions.Navigation.navToLockerPickUpDetails('Mont Kiara', 'ABCDEFGHJK'),
    { type: 'NAV_TO_LOCKER_PICK_UP_DETAILS', location: 'Mont Kiara', code: 'ABCDEFGHJK' },
  ],
  [
    Actions.Navigation.navToPayment('w1', { type: 'duration', value: 40 }),
    { type: 'NAV_TO_PAYMENT', deviceId: 'w1', option: { type: 'duration', value: 40 } },
  ],
])('%j', (action, expected) => {
  // toStrictEqual tells a key holding undefined from a missing key: topUpAttempt(1000) must leave
  // out dorrixOrderId, whereas startDryer must keep couponId: null.
  expect(action).toStrictEqual(expected);
});

describe('setLanguage', () => {
  test('logs, then stores the language, then returns the action', () => {
    const order: string[] = [];
    log.mockImplementation(() => order.push('log'));
    // An async function runs at once up to its first await, so 'store' is noted during the call,
    // before 'returned'.
    setItem.mockImplementationOnce(async () => {
      order.push('store');
    });
    const action = Actions.App.setLanguage('bm');
    order.push('returned');
    expect(action).toStrictEqual({ type: 'APP_SET_LANGUAGE', language: 'bm' });
    expect(order).toEqual(['log', 'store', 'returned']);
    expect(log).toHaveBeenCalledWith('setLanguage', { language: 'bm' });
    expect(setItem).toHaveBeenCalledWith('language', 'bm');
  });

  test('repeats both side effects for an unchanged language', () => {
    Actions.App.setLanguage('en');
    Actions.App.setLanguage('en');
    expect(log).toHaveBeenCalledTimes(2);
    expect(setItem).toHaveBeenCalledTimes(2);
  });

  // The two cases leave setLanguage by different ways: a rejected promise ends in its .catch, a
  // throw during the call in its try block.
  test.each([
    ['rejects', () => Promise.reject(new Error('full'))],
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
  ])('a storage that %s does not stop the action', async (_case, failure) => {
    setItem.mockImplementationOnce(failure as () => Promise<void>);
    expect(Actions.App.setLanguage('en')).toStrictEqual({
      type: 'APP_SET_LANGUAGE',
      language: 'en',
    });
    // Gives the rejection's handler a turn before the test ends.
    await Promise.resolve();
  });
});
