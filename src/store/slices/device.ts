/*
 * Tracks the start of a machine in one record shared by washers and dryers, so an answer for
 * either kind settles the same flags. An attempt or a failure carries an earlier txId along, while
 * a success replaces the whole record.
 */
import { Types } from '../actions';
import { createReducer } from '../helpers';
import type { AppAction, DeviceState } from '../types';

export const initialState: DeviceState = Object.freeze({ attempting: false, error: false });

const attempt = (state: DeviceState): DeviceState =>
  Object.freeze({ ...state, attempting: true, error: false });

/**
 * A null or undefined txId leaves the key out, so a success without an id also drops the earlier
 * one.
 */
const succeed = (_state: DeviceState, action: { txId?: string | null }): DeviceState =>
  Object.freeze(
    action.txId != null
      ? { attempting: false, error: false, txId: action.txId }
      : { attempting: false, error: false },
  );

const fail = (state: DeviceState): DeviceState =>
  Object.freeze({ ...state, attempting: false, error: true });

export const reducer = createReducer<DeviceState, AppAction>(initialState, {
  [Types.DEVICE_START_DRYER_ATTEMPT]: attempt,
  [Types.DEVICE_START_WASHER_ATTEMPT]: attempt,
  [Types.DEVICE_START_DRYER_SUCCESS]: succeed,
  [Types.DEVICE_START_WASHER_SUCCESS]: succeed,
  [Types.DEVICE_START_DRYER_FAILURE]: fail,
  [Types.DEVICE_START_WASHER_FAILURE]: fail,
});
