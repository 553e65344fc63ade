import { all, call, delay, put, takeLatest } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { handleError } from '@/backend/handleError';
import { Actions, Types } from '@/store/actions';
import { logActivateDryer, logActivateWasher } from '@/store/analytics';
import type { ActionOfType, AppAction } from '@/store/types';

export const POLL_INTERVAL_MS = 5000;
/** Pending or failed status answers tolerated before giving up: 11 requests at most. */
export const MAX_PENDING_POLLS = 10;

type StartWasherAction = ActionOfType<typeof Types.DEVICE_START_WASHER_ATTEMPT>;
type StartDryerAction = ActionOfType<typeof Types.DEVICE_START_DRYER_ATTEMPT>;

/** What a flow reads from an operation's response record. */
interface Answer {
  ok: boolean;
  data?: unknown;
  problem?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The parts of an accepted start answer; an answer without `transaction` is a failure. */
function readStartAnswer(data: unknown): { jobId: string; shakeWin: boolean; txId: string } {
  if (!isRecord(data) || !isRecord(data.transaction)) {
    throw new Error('The start answer has no transaction.');
  }
  if (typeof data.jobId !== 'string' && typeof data.jobId !== 'number') {
    throw new Error('The start answer has no activation job.');
  }
  return {
    jobId: String(data.jobId),
    shakeWin: Boolean(data.shakeWin),
    txId: String(data.transaction.id),
  };
}

/**
 * Asks for the activation status every 5 s until it is anything but empty (null), or until
 * the 11th pending or failed answer. A failed request counts as a pending answer.
 */
function* pollActivation(api: Api, token: string, jobId: string) {
  let status: unknown = null;
  let pending = 0;
  while (status === null) {
    yield* delay(POLL_INTERVAL_MS);
    const response: Answer = yield* call([api, api.getActivationStatus], token, jobId);
    if (response.ok) {
      if (!isRecord(response.data) || !isRecord(response.data.data)) {
        throw new Error('The activation status answer has no data.');
      }
      status = response.data.data.status;
      if (status === true || status === false) break;
    }
    pending += 1;
    if (pending > MAX_PENDING_POLLS) break;
  }
  return status;
}

interface Activation {
  deviceId: string;
  start: (token: string) => Promise<Answer>;
  logActivation: (deviceId: string) => void;
  success: (txId?: string) => AppAction;
  failure: (errorMessage?: string) => AppAction;
  failureMessage: string;
}

function* runActivation(api: Api, activation: Activation) {
  yield* put(Actions.Navigation.navToPaymentStatus());
  try {
    const token: string = yield* call([Auth, Auth.getToken], false);
    const response: Answer = yield* call(activation.start, token);
    if (!response.ok) {
      yield* call(handleError, response.data ?? response.problem, activation.failure);
      return;
    }
    yield* call(activation.logActivation, activation.deviceId);
    const { jobId, shakeWin, txId } = readStartAnswer(response.data);
    const status = yield* call(pollActivation, api, token, jobId);
    if (status) {
      yield* put(activation.success(shakeWin ? txId : undefined));
    } else {
      yield* put(activation.failure(activation.failureMessage));
    }
  } catch (error) {
    yield* call(handleError, error, activation.failure);
  }
}

export function* handleStartWasher(api: Api, action: StartWasherAction) {
  const { deviceId, temperature, promotionId, couponId } = action;
  yield* call(runActivation, api, {
    deviceId,
    start: (token: string) =>
      api.activateWasher(token, deviceId, temperature, promotionId ?? null, couponId ?? null),
    logActivation: logActivateWasher,
    success: Actions.Device.startWasherSuccess,
    failure: Actions.Device.startWasherFailure,
    failureMessage: 'Unable to start washer.',
  });
}

export function* handleStartDryer(api: Api, action: StartDryerAction) {
  const { deviceId, duration, couponId } = action;
  yield* call(runActivation, api, {
    deviceId,
    start: (token: string) => api.activateDryer(token, deviceId, duration, couponId ?? null),
    logActivation: logActivateDryer,
    success: Actions.Device.startDryerSuccess,
    failure: Actions.Device.startDryerFailure,
    failureMessage: 'Unable to start dryer.',
  });
}

// Take-latest: a newer attempt of the same kind abandons the running flow, waits and all.
export function* watchStartWasher(api: Api) {
  yield* takeLatest(Types.DEVICE_START_WASHER_ATTEMPT, handleStartWasher, api);
}

export function* watchStartDryer(api: Api) {
  yield* takeLatest(Types.DEVICE_START_DRYER_ATTEMPT, handleStartDryer, api);
}

export function* machinesSagas(api: Api) {
  yield* all([call(watchStartDryer, api), call(watchStartWasher, api)]);
}
