/*
 * Holds what the interface shows while requests run: a busy flag per kind of request and the text
 * of the banner. Each request family gets its own small handler table, and the tables are combined
 * into one reducer over the same state. The flags are plain booleans, so families that share one
 * also clear it for each other.
 */
import { Types } from '../actions';
import { createReducer, reduceReducers } from '../helpers';
import type { AppAction, AppActionType, UiBusy, UiState } from '../types';

/**
 * Object.freeze is shallow, so the nested records are frozen separately.
 */
export const initialState: UiState = Object.freeze({
  busy: Object.freeze({
    getBalance: false,
    getHistory: false,
    setPassword: false,
    signIn: false,
    signUp: false,
    topUp: false,
  }),
  notification: Object.freeze({ title: '', body: '' }),
});

/**
 * Returns the same state object when the flag already has the wanted value, so a repeated attempt
 * or a late answer causes no change of reference. Otherwise only the busy record is rebuilt and
 * the notification is carried over.
 */
const setBusy =
  (flag: keyof UiBusy, value: boolean) =>
  (state: UiState): UiState =>
    state.busy[flag] === value
      ? state
      : Object.freeze({ ...state, busy: Object.freeze({ ...state.busy, [flag]: value }) });

/** One handler table for a request family: the attempt sets the flag, its answers clear it. */
const family = (
  flag: keyof UiBusy,
  attempt: AppActionType,
  success: AppActionType,
  failure: AppActionType,
) =>
  createReducer<UiState, AppAction>(initialState, {
    [attempt]: setBusy(flag, true),
    [success]: setBusy(flag, false),
    [failure]: setBusy(flag, false),
  });

const notification = createReducer<UiState, AppAction>(initialState, {
  // A missing title or body becomes '', which keeps both fields strings; two empty texts mean that
  // there is no banner to show.
  [Types.UI_SET_NOTIFICATION]: (state, action) =>
    Object.freeze({
      ...state,
      notification: Object.freeze({ title: action.title ?? '', body: action.body ?? '' }),
    }),
});

/**
 * 'signUp' is passed three times, for the code check, the SMS request and the account creation.
 * Whichever answers first lowers the flag for all three.
 */
export const reducer = reduceReducers<UiState>(
  family(
    'signUp',
    Types.AUTH_CODE_VERIFY_ATTEMPT,
    Types.AUTH_CODE_VERIFY_SUCCESS,
    Types.AUTH_CODE_VERIFY_FAILURE,
  ),
  family(
    'getBalance',
    Types.WALLET_GET_BALANCE_ATTEMPT,
    Types.WALLET_GET_BALANCE_SUCCESS,
    Types.WALLET_GET_BALANCE_FAILURE,
  ),
  family(
    'getHistory',
    Types.WALLET_GET_HISTORY_ATTEMPT,
    Types.WALLET_GET_HISTORY_SUCCESS,
    Types.WALLET_GET_HISTORY_FAILURE,
  ),
  notification,
  family(
    'signUp',
    Types.AUTH_PHONE_VERIFY_ATTEMPT,
    Types.AUTH_PHONE_VERIFY_SUCCESS,
    Types.AUTH_PHONE_VERIFY_FAILURE,
  ),
  family(
    'setPassword',
    Types.AUTH_SET_PASSWORD_ATTEMPT,
    Types.AUTH_SET_PASSWORD_SUCCESS,
    Types.AUTH_SET_PASSWORD_FAILURE,
  ),
  family(
    'signIn',
    Types.AUTH_SIGN_IN_PASSWORD_ATTEMPT,
    Types.AUTH_SIGN_IN_PASSWORD_SUCCESS,
    Types.AUTH_SIGN_IN_PASSWORD_FAILURE,
  ),
  family(
    'signUp',
    Types.AUTH_SIGN_UP_ATTEMPT,
    Types.AUTH_SIGN_UP_SUCCESS,
    Types.AUTH_SIGN_UP_FAILURE,
  ),
  family(
    'topUp',
    Types.WALLET_TOP_UP_ATTEMPT,
    Types.WALLET_TOP_UP_SUCCESS,
    Types.WALLET_TOP_UP_FAILURE,
  ),
);
