import {
  actionChannel,
  all,
  call,
  delay,
  flush,
  put,
  race,
  select,
  spawn,
  take,
  takeLatest,
} from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { takeLatestUnlessRepeat } from '@/backend/backendFlow';
import { handleError, toastText } from '@/backend/handleError';
import { knownRefusalText } from '@/backend/refusals';
import { Toast } from '@/backend/Toast';
import { Messaging } from '@/platform/messaging';
import { Strings } from '@/presentation/Strings';
import { Actions, Types } from '@/store/actions';
import { logSmsSent, logSmsValidate } from '@/store/analytics';
import { Selectors } from '@/store/selectors';
import type { ActionOfType } from '@/store/types';

type SignInAttempt = ActionOfType<typeof Types.AUTH_SIGN_IN_PASSWORD_ATTEMPT>;
type PhoneVerifyAttempt = ActionOfType<typeof Types.AUTH_PHONE_VERIFY_ATTEMPT>;
type CodeVerifyAttempt = ActionOfType<typeof Types.AUTH_CODE_VERIFY_ATTEMPT>;
type SignUpAttempt = ActionOfType<typeof Types.AUTH_SIGN_UP_ATTEMPT>;
type SetPasswordAttempt = ActionOfType<typeof Types.AUTH_SET_PASSWORD_ATTEMPT>;

/**
 * The payload is optional because the body is cast from unchecked data; handleCustomCodeVerify
 * tests for it before reading any field.
 */
interface OtpVerifyBody {
  payload?: { phoneNumber: string; password: string };
}

/** The body of an answer, or its problem code when it came without one. */
function bodyOrProblem(response: { data?: unknown; problem?: unknown }): unknown {
  // An empty string counts as no body, so the problem code is used; other falsy values such as 0
  // or false are returned as data.
  const { data } = response;
  return data === undefined || data === null || data === '' ? response.problem : data;
}

/** Waits before each new try of a refused push registration after sign-in. */
export const REGISTRATION_RETRY_MS = [5_000, 30_000, 120_000] as const;

// A refused registration (this device may still be registered to the customer before, until
// the service has their sign-out) is tried again in the background, for the customer who is
// signed in at that moment; the sign-in itself does not wait for it.
function* retryRegistration(api: Api) {
  for (const wait of REGISTRATION_RETRY_MS) {
    yield* delay(wait);
    try {
      const token = yield* call([Auth, Auth.getToken], false);
      if (!token) return;
      const pushToken = yield* call([Messaging, Messaging.getToken]);
      const response = yield* call([api, api.addRegistrationToken], token, pushToken);
      if (response.ok) return;
    } catch {
      // Tried again after the next wait.
    }
  }
}

/** Signs in, then registers this device's push token; a failed registration does not fail the sign-in. */
export function* handleSignInPassword(api: Api, action: SignInAttempt) {
  try {
    const result = yield* call([Auth, Auth.signIn], action.msisdn, action.password);
    if (result.status !== 'success') {
      yield* call(handleError, result.message, Actions.Auth.signInPasswordFailure);
      return;
    }
    const token = yield* call([Auth, Auth.getToken], false);
    const pushToken = yield* call([Messaging, Messaging.getToken]);
    yield* call([Messaging, Messaging.disablePushNotification]);
    let registered = false;
    try {
      registered = (yield* call([api, api.addRegistrationToken], token, pushToken)).ok;
    } catch {
      registered = false;
    }
    yield* put(Actions.Auth.signInPasswordSuccess(result.token));
    if (action.nextAction) yield* put(action.nextAction);
    if (!registered) yield* spawn(retryRegistration, api);
  } catch (error) {
    yield* call(handleError, error, Actions.Auth.signInPasswordFailure);
  }
}

export function* handleCustomPhoneVerify(api: Api, action: PhoneVerifyAttempt) {
  try {
    const response = yield* call([api, api.requestOTP], action.phoneNumber);
    if (response.ok) {
      logSmsSent(action.phoneNumber);
      // The countdown runs before the SMS-code view opens.
      yield* put(Actions.Auth.timerStart());
      yield* put(Actions.Auth.phoneVerifySuccess('custom'));
    } else {
      const refusal = bodyOrProblem(response);
      yield* call(
        handleError,
        refusal,
        Actions.Auth.phoneVerifyFailure,
        'Sign Up Error',
        knownRefusalText(refusal),
      );
    }
  } catch (error) {
    yield* call(handleError, error, Actions.Auth.phoneVerifyFailure, 'Sign Up Error');
  }
}

/**
 * What a refused SMS code check says: the app's words for a refusal it knows, a failure to reach
 * the service in words, a text body as it is, else "Invalid 6-digit code" (as an empty text).
 */
export function codeRefusalText(response: { data?: unknown; problem?: unknown }): string {
  const body = response.data;
  if (body === undefined || body === null || body === '') {
    return toastText(typeof response.problem === 'string' ? response.problem : undefined) ?? '';
  }
  if (typeof body === 'string') return body;
  return knownRefusalText(body) ?? '';
}

