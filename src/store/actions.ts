import { Crashlytics } from '@/backend/Crashlytics';
import { NavigationActions, NavigationTypes } from '@/navigation/navigationActions';
import { storage } from '@/platform/storage';
import type {
  BalanceData,
  HistoryData,
  StartFailure,
  Temperature,
  TopUpWithCodeResult,
} from '@/records';
import { type AnyAction, typedActionCreator as creator } from './helpers';

export const Types = {
  APP_QR_RESULT: 'APP_QR_RESULT',
  APP_STARTUP: 'APP_STARTUP',
  APP_SET_LANGUAGE: 'APP_SET_LANGUAGE',
  APP_SET_LAST_READ: 'APP_SET_LAST_READ',
  APP_SET_VERSION: 'APP_SET_VERSION',
  APP_SET_VERSION_CHECK_TS: 'APP_SET_VERSION_CHECK_TS',

  AUTH_CODE_VERIFY_ATTEMPT: 'AUTH_CODE_VERIFY_ATTEMPT',
  AUTH_CODE_VERIFY_SUCCESS: 'AUTH_CODE_VERIFY_SUCCESS',
  AUTH_CODE_VERIFY_FAILURE: 'AUTH_CODE_VERIFY_FAILURE',
  AUTH_PHONE_VERIFY_ATTEMPT: 'AUTH_PHONE_VERIFY_ATTEMPT',
  AUTH_PHONE_VERIFY_SUCCESS: 'AUTH_PHONE_VERIFY_SUCCESS',
  AUTH_PHONE_VERIFY_FAILURE: 'AUTH_PHONE_VERIFY_FAILURE',
  AUTH_RESET_PHONE_VERIFY: 'AUTH_RESET_PHONE_VERIFY',
  AUTH_SET_PASSWORD_ATTEMPT: 'AUTH_SET_PASSWORD_ATTEMPT',
  AUTH_SET_PASSWORD_SUCCESS: 'AUTH_SET_PASSWORD_SUCCESS',
  AUTH_SET_PASSWORD_FAILURE: 'AUTH_SET_PASSWORD_FAILURE',
  AUTH_SIGN_IN_PASSWORD_ATTEMPT: 'AUTH_SIGN_IN_PASSWORD_ATTEMPT',
  AUTH_SIGN_IN_PASSWORD_SUCCESS: 'AUTH_SIGN_IN_PASSWORD_SUCCESS',
  AUTH_SIGN_IN_PASSWORD_FAILURE: 'AUTH_SIGN_IN_PASSWORD_FAILURE',
  AUTH_SIGN_UP_ATTEMPT: 'AUTH_SIGN_UP_ATTEMPT',
  AUTH_SIGN_UP_SUCCESS: 'AUTH_SIGN_UP_SUCCESS',
  AUTH_SIGN_UP_FAILURE: 'AUTH_SIGN_UP_FAILURE',
  AUTH_TIMER_START: 'AUTH_TIMER_START',
  AUTH_TIMER_STOP: 'AUTH_TIMER_STOP',
  AUTH_TIMER_TICK: 'AUTH_TIMER_TICK',

  DORRIX_CHECK_BAG_ATTEMPT: 'DORRIX_CHECK_BAG_ATTEMPT',
  DORRIX_CHECK_BAG_FAILURE: 'DORRIX_CHECK_BAG_FAILURE',
  DORRIX_CHECK_BAG_SUCCESS: 'DORRIX_CHECK_BAG_SUCCESS',

  DEVICE_START_DRYER_ATTEMPT: 'DEVICE_START_DRYER_ATTEMPT',
  DEVICE_START_DRYER_SUCCESS: 'DEVICE_START_DRYER_SUCCESS',
  DEVICE_START_DRYER_FAILURE: 'DEVICE_START_DRYER_FAILURE',
  DEVICE_START_WASHER_ATTEMPT: 'DEVICE_START_WASHER_ATTEMPT',
  DEVICE_START_WASHER_SUCCESS: 'DEVICE_START_WASHER_SUCCESS',
  DEVICE_START_WASHER_FAILURE: 'DEVICE_START_WASHER_FAILURE',

  UI_SET_NOTIFICATION: 'UI_SET_NOTIFICATION',

  WALLET_GET_BALANCE_ATTEMPT: 'WALLET_GET_BALANCE_ATTEMPT',
  WALLET_GET_BALANCE_SUCCESS: 'WALLET_GET_BALANCE_SUCCESS',
  WALLET_GET_BALANCE_FAILURE: 'WALLET_GET_BALANCE_FAILURE',
  WALLET_BALANCE_READ: 'WALLET_BALANCE_READ',
  WALLET_GET_HISTORY_ATTEMPT: 'WALLET_GET_HISTORY_ATTEMPT',
  WALLET_GET_HISTORY_SUCCESS: 'WALLET_GET_HISTORY_SUCCESS',
  WALLET_GET_HISTORY_FAILURE: 'WALLET_GET_HISTORY_FAILURE',
  WALLET_TOP_UP_ATTEMPT: 'WALLET_TOP_UP_ATTEMPT',
  WALLET_TOP_UP_SUCCESS: 'WALLET_TOP_UP_SUCCESS',
  WALLET_TOP_UP_FAILURE: 'WALLET_TOP_UP_FAILURE',
  WALLET_TOP_UP_WITH_CODE_ATTEMPT: 'WALLET_TOP_UP_WITH_CODE_ATTEMPT',
  WALLET_TOP_UP_WITH_CODE_FAILURE: 'WALLET_TOP_UP_WITH_CODE_FAILURE',
  WALLET_TOP_UP_WITH_CODE_SUCCESS: 'WALLET_TOP_UP_WITH_CODE_SUCCESS',

  ...NavigationTypes,
} as const;

