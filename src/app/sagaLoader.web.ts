import type { Saga } from 'redux-saga';

// The saga groups are a chunk of their own on the web: nothing of theirs runs before the first
// route, so their code is evaluated after it (the page asks for the file at once).
let loaded: Saga<[]> | undefined;

function* rootSaga(): Generator<unknown, void, unknown> {
  if (loaded) yield* loaded();
}

export const sagaLoader: { rootSaga: Saga<[]>; load: () => Promise<unknown> } = {
  rootSaga,
  load: () =>
    import('./rootSaga').then((module) => {
      loaded = module.rootSaga;
    }),
};
