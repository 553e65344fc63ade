import { all, call, delay, put, select } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { takeLatestUnlessRepeat } from '@/backend/backendFlow';
import { handleError } from '@/backend/handleError';
import { createAttemptKeys, settles, type AttemptKeys } from '@/backend/idempotencyKey';
import { topRoute } from '@/navigation/routes';
import { Actions, Types } from '@/store/actions';
import { logActivateDryer, logActivateWasher } from '@/store/analytics';
import type { ActionOfType, AppAction, RootState } from '@/store/types';
import { Strings } from '@/presentation/Strings';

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

/** What the customer is told when an accepted start answer lacks what the flow follows. */
export const UNREADABLE_START = (): string => Strings.startUnreadable;

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/** The parts of an accepted start answer; one without its job or its transaction id is a failure. */
function readStartAnswer(data: unknown): { jobId: string; shakeWin: boolean; txId: string } {
  if (
    !isRecord(data) ||
    !isId(data.jobId) ||
    !isRecord(data.transaction) ||
    !isId(data.transaction.id)
  ) {
    throw new Error(UNREADABLE_START());
  }
  return {
    jobId: String(data.jobId),
    shakeWin: data.shakeWin === true,
    txId: String(data.transaction.id),
  };
}

/** A poll that could not get a token counts as a failed status request. */
const NO_TOKEN: Answer = { ok: false, problem: 'UNKNOWN_ERROR' };

/** One status request, with a token asked for just before it: one may expire while a machine starts. */
function* requestStatus(api: Api, jobId: string) {
  let token: string;
  try {
    token = yield* call([Auth, Auth.getToken], false);
  } catch {
    return NO_TOKEN;
  }
  const response: Answer = yield* call([api, api.getActivationStatus], token, jobId);
  return response;
}

/**
 * Asks for the activation status every 5 s until it is anything but empty (null), or until
 * the 11th pending or failed answer. A failed request counts as a pending answer.
 */
function* pollActivation(api: Api, jobId: string) {
  let status: unknown = null;
  let pending = 0;
  while (status === null) {
    yield* delay(POLL_INTERVAL_MS);
    const response: Answer = yield* call(requestStatus, api, jobId);
    if (response.ok) {
      if (!isRecord(response.data) || !isRecord(response.data.data)) {
        throw new Error(Strings.activationUnreadable);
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
  /** What the attempt asks for: a repeat of it while its outcome is unknown keeps its key. */
  attempt: string;
  start: (token: string, idempotencyKey?: string) => Promise<Answer>;
  logActivation: (deviceId: string) => void;
  success: (txId?: string) => AppAction;
  failure: (errorMessage?: string) => AppAction;
  failureMessage: string;
}

function* runActivation(api: Api, keys: AttemptKeys, activation: Activation) {
  yield* put(Actions.Navigation.navToPaymentStatus());
  try {
    const token: string = yield* call([Auth, Auth.getToken], false);
    const key = keys.keyFor(activation.attempt);
    const response: Answer = yield* call(activation.start, token, key);
    if (settles(response)) keys.settle(activation.attempt);
    if (!response.ok) {
      yield* call(handleError, response.data ?? response.problem, activation.failure);
      return;
    }
    yield* call(activation.logActivation, activation.deviceId);
    const { jobId, shakeWin, txId } = readStartAnswer(response.data);
    const status = yield* call(pollActivation, api, jobId);
    if (status) {
      yield* put(activation.success(shakeWin ? txId : undefined));
    } else {
      yield* put(activation.failure(activation.failureMessage));
    }
  } catch (error) {
    yield* call(handleError, error, activation.failure);
  }
}

export function* handleStartWasher(
  api: Api,
  action: StartWasherAction,
  keys: AttemptKeys = createAttemptKeys(),
) {
  const { deviceId, temperature, promotionId, couponId } = action;
  yield* call(runActivation, api, keys, {
    deviceId,
    attempt: JSON.stringify(['washer', deviceId, temperature, promotionId, couponId]),
    start: (token: string, key?: string) =>
      api.activateWasher(token, deviceId, temperature, promotionId ?? null, couponId ?? null, key),
    logActivation: logActivateWasher,
    success: Actions.Device.startWasherSuccess,
    failure: Actions.Device.startWasherFailure,
    failureMessage: 'Unable to start washer.',
  });
}

export function* handleStartDryer(
  api: Api,
  action: StartDryerAction,
  keys: AttemptKeys = createAttemptKeys(),
) {
  const { deviceId, duration, couponId } = action;
  yield* call(runActivation, api, keys, {
    deviceId,
    attempt: JSON.stringify(['dryer', deviceId, duration, couponId]),
    start: (token: string, key?: string) =>
      api.activateDryer(token, deviceId, duration, couponId ?? null, key),
    logActivation: logActivateDryer,
    success: Actions.Device.startDryerSuccess,
    failure: Actions.Device.startDryerFailure,
    failureMessage: 'Unable to start dryer.',
  });
}

const sameMachine = (running: { deviceId: string }, next: { deviceId: string }) =>
  running.deviceId === next.deviceId;

/** A PAY for a machine whose start is still running: its status screen again, nothing charged. */
function* showRunningActivation() {
  const shown = yield* select((state: RootState) => topRoute(state.navigation)?.routeName);
  if (shown !== 'PaymentStatus') yield* put(Actions.Navigation.navToPaymentStatus());
}

// Take-latest: a newer attempt of the same kind abandons the running flow, waits and all; but a
// new attempt for the machine still being started never starts (and charges) it a second time.
export function* watchStartWasher(api: Api, keys: AttemptKeys = createAttemptKeys()) {
  yield* takeLatestUnlessRepeat<StartWasherAction>(
    Types.DEVICE_START_WASHER_ATTEMPT,
    sameMachine,
    showRunningActivation,
    (action) => handleStartWasher(api, action, keys),
  );
}

export function* watchStartDryer(api: Api, keys: AttemptKeys = createAttemptKeys()) {
  yield* takeLatestUnlessRepeat<StartDryerAction>(
    Types.DEVICE_START_DRYER_ATTEMPT,
    sameMachine,
    showRunningActivation,
    (action) => handleStartDryer(api, action, keys),
  );
}

export function* machinesSagas(api: Api) {
  yield* all([call(watchStartDryer, api), call(watchStartWasher, api)]);
}
