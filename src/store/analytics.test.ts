/*
 * Checks which bridge method each analytics function calls and with what arguments. A table names
 * the function, its input, the bridge method and the expected call; one test body runs all rows
 * with that method replaced by a spy. A last test makes the bridge throw to prove that the caller
 * is not affected.
 */
import { analyticsBridge } from '@/platform/analytics';
import {
  logActivateDryer,
  logActivateWasher,
  logAppOpen,
  logQrAttempt,
  logQrScan,
  logSmsSent,
  logSmsValidate,
  logTopUpAttempt,
  logTopUpManual,
  logTopUpMolpay,
  setScreenName,
  setUserLanguage,
  setUserUsesNestrel,
} from '@/store/analytics';

/**
 * Lets a table row pick its function by name, which also shows in the test title.
 */
const analytics = {
  logActivateDryer,
  logActivateWasher,
  logAppOpen,
  logQrAttempt,
  logQrScan,
  logSmsSent,
  logSmsValidate,
  logTopUpAttempt,
  logTopUpManual,
  logTopUpMolpay,
  setScreenName,
  setUserLanguage,
  setUserUsesNestrel,
};

// Puts the real bridge methods back, so a spy from one row can't record or swallow calls in the
// next.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['logAppOpen', [], 'logEvent', ['app_open', {}]],
  ['logQrAttempt', [], 'logEvent', ['qr_attempt', {}]],
  [
    'logQrScan',
    ['https://halvo.page.link/abc'],
    'logEvent',
    ['qr_scan', { payload: 'https://halvo.page.link/abc' }],
  ],
  ['logActivateWasher', ['dev-1'], 'logEvent', ['activate_washer', { deviceId: 'dev-1' }]],
  ['logActivateDryer', ['dev-2'], 'logEvent', ['activate_dryer', { deviceId: 'dev-2' }]],
  ['logTopUpAttempt', [], 'logEvent', ['top_up_attempt', {}]],
  ['logTopUpMolpay', [1000], 'logEvent', ['top_up_molpay', { amount: 10 }]],
  ['logTopUpMolpay', [1050], 'logEvent', ['top_up_molpay', { amount: 10.5 }]],
  ['logTopUpManual', [], 'logEvent', ['top_up_manual', {}]],
  ['logSmsSent', ['+60123456789'], 'logEvent', ['sms_sent', { phoneNumber: '+60123456789' }]],
  ['logSmsValidate', ['60123456789'], 'logEvent', ['sms_validate', { phoneNumber: '60123456789' }]],
  ['setScreenName', ['Washer'], 'setScreenName', ['Washer']],
  ['setUserLanguage', ['bm'], 'setUserProperty', ['language', 'bm']],
  ['setUserUsesNestrel', [true], 'setUserProperty', ['is_nestrel_user', 'yes']],
  ['setUserUsesNestrel', [false], 'setUserProperty', ['is_nestrel_user', 'no']],
] as const)('%s(%j) → %s %j', (operation, args, bridgeCall, expected) => {
  const spy = jest.spyOn(analyticsBridge, bridgeCall).mockImplementation(() => undefined);
  (analytics[operation] as (...a: unknown[]) => void)(...args);
  // Comparing the whole list of calls also proves there was just one. A top-up of 1050 must arrive
  // as 10.5, since the amount is divided by 100.
  expect(spy.mock.calls).toEqual([expected]);
});

test('a failing bridge never reaches the caller', () => {
  jest.spyOn(analyticsBridge, 'logEvent').mockImplementation(() => {
    throw new Error('analytics down');
  });
  expect(() => analytics.logAppOpen()).not.toThrow();
});
