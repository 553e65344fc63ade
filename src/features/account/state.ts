import { Types } from '@/store/actions';
import { createReducer } from '@/store/helpers';
import type { AppAction, AuthState } from '@/store/types';

export const RESEND_SMS_TIMEOUT = 90;

export const initialState: AuthState = Object.freeze({
  verificationId: '',
  countdown: RESEND_SMS_TIMEOUT,
});

const clearVerification = (state: AuthState): AuthState =>
  Object.freeze({ ...state, verificationId: '' });

const restartCountdown = (state: AuthState): AuthState =>
  Object.freeze({ ...state, countdown: RESEND_SMS_TIMEOUT });

export const reducer = createReducer<AuthState, AppAction>(initialState, {
  [Types.AUTH_PHONE_VERIFY_SUCCESS]: (state, action) =>
    Object.freeze({ ...state, verificationId: action.verificationId }),
  [Types.AUTH_CODE_VERIFY_SUCCESS]: clearVerification,
  [Types.AUTH_RESET_PHONE_VERIFY]: clearVerification,
  [Types.AUTH_TIMER_START]: restartCountdown,
  [Types.AUTH_TIMER_STOP]: restartCountdown,
  // No floor here: the timer flow only ticks while the countdown is above 0.
  [Types.AUTH_TIMER_TICK]: (state) => Object.freeze({ ...state, countdown: state.countdown - 1 }),
});
