import { analyticsBridge, type AnalyticsParams } from '@/platform/analytics';

// Every analytics event and user property of the app, named in one place. Calls return at once
// and never throw: the flows do not guard them.

function logEvent(name: string, params: AnalyticsParams = {}): void {
  try {
    analyticsBridge.logEvent(name, params);
  } catch {
    // Analytics must never fail its caller.
  }
}

function setUserProperty(name: string, value: string): void {
  try {
    analyticsBridge.setUserProperty(name, value);
  } catch {
    // As above.
  }
}

export const logAppOpen = (): void => logEvent('app_open');
export const logQrAttempt = (): void => logEvent('qr_attempt');
export const logQrScan = (payload: string): void => logEvent('qr_scan', { payload });
export const logActivateWasher = (deviceId: string): void =>
  logEvent('activate_washer', { deviceId });
export const logActivateDryer = (deviceId: string): void =>
  logEvent('activate_dryer', { deviceId });
export const logTopUpAttempt = (): void => logEvent('top_up_attempt');
/** `amount` in sen; the event carries ringgit. */
export const logTopUpMolpay = (amount: number): void =>
  logEvent('top_up_molpay', { amount: amount / 100 });
export const logTopUpManual = (): void => logEvent('top_up_manual');
export const logSmsSent = (phoneNumber: string): void => logEvent('sms_sent', { phoneNumber });
export const logSmsValidate = (phoneNumber: string): void =>
  logEvent('sms_validate', { phoneNumber });

export function setScreenName(routeName: string): void {
  try {
    analyticsBridge.setScreenName(routeName);
  } catch {
    // As above.
  }
}

export const setUserLanguage = (language: string): void => setUserProperty('language', language);
export const setUserUsesNestrel = (flag: boolean): void =>
  setUserProperty('is_nestrel_user', flag ? 'yes' : 'no');