export function* handleCustomCodeVerify(api: Api, action: CodeVerifyAttempt) {
  if (!action.code || !action.verificationId) {
    yield* call(handleError, 'Kindly enter the 6-digit code', Actions.Auth.codeVerifyFailure);
    return;
  }
  try {
    const response = yield* call([api, api.verifyOTP], action.phoneNumber, action.code);
    if (!response.ok) {
      yield* call(
        handleError,
        'Invalid 6-digit code',
        Actions.Auth.codeVerifyFailure,
        'Sign Up Error',
        codeRefusalText(response),
      );
      return;
    }
    const payload = (response.data as OtpVerifyBody | undefined)?.payload;
    if (!payload) throw new Error(Strings.noAccountDetails);
    logSmsValidate(payload.phoneNumber);
    yield* put(Actions.Auth.timerStop());
    yield* put(Actions.Auth.codeVerifySuccess());
    yield* put(Actions.Auth.signUpAttempt(undefined, payload.phoneNumber, payload.password));
  } catch (error) {
    yield* call(handleError, error, Actions.Auth.codeVerifyFailure, 'Sign Up Error');
  }
}

/** First sign-in with the password the service issued; the customer then chooses their own. */
export function* handleCustomSignUp(api: Api, action: SignUpAttempt) {
  try {
    const result = yield* call([Auth, Auth.signIn], action.msisdn, action.password);
    if (result.status !== 'success') {
      yield* call(handleError, result.message, Actions.Auth.signUpFailure);
      return;
    }
    const token = yield* call([Auth, Auth.getToken], false);
    const pushToken = yield* call([Messaging, Messaging.getToken]);
    yield* call([Messaging, Messaging.disablePushNotification]);
    const registration = yield* call([api, api.addRegistrationToken], token, pushToken);
    yield* put(Actions.Auth.signUpSuccess(result));
    // A refusal told on the code view (a wrong first code) is over once the account exists.
    yield* call(Toast.hide);
    yield* put(Actions.Navigation.navToSetPassword(false));
    if (!registration.ok) yield* spawn(retryRegistration, api);
  } catch (error) {
    yield* call(handleError, error, Actions.Auth.signUpFailure);
  }
}

export function* handleSetPassword(action: SetPasswordAttempt) {
  try {
    const result = yield* call([Auth, Auth.setPassword], action.password);
    if (result.status !== 'success') {
      yield* call(handleError, result.message, Actions.Auth.setPasswordFailure);
      return;
    }
    // The store learns of the success before the toast shows, and the optional follow-up action
    // comes last. After a refusal none of the three happens.
    yield* put(Actions.Auth.setPasswordSuccess());
    yield* call([Toast, Toast.showSuccess], 'Success', result.message);
    if (action.nextAction) yield* put(action.nextAction);
  } catch (error) {
    yield* call(handleError, error, Actions.Auth.setPasswordFailure);
  }
}

/**
 * The SMS resend countdown: one countdown at a time; start actions that arrive meanwhile are
 * queued on the channel and served afterwards. A stop ends the countdown and drops the queued
 * starts with it, so a countdown never outlives the screen that stops it.
 */
export function* runTimer() {
  const starts = yield* actionChannel(Types.AUTH_TIMER_START);
  while (true) {
    yield* take(starts);
    while (true) {
      const { stopped } = yield* race({
        stopped: take(Types.AUTH_TIMER_STOP),
        elapsed: delay(1000),
      });
      if (stopped) {
        yield* flush(starts);
        break;
      }
      const countdown = yield* select(Selectors.Auth.getCountdown);
      if (countdown <= 0) {
        yield* put(Actions.Auth.timerStop());
        break;
      }
      yield* put(Actions.Auth.timerTick());
    }
  }
}

export function* watchCodeVerify(api: Api) {
  // takeLatest cancels a handler that is still running when a new attempt arrives, so a late
  // answer to the older attempt puts no action. The other watchers work the same way.
  yield* takeLatest(Types.AUTH_CODE_VERIFY_ATTEMPT, handleCustomCodeVerify, api);
}

// A second tap on SEND SMS CODE while the first request runs sends nothing: a second `/otp` would
// void the code already on its way.
export function* watchPhoneVerify(api: Api) {
  yield* takeLatestUnlessRepeat<PhoneVerifyAttempt>(
    Types.AUTH_PHONE_VERIFY_ATTEMPT,
    (running, next) => running.phoneNumber === next.phoneNumber,
    null,
    (action) => handleCustomPhoneVerify(api, action),
  );
}

export function* watchSetPassword() {
  yield* takeLatest(Types.AUTH_SET_PASSWORD_ATTEMPT, handleSetPassword);
}

export function* watchSignIn(api: Api) {
  yield* takeLatest(Types.AUTH_SIGN_IN_PASSWORD_ATTEMPT, handleSignInPassword, api);
}

export function* watchSignUp(api: Api) {
  yield* takeLatest(Types.AUTH_SIGN_UP_ATTEMPT, handleCustomSignUp, api);
}

export function* accountSagas(api: Api) {
  // The calls run side by side and stay alive, since the timer loops forever and the watchers keep
  // their forks. An error escaping from one of them would cancel the rest.
  yield* all([
    call(runTimer),
    call(watchCodeVerify, api),
    call(watchPhoneVerify, api),
    call(watchSetPassword),
    call(watchSignIn, api),
    call(watchSignUp, api),
  ]);
}
