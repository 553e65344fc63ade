/*
 * The table of type strings links the parts: a creator stamps its type on an action and turns its
 * arguments into named fields, and the reducer picks a handler by that type. The state holds two
 * values, the verification id and the countdown. The password, sign-up, attempt and failure
 * actions have no handler in this reducer. State is replaced, not changed: handlers return a new
 * frozen object built from the old one.
 */
import { route, stackOf, type NavigationCases } from '@/navigation/routes';
import { createReducer, typedActionCreator as creator, type AnyAction } from '@/store/helpers';

// The account's slice of the store (`auth`): sign-in, sign-up, the SMS code and its countdown;
// its actions, reducer and selectors. The store assembles it.

export const AuthTypes = {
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
} as const;

/**
 * Creators and reducer keys both read their types through this alias. The table is `as const`, so
 * each type keeps its literal form and the reducer can tell the actions apart.
 */
const Types = AuthTypes;

/** The `Auth` group of the action registry. */
export const AuthActions = {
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

/**
 * The union of what the creators return. It lets the phone success handler read
 * `action.verificationId` with its type known, and a creator added to AuthActions joins it without
 * a change here.
 */
type AuthAction = ReturnType<(typeof AuthActions)[keyof typeof AuthActions]>;

export interface AuthState {
  /**
   * Set by a successful phone verification, where a newer id replaces the older one. A successful
   * code check or a reset puts the starting value back.
   */
  readonly verificationId: string;
  /**
   * Falls by one per tick. Start and stop both set it back to full, so a full value does not tell
   * whether the timer is running.
   */
  readonly countdown: number;
}

/**
 * Counted in ticks: ninety of them take the countdown from 90 to 0. How long a tick lasts is up to
 * whoever dispatches it.
 */
export const RESEND_SMS_TIMEOUT = 90;

/**
 * Both fields are primitives, so a shallow freeze covers the whole state.
 */
export const initialState: AuthState = Object.freeze({
  verificationId: '',
  countdown: RESEND_SMS_TIMEOUT,
});

/**
 * The spread keeps the countdown: clearing the id with 42 left still leaves 42. Stopping the timer
 * takes its own action.
 */
const clearVerification = (state: AuthState): AuthState =>
  Object.freeze({ ...state, verificationId: '' });

/**
 * Stop uses this as well as start, so a timer stopped at 37 goes back to 90 and the next start
 * does not resume from 37. The verification id is kept.
 */
const restartCountdown = (state: AuthState): AuthState =>
  Object.freeze({ ...state, countdown: RESEND_SMS_TIMEOUT });

export const reducer = createReducer<AuthState, AuthAction>(initialState, {
  [Types.AUTH_PHONE_VERIFY_SUCCESS]: (state, action) =>
    Object.freeze({ ...state, verificationId: action.verificationId }),
  [Types.AUTH_CODE_VERIFY_SUCCESS]: clearVerification,
  [Types.AUTH_RESET_PHONE_VERIFY]: clearVerification,
  [Types.AUTH_TIMER_START]: restartCountdown,
  [Types.AUTH_TIMER_STOP]: restartCountdown,
  // No floor here: the timer flow only ticks while the countdown is above 0.
  [Types.AUTH_TIMER_TICK]: (state) => Object.freeze({ ...state, countdown: state.countdown - 1 }),
});

/**
 * Asking for just the `auth` key lets the selectors accept any root state that has it, without
 * importing the root type.
 */
type WithAuth = { readonly auth: AuthState };

/** The `Auth` group of the selector registry. */
export const AuthSelectors = {
  getCountdown: (state: WithAuth) => state.auth.countdown,
  getVerificationId: (state: WithAuth) => state.auth.verificationId,
};

/** The sign-in screens' navigation: Setup keeps a held destination for after sign-in. */
export const navigationCases: NavigationCases = {
  // A function, because the stack depends on the state at that moment: a held destination is
  // passed along with Setup. The other two cases are fixed.
  NAV_TO_SETUP: (state) => stackOf([route('Setup')], state.held),
  NAV_TO_SET_PASSWORD: ['SetPassword', 'allowBack'],
  NAV_TO_SIGN_UP: ['SignUp'],
};
