import { all, call, delay, put, select } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { takeLatestUnlessRepeat } from '@/backend/backendFlow';
import { errorText, handleError } from '@/backend/handleError';
import { createAttemptKeys, settles, type AttemptKeys } from '@/backend/idempotencyKey';
import { topRoute } from '@/navigation/routes';
import { Strings } from '@/presentation/Strings';
import { isRecord } from '@/records';
import { Actions, Types } from '@/store/actions';
import { logActivateDryer, logActivateWasher } from '@/store/analytics';
import type { ActionOfType, AppAction, RootState, StartFailure } from '@/store/types';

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
  failure: (errorMessage?: string, failure?: StartFailure, refusal?: string) => AppAction;
  failureMessage: string;
}

/** The service's refusal codes for a machine that is taken, and for the customer's own start. */
export const DEVICE_BUSY = 'DEVICE_BUSY';
export const OWN_START_UNDER_WAY = 'OWN_START_UNDER_WAY';
const INSUFFICIENT_BALANCE = 'INSUFFICIENT_BALANCE';

/** Why a refused start was refused; every refusal (a 4xx answer) came before any charge. */
function refusalOf(answer: Answer): { failure: StartFailure; toast?: string } | undefined {
  if (answer.problem !== 'CLIENT_ERROR') return undefined;
  const code = isRecord(answer.data) ? answer.data.code : undefined;
  if (code === OWN_START_UNDER_WAY) return { failure: 'ownStart' };
  if (code === DEVICE_BUSY) return { failure: 'busy', toast: Strings.machineBusy };
  if (code === INSUFFICIENT_BALANCE) return { failure: 'balance', toast: Strings.balanceTooLow };
  return { failure: 'refused' };
}

function* reportRefusedStart(activation: Activation, response: Answer) {
  const refusal = refusalOf(response);
  if (refusal?.failure === 'ownStart') {
    // Not a failure to the customer: the machine is theirs and under way; the screen says so.
    yield* put(activation.failure(errorText(response.data), 'ownStart'));
    return;
  }
  const failure = refusal?.failure ?? 'unconfirmed';
  const words = failure === 'refused' ? errorText(response.data) : undefined;
  yield* call(
    handleError,
    response.data ?? response.problem,
    (text?: string) => activation.failure(text, failure, words),
    '',
    refusal?.toast ?? '',
  );
}

function* runActivation(api: Api, keys: AttemptKeys, activation: Activation) {
  yield* put(Actions.Navigation.navToPaymentStatus());
  // Until the start request is sent nothing can have been charged.
  let sent = false;
  try {
    const token: string = yield* call([Auth, Auth.getToken], false);
    const key = keys.keyFor(activation.attempt);
    sent = true;
    const response: Answer = yield* call(activation.start, token, key);
    if (settles(response)) keys.settle(activation.attempt);
    if (!response.ok) {
      yield* call(reportRefusedStart, activation, response);
      return;
    }
    yield* call(activation.logActivation, activation.deviceId);
    const { jobId, shakeWin, txId } = readStartAnswer(response.data);
    const status = yield* call(pollActivation, api, jobId);
    // Only true is a started machine. False, or no answer by the last poll, is a start the
    // service gave up on and refunded; any other answer leaves it unconfirmed.
    if (status === true) {
      yield* put(activation.success(shakeWin ? txId : undefined));
      // Charged: the wallet's balance, which every screen shows, is read again. A refunded start
      // left it as it was; an unconfirmed one tells the customer to check it.
      yield* put(Actions.Wallet.getBalance());
    } else {
      const failure: StartFailure =
        status === false || status === null ? 'refunded' : 'unconfirmed';
      yield* put(activation.failure(activation.failureMessage, failure));
    }
  } catch (error) {
    yield* call(handleError, error, (text?: string) =>
      activation.failure(text, sent ? 'unconfirmed' : 'refused'),
    );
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
