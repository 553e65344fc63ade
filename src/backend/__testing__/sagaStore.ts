import { applyMiddleware, legacy_createStore, type Reducer, type UnknownAction } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

/** A real store with the saga runner; its state is the list of actions that reached it. */
export function sagaStore() {
  const sagaMiddleware = createSagaMiddleware();
  const reducer: Reducer<UnknownAction[], UnknownAction> = (state = [], action) =>
    action.type.startsWith('@@') ? state : [...state, action];
  const store = legacy_createStore(reducer, applyMiddleware(sagaMiddleware));
  return {
    store,
    run: <S extends Saga>(saga: S, ...args: Parameters<S>) => sagaMiddleware.run(saga, ...args),
    dispatched: () => store.getState(),
  };
}