const buildSetLanguage = creator<[language: string]>()(Types.APP_SET_LANGUAGE, 'language');

/**
 * Logs the change and stores the language before handing back the action; the storage
 * write is not waited for and its failure is of no consequence.
 */
function setLanguage(language: string): ReturnType<typeof buildSetLanguage> {
  Crashlytics.log('setLanguage', { language });
  try {
    storage.setItem('language', language).catch(() => undefined);
  } catch {
    // A storage that throws at once is as harmless as one that rejects.
  }
  return buildSetLanguage(language);
}

const App = {
  setQrResult: creator<[result: string]>()(Types.APP_QR_RESULT, 'result'),
  startup: creator()(Types.APP_STARTUP),
  setLanguage,
  setLastRead: creator<[lastRead: number]>()(Types.APP_SET_LAST_READ, 'lastRead'),
  setVersion: creator<[version: string]>()(Types.APP_SET_VERSION, 'version'),
  setVersionCheckTs: creator()(Types.APP_SET_VERSION_CHECK_TS),
};

const Auth = {
  codeVerifyAttempt: creator<[verificationId: string, code: string, phoneNumber: string]>()(
    Types.AUTH_CODE_VERIFY_ATTEMPT,
    'verificationId',
    'code',
    'phoneNumber',
  ),
  codeVerifySuccess: creator()(Types.AUTH_CODE_VERIFY_SUCCESS),
  codeVerifyFailure: creator<[message?: string]>()(Types.AUTH_CODE_VERIFY_FAILURE, 'message'),
  phoneVerifyAttempt: creator<[phoneNumber: string, resend: boolean]>()(
    Types.AUTH_PHONE_VERIFY_ATTEMPT,
    'phoneNumber',
    'resend',
  ),
  phoneVerifySuccess: creator<[verificationId: string]>()(
    Types.AUTH_PHONE_VERIFY_SUCCESS,
    'verificationId',
  ),
  phoneVerifyFailure: creator<[error?: string]>()(Types.AUTH_PHONE_VERIFY_FAILURE, 'error'),
  phoneVerifyReset: creator()(Types.AUTH_RESET_PHONE_VERIFY),
  setPassword: creator<[password: string, nextAction?: AnyAction]>()(
    Types.AUTH_SET_PASSWORD_ATTEMPT,
    'password',
    'nextAction',
  ),
  setPasswordSuccess: creator()(Types.AUTH_SET_PASSWORD_SUCCESS),
  setPasswordFailure: creator<[error?: string]>()(Types.AUTH_SET_PASSWORD_FAILURE, 'error'),
  signInPassword: creator<[msisdn: string, password: string, nextAction?: AnyAction]>()(
    Types.AUTH_SIGN_IN_PASSWORD_ATTEMPT,
    'msisdn',
    'password',
    'nextAction',
  ),
  signInPasswordSuccess: creator<[authToken?: string]>()(
    Types.AUTH_SIGN_IN_PASSWORD_SUCCESS,
    'authToken',
  ),
  signInPasswordFailure: creator<[error?: string]>()(Types.AUTH_SIGN_IN_PASSWORD_FAILURE, 'error'),
  signUpAttempt: creator<[token: string | undefined, msisdn: string, password: string]>()(
    Types.AUTH_SIGN_UP_ATTEMPT,
    'token',
    'msisdn',
    'password',
  ),
  signUpSuccess: creator<[result?: unknown]>()(Types.AUTH_SIGN_UP_SUCCESS, 'result'),
  signUpFailure: creator<[error?: string]>()(Types.AUTH_SIGN_UP_FAILURE, 'error'),
  timerStart: creator()(Types.AUTH_TIMER_START),
  timerStop: creator()(Types.AUTH_TIMER_STOP),
  timerTick: creator()(Types.AUTH_TIMER_TICK),
};

