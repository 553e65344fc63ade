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
import { call } from 'typed-redux-saga';

import type { ApiResponse } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { handleError, type FailureCreator } from '@/backend/handleError';

type Refused = Extract<ApiResponse, { ok: false }>;

export interface BackendFlow<T> {
  request: (token: string) => Promise<ApiResponse<T>>;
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
    const response: ApiResponse<T> = yield* call(flow.request, token);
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
