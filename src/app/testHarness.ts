import type { Saga } from 'redux-saga';
import { all, fork, takeEvery } from 'redux-saga/effects';

import type { KeyValueStorage } from '@/platform/storage';
import { createAppStore, PERSISTED_ENTRY, REDUCER_VERSION_KEY } from '@/store/createStore';
import type { RootState } from '@/store/types';

// Test support: a real store over in-memory storage, with every dispatched action recorded.

export function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage {
  const data = new Map(Object.entries(entries));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

/**
 * Storage as a previous launch left it, with the chosen `language` ("" for none) and, when
 * `customerId` is given, the customer who was signed in with their balance.
 */
export function storageWithLanguage(language: string, customerId = ''): KeyValueStorage {
  if (!language && !customerId) return memoryStorage();
  const app = JSON.stringify({ language, lastRead: 0, lastVersionCheck: 0, version: '' });
  const wallet = customerId
    ? JSON.stringify({
        user: { id: customerId, phoneNumber: '+60123456789', flags: { usesNestrel: false } },
        balance: 1250,
        history: [],
      })
    : undefined;
  return memoryStorage({
    [REDUCER_VERSION_KEY]: '1',
    [PERSISTED_ENTRY]: JSON.stringify({
      app,
      ...(wallet ? { wallet } : {}),
      _persist: JSON.stringify({ version: -1 }),
    }),
  });
}

export interface Recorded {
  type: string;
  [field: string]: unknown;
}

export function startStore(sagas: readonly Saga[], storage: KeyValueStorage = memoryStorage()) {
  const actions: Recorded[] = [];
  const rootSaga = function* () {
    // Forked before the given sagas, so that actions they put while starting are recorded too.
    yield takeEvery('*', (action: Recorded) => {
      if (!action.type.startsWith('persist/')) actions.push(action);
    });
    yield all(sagas.map((saga) => fork(saga)));
  };
  const { store } = createAppStore({ rootSaga, storage });
  const state = () => store.getState() as unknown as RootState;
  const stack = () => state().navigation.routes.map((route) => route.routeName);
  const types = () => actions.map((action) => action.type);
  return { store, actions, state, stack, types };
}

/** Lets pending promise chains (storage, bridges) run to their end; real timers only. */
export async function settle(rounds = 5): Promise<void> {
  // A zero-delay timer fires only after the queued promise callbacks have run, so one round
  // finishes a plain chain; work that itself waits on a timer may need further rounds.
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
