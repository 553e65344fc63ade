import type { Saga } from 'redux-saga';

import { rootSaga } from './rootSaga';

/** The phones' bundle holds every module: the root saga is there at once. */
export const sagaLoader: { rootSaga: Saga<[]>; load: () => Promise<unknown> } = {
  rootSaga,
  load: () => Promise.resolve(),
};
