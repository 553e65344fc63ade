import { Types } from '@/store/actions';
import { createReducer } from '@/store/helpers';
import type { AppAction, DeviceState, StartFailure } from '@/store/types';

export const initialState: DeviceState = Object.freeze({ attempting: false, error: false });

const attempt =
  (machine: 'washer' | 'dryer') =>
  (state: DeviceState, action: { deviceId?: unknown }): DeviceState => {
    const { failure: _failure, refusal: _refusal, deviceId: _deviceId, ...kept } = state;
    return Object.freeze({
      ...kept,
      attempting: true,
      error: false,
      machine,
      ...(typeof action.deviceId === 'string' ? { deviceId: action.deviceId } : {}),
    });
  };

const succeed = (state: DeviceState, action: { txId?: string | null }): DeviceState =>
  Object.freeze({
    attempting: false,
    error: false,
    ...(action.txId != null ? { txId: action.txId } : {}),
    ...(state.deviceId !== undefined ? { deviceId: state.deviceId } : {}),
    ...(state.machine !== undefined ? { machine: state.machine } : {}),
  });

const fail = (
  state: DeviceState,
  action: { failure?: StartFailure; refusal?: string },
): DeviceState =>
  Object.freeze({
    ...state,
    attempting: false,
    error: true,
    // A failure that does not say otherwise left the start unconfirmed.
    failure: action.failure ?? 'unconfirmed',
    ...(action.refusal !== undefined ? { refusal: action.refusal } : {}),
  });

export const reducer = createReducer<DeviceState, AppAction>(initialState, {
  [Types.DEVICE_START_DRYER_ATTEMPT]: attempt('dryer'),
  [Types.DEVICE_START_WASHER_ATTEMPT]: attempt('washer'),
  [Types.DEVICE_START_DRYER_SUCCESS]: succeed,
  [Types.DEVICE_START_WASHER_SUCCESS]: succeed,
  [Types.DEVICE_START_DRYER_FAILURE]: fail,
  [Types.DEVICE_START_WASHER_FAILURE]: fail,
});
