import { call, put, takeLatest } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { backendFlow, refusalOf } from '@/backend/backendFlow';
import { handleError } from '@/backend/handleError';
import { createAttemptKeys, type AttemptKeys } from '@/backend/idempotencyKey';
import { Strings } from '@/presentation/Strings';
import { Actions, Types } from '@/store/actions';
import type { ActionOfType } from '@/store/types';

import { bagCheckEnded } from './bagCheckSignal';

type CheckBagAttempt = ActionOfType<'DORRIX_CHECK_BAG_ATTEMPT'>;

/** What the customer is told when a 2xx answer does not confirm the check. */
export const BAG_CHECK_UNCONFIRMED = (): string => Strings.bagCheckUnconfirmed;

/** The first GraphQL error's message, when the body has one. */
function graphQLErrorText(body: unknown): string | undefined {
  const errors = (body as { errors?: unknown } | null)?.errors;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = (first as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

const unconfirmed = (body: unknown): string => graphQLErrorText(body) ?? BAG_CHECK_UNCONFIRMED();

const confirmed = (body: unknown): boolean => {
  const { errors, data } = (body ?? {}) as {
    errors?: unknown;
    data?: { dorrixCheckBag?: unknown };
  };
  const hasErrors = Array.isArray(errors)
    ? errors.length > 0
    : errors !== undefined && errors !== null;
  return !hasErrors && data?.dorrixCheckBag !== undefined && data.dorrixCheckBag !== null;
};

// The check pays the order: a 2xx answer that carries GraphQL errors, or no check result, is a
// failure with its toast, never a silent success.
export function* handleCheckBag(
  api: Api,
  action: CheckBagAttempt,
  keys: AttemptKeys = createAttemptKeys(),
) {
  yield* backendFlow({
    request: (token, key) => api.checkDorrixBag(token, action.orderId, key),
    attempt: { id: String(action.orderId ?? ''), keys },
    *onSuccess(body) {
      if (confirmed(body)) {
        yield* put(Actions.Dorrix.checkBagSuccess(body));
      } else {
        yield* call(handleError, unconfirmed(body), Actions.Dorrix.checkBagFailure);
      }
    },
    // A refusal in GraphQL's form (`errors`, no `code`) is told with its first message.
    errorOf: (response) => graphQLErrorText(response.data) ?? refusalOf(response),
    failure: Actions.Dorrix.checkBagFailure,
  });
  yield* call(bagCheckEnded);
}

export function* watchCheckBag(api: Api, keys: AttemptKeys = createAttemptKeys()) {
  yield* takeLatest(Types.DORRIX_CHECK_BAG_ATTEMPT, (action: CheckBagAttempt) =>
    handleCheckBag(api, action, keys),
  );
}

export function* lockersSagas(api: Api) {
  yield* watchCheckBag(api);
}
