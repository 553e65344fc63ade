/**
 * The standard shape of a backend flow: get the bearer token, call the backend, on `ok` run the
 * success step, otherwise report the body (or, without one, the problem code) through
 * `handleError`; an exception anywhere in these steps goes to `handleError` too.
 *
 *   function* handleTopUpWithCode(api: Api, action: TopUpWithCodeAttempt) {
 *     yield* backendFlow({
 *       request: (token) => api.topUpWithCode(token, action.code),
 *       *onSuccess(data) {
 *         yield* put(Actions.Wallet.topUpWithCodeSuccess(data));
 *         logTopUpManual();
 *       },
 *       failure: Actions.Wallet.topUpWithCodeFailure,
 *     });
 *   }
 *
 * `withToken: false` skips the token (`/otp`); `errorOf` picks another error value from a
 * refused answer (a GraphQL `errors` list, a `message`); `title` and `message` go to
 * `handleError` as they are.
 */
import type { Task } from 'redux-saga';
import { call, cancel, fork, take } from 'typed-redux-saga';

import type { ApiResponse } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { handleError, type FailureCreator } from '@/backend/handleError';
import { settles, type AttemptKeys } from '@/backend/idempotencyKey';
import type { Action } from '@/store/helpers';

type Refused = Extract<ApiResponse, { ok: false }>;

export interface BackendFlow<T> {
  /** `idempotencyKey` is the attempt's key when the flow names one in `attempt`. */
  request: (token: string, idempotencyKey?: string) => Promise<ApiResponse<T>>;
  /** A request that moves money: its attempt and the keys of its kind. */
  attempt?: { id: string; keys: AttemptKeys };
  onSuccess?: (data: T) => Generator<unknown, void, unknown>;
  failure: FailureCreator;
  withToken?: boolean;
  errorOf?: (response: Refused) => unknown;
  title?: string;
  message?: unknown;
}

/** The body of a refused answer when there is one, else its problem code. */
export function refusalOf(response: Refused): unknown {
  return response.data !== undefined && response.data !== null ? response.data : response.problem;
}

/** Runs the flow; returns true when the success step ran to its end. */
export function* backendFlow<T>(flow: BackendFlow<T>): Generator<unknown, boolean, unknown> {
  try {
    const token = flow.withToken === false ? '' : yield* call(Auth.getToken, false);
    const { attempt } = flow;
    const response: ApiResponse<T> = attempt
      ? yield* call(flow.request, token, attempt.keys.keyFor(attempt.id))
      : yield* call(flow.request, token);
    if (attempt && settles(response)) attempt.keys.settle(attempt.id);
    if (response.ok) {
      if (flow.onSuccess) yield* call(flow.onSuccess, response.data);
      return true;
    }
    const error = (flow.errorOf ?? refusalOf)(response);
    yield* call(handleError, error, flow.failure, flow.title, flow.message);
  } catch (error) {
    yield* call(handleError, error, flow.failure, flow.title, flow.message);
  }
  return false;
}

/**
 * A take-latest watcher that does not start again what its running handler already carries out:
 * for an attempt that `isRepeat` finds the same as the running one's, `onRepeat` runs (when
 * given) and the running handler goes on. Any other attempt abandons the running handler.
 */
export function* takeLatestUnlessRepeat<A extends Action>(
  type: A['type'],
  isRepeat: (running: A, next: A) => boolean,
  onRepeat: ((action: A) => Generator<unknown, void, unknown>) | null,
  handler: (action: A) => Generator<unknown, void, unknown>,
) {
  let running: { task: Task; action: A } | undefined;
  for (;;) {
    const action = (yield* take(type)) as A;
    if (running?.task.isRunning()) {
      if (isRepeat(running.action, action)) {
        if (onRepeat) yield* call(onRepeat, action);
        continue;
      }
      yield* cancel(running.task);
    }
    running = { task: yield* fork(handler, action), action };
  }
}
