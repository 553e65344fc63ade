import { put, takeLatest } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { backendFlow } from '@/backend/backendFlow';
import { Actions, Types } from '@/store/actions';
import type { ActionOfType } from '@/store/types';

type CheckBagAttempt = ActionOfType<'DORRIX_CHECK_BAG_ATTEMPT'>;

// The body is handed on uninspected: GraphQL errors in a 2xx answer count as success.
export function* handleCheckBag(api: Api, action: CheckBagAttempt) {
  yield* backendFlow({
    request: (token) => api.checkDorrixBag(token, action.orderId),
    *onSuccess(body) {
      yield* put(Actions.Dorrix.checkBagSuccess(body));
    },
    failure: Actions.Dorrix.checkBagFailure,
  });
}

export function* watchCheckBag(api: Api) {
  yield* takeLatest(Types.DORRIX_CHECK_BAG_ATTEMPT, handleCheckBag, api);
}

export function* lockersSagas(api: Api) {
  yield* watchCheckBag(api);
}
