/*
 * Holds one record for the latest machine start, shared by washers and dryers, so a new attempt of
 * either kind overwrites what the last one left. An attempt action marks the record as running and
 * notes the machine. The activation flow in the sagas later dispatches a success or a failure,
 * which ends the running state. Those closing actions carry no machine, so they are applied to
 * whichever attempt came last. Screens read the outcome through the selectors, and the navigation
 * cases describe the routes the machine screens use.
 */
import { destination, type NavigationCases } from '@/navigation/routes';
import type { StartFailure, Temperature } from '@/records';
import { createReducer, typedActionCreator as creator } from '@/store/helpers';

// The machines' slice of the store (`device`): the starts of washers and dryers, their actions,
// reducer and selectors. The store assembles it.

export const DeviceTypes = {
  DEVICE_START_DRYER_ATTEMPT: 'DEVICE_START_DRYER_ATTEMPT',
  DEVICE_START_DRYER_SUCCESS: 'DEVICE_START_DRYER_SUCCESS',
  DEVICE_START_DRYER_FAILURE: 'DEVICE_START_DRYER_FAILURE',
  DEVICE_START_WASHER_ATTEMPT: 'DEVICE_START_WASHER_ATTEMPT',
  DEVICE_START_WASHER_SUCCESS: 'DEVICE_START_WASHER_SUCCESS',
  DEVICE_START_WASHER_FAILURE: 'DEVICE_START_WASHER_FAILURE',
} as const;

const Types = DeviceTypes;

/** The `Device` group of the action registry. */
export const DeviceActions = {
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

type DeviceAction = ReturnType<(typeof DeviceActions)[keyof typeof DeviceActions]>;

export interface DeviceState {
  readonly attempting: boolean;
  readonly error: boolean;
  /**
   * Set by a success that carries an id, which the sagas send only for a shake win. It outlives
   * later attempts and failures, and goes with the next success that has none.
   */
  readonly txId?: string;
  /** The machine of the latest attempt, so that its Payment screen can show that start. */
  readonly deviceId?: string;
  readonly machine?: 'washer' | 'dryer';
  readonly failure?: StartFailure;
  /** The service's own words for a `refused` start. */
  readonly refusal?: string;
}

/**
 * With neither flag set, `getDeviceStatus` reads this as 'success', so that status alone doesn't
 * prove a machine was started.
 */
export const initialState: DeviceState = Object.freeze({ attempting: false, error: false });

/**
 * Builds the attempt handler for one kind of machine. After a busy washer '7', an attempt for
 * dryer '8' gives attempting true, error false, machine 'dryer' and deviceId '8', with no failure
 * left.
 */
const attempt =
  (machine: 'washer' | 'dryer') =>
  (state: DeviceState, action: { deviceId?: unknown }): DeviceState => {
    // Taken out so the last start's reason and words can't appear beside the new one. Dropping
    // `deviceId` too means an action without a string id leaves none, not the previous machine's.
    const { failure: _failure, refusal: _refusal, deviceId: _deviceId, ...kept } = state;
    return Object.freeze({
      ...kept,
      attempting: true,
      error: false,
      machine,
      ...(typeof action.deviceId === 'string' ? { deviceId: action.deviceId } : {}),
    });
  };

/**
 * Built afresh instead of spread from the state, so an old failure, refusal or txId disappears; a
 * null txId counts as absent.
 */
const succeed = (state: DeviceState, action: { txId?: string | null }): DeviceState =>
  Object.freeze({
    attempting: false,
    error: false,
    ...(action.txId != null ? { txId: action.txId } : {}),
    ...(state.deviceId !== undefined ? { deviceId: state.deviceId } : {}),
    ...(state.machine !== undefined ? { machine: state.machine } : {}),
  });

/**
 * Spreading the state keeps the machine and its id, so the Payment screen can still match the
 * failure to its machine. The action's `errorMessage` isn't stored.
 */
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

export const reducer = createReducer<DeviceState, DeviceAction>(initialState, {
  [Types.DEVICE_START_DRYER_ATTEMPT]: attempt('dryer'),
  [Types.DEVICE_START_WASHER_ATTEMPT]: attempt('washer'),
  [Types.DEVICE_START_DRYER_SUCCESS]: succeed,
  [Types.DEVICE_START_WASHER_SUCCESS]: succeed,
  [Types.DEVICE_START_DRYER_FAILURE]: fail,
  [Types.DEVICE_START_WASHER_FAILURE]: fail,
});

export type DeviceStatus = 'busy' | 'failed' | 'success';

type WithDevice = { readonly device: DeviceState };

/** The `Device` group of the selector registry. */
export const DeviceSelectors = {
  getActivationTxId: (state: WithDevice) => state.device.txId,
  getStartFailure: (state: WithDevice) => state.device.failure,
  getStartRefusal: (state: WithDevice) => state.device.refusal,
  getStartMachine: (state: WithDevice) => state.device.machine,
  getStartDeviceId: (state: WithDevice) => state.device.deviceId,
  // `attempting` is tested first, so a running start reads 'busy' whatever the error flag says.
  getDeviceStatus: (state: WithDevice): DeviceStatus =>
    state.device.attempting ? 'busy' : state.device.error ? 'failed' : 'success',
};

/**
 * The route names match the keys of `machinesScreens`, and the sagas compare the top route with
 * 'PaymentStatus', so a rename must reach all three.
 */
export const navigationCases: NavigationCases = {
  NAV_TO_DRYER: destination('Dryer', 'deviceId'),
  NAV_TO_PAYMENT: ['Payment', 'deviceId', 'option'],
  NAV_TO_PAYMENT_STATUS: ['PaymentStatus'],
  NAV_TO_SHAKE: ['Shake', 'txId'],
  NAV_TO_SHAKE_TERMS: ['ShakeAndWinTerms'],
  NAV_TO_VOUCHER: ['Voucher', 'deviceType'],
  NAV_TO_WASHER: destination('Washer', 'deviceId'),
};