const Dorrix = {
  checkBagAttempt: creator<[orderId: string]>()(Types.DORRIX_CHECK_BAG_ATTEMPT, 'orderId'),
  checkBagFailure: creator<[error?: string]>()(Types.DORRIX_CHECK_BAG_FAILURE, 'error'),
  checkBagSuccess: creator<[result?: unknown]>()(Types.DORRIX_CHECK_BAG_SUCCESS, 'result'),
};

const Device = {
  startDryer: creator<[deviceId: string, duration: number, couponId?: string | null]>()(
    Types.DEVICE_START_DRYER_ATTEMPT,
    'deviceId',
    'duration',
    'couponId',
  ),
  startDryerSuccess: creator<[txId?: string | null]>()(Types.DEVICE_START_DRYER_SUCCESS, 'txId'),
  startDryerFailure: creator<[errorMessage?: string, failure?: StartFailure, refusal?: string]>()(
    Types.DEVICE_START_DRYER_FAILURE,
    'errorMessage',
    'failure',
    'refusal',
  ),
  startWasher: creator<
    [
      deviceId: string,
      temperature: Temperature,
      promotionId?: string | null,
      couponId?: string | null,
    ]
  >()(Types.DEVICE_START_WASHER_ATTEMPT, 'deviceId', 'temperature', 'promotionId', 'couponId'),
  startWasherSuccess: creator<[txId?: string | null]>()(Types.DEVICE_START_WASHER_SUCCESS, 'txId'),
  startWasherFailure: creator<[errorMessage?: string, failure?: StartFailure, refusal?: string]>()(
    Types.DEVICE_START_WASHER_FAILURE,
    'errorMessage',
    'failure',
    'refusal',
  ),
};

const UI = {
  setNotification: creator<[title: string, body: string]>()(
    Types.UI_SET_NOTIFICATION,
    'title',
    'body',
  ),
};

const Wallet = {
  getBalance: creator()(Types.WALLET_GET_BALANCE_ATTEMPT),
  getBalanceSuccess: creator<[data: BalanceData]>()(Types.WALLET_GET_BALANCE_SUCCESS, 'data'),
  getBalanceFailure: creator<[error?: string]>()(Types.WALLET_GET_BALANCE_FAILURE, 'error'),
  /** A balance another answer carried (the payment summary's), for the customer `userId`. */
  balanceRead: creator<[userId: string, balance: number]>()(
    Types.WALLET_BALANCE_READ,
    'userId',
    'balance',
  ),
  getHistory: creator()(Types.WALLET_GET_HISTORY_ATTEMPT),
  getHistorySuccess: creator<[data: HistoryData]>()(Types.WALLET_GET_HISTORY_SUCCESS, 'data'),
  getHistoryFailure: creator<[error?: string]>()(Types.WALLET_GET_HISTORY_FAILURE, 'error'),
  topUpAttempt: creator<[amount: number, dorrixOrderId?: string]>()(
    Types.WALLET_TOP_UP_ATTEMPT,
    'amount',
    'dorrixOrderId',
  ),
  topUpSuccess: creator<[result?: unknown]>()(Types.WALLET_TOP_UP_SUCCESS, 'result'),
  topUpFailure: creator<[error?: string]>()(Types.WALLET_TOP_UP_FAILURE, 'error'),
  topUpWithCodeAttempt: creator<[code: string]>()(Types.WALLET_TOP_UP_WITH_CODE_ATTEMPT, 'code'),
  topUpWithCodeFailure: creator<[error?: string]>()(Types.WALLET_TOP_UP_WITH_CODE_FAILURE, 'error'),
  topUpWithCodeSuccess: creator<[result: TopUpWithCodeResult]>()(
    Types.WALLET_TOP_UP_WITH_CODE_SUCCESS,
    'result',
  ),
};

/** The action registry: every creator, grouped by domain. */
export const Actions = {
  App,
  Auth,
  Dorrix,
  Device,
  Navigation: NavigationActions,
  UI,
  Wallet,
};
