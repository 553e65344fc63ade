import {
  type Store,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
} from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import * as auth from '@/features/account/state';
import * as device from '@/features/machines/state';
import * as wallet from '@/features/wallet/state';
import { navigationReducer } from '@/navigation/navigationReducer';
import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage';
import { loadLanguage } from '@/presentation/Strings';
import { isRecord } from '@/records';

import { Actions } from './actions';
import { migrate, persist, persistingReducer, type Persisted } from './persist';
import * as app from './slices/app';
import * as ui from './slices/ui';
import { PERSIST_KEY, PERSISTED_ENTRY } from './storedEntry';
import type { RootState, Transaction, WalletState, WalletUser } from './types';

/** Layout version of the stored slices. */
export const REDUCER_VERSION = '1';
export const REDUCER_VERSION_KEY = 'reducerVersion';
export { PERSISTED_ENTRY };
const PERSISTED_SLICES = ['app', 'wallet'] as const;

export type PersistedRootState = Persisted<RootState>;
export type AppStore = Store<PersistedRootState>;

export interface CreateAppStoreOptions {
  rootSaga: Saga<[]>;
  storage?: KeyValueStorage;
}

export const rootReducer = combineReducers({
  app: app.reducer,
  auth: auth.reducer,
  device: device.reducer,
  navigation: navigationReducer,
  wallet: wallet.reducer,
  ui: ui.reducer,
});

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || value === null || isText(value);
const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);

function parse(text: unknown): unknown {
  if (!isText(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function toTransaction(value: unknown): Transaction | undefined {
  if (!isRecord(value)) return undefined;
  const { id, amount, type, desc, note, location, createdAt } = value;
  if (!isText(id) || !isWholeNumber(amount) || !isText(type) || !isText(createdAt)) {
    return undefined;
  }
  if (!isOptionalText(desc) || !isOptionalText(note) || !isOptionalText(location)) {
    return undefined;
  }
  return Object.freeze({ ...value, desc: desc ?? '', note: note ?? '' } as Transaction);
}

function toUser(value: unknown): WalletUser | undefined {
  if (!isRecord(value) || !isText(value.id) || !isText(value.phoneNumber)) return undefined;
  const { id, phoneNumber, flags } = value;
  if (flags === undefined || flags === null) return Object.freeze({ id, phoneNumber });
  if (!isRecord(flags) || typeof flags.usesNestrel !== 'boolean') return undefined;
  return Object.freeze({
    id,
    phoneNumber,
    flags: Object.freeze({ usesNestrel: flags.usesNestrel }),
  });
}

/** A stored `wallet` slice, or undefined when any part of it does not fit. */
export function toWalletState(value: unknown): WalletState | undefined {
  if (!isRecord(value) || !isWholeNumber(value.balance) || !Array.isArray(value.history)) {
    return undefined;
  }
  const user = toUser(value.user);
  const history = value.history.map(toTransaction);
  if (!user || history.some((transaction) => transaction === undefined)) return undefined;
  return Object.freeze({
    user,
    balance: value.balance,
    history: Object.freeze(history as Transaction[]),
  });
}

/**
 * Reads the persisted slices, keeping only those that can be read and fit their layout; the
 * `app` record is handed on as a record for its reducer's own restore rule.
 */
async function readStoredSlices(
  store: KeyValueStorage,
): Promise<Record<string, unknown> | undefined> {
  const entry = parse(await store.getItem(PERSISTED_ENTRY));
  const outer = isRecord(entry) ? migrate(entry) : undefined;
  if (!outer) return undefined;
  const restored: Record<string, unknown> = {};
  const storedApp = parse(outer.app);
  // A Malay customer's first route waits for the Malay strings (on the web their fetch began
  // with the page); when they cannot be fetched the app goes on in English, chosen again later.
  if (isRecord(storedApp)) {
    const english = storedApp.language === 'bm' && !(await loadLanguage('bm'));
    restored.app = english ? { ...storedApp, language: 'en' } : storedApp;
  }
  const storedWallet = toWalletState(parse(outer.wallet));
  if (storedWallet) restored.wallet = storedWallet;
  return restored;
}

/**
 * Builds the store, starts the root saga and begins restoring `app` and `wallet`;
 * `APP_STARTUP` is dispatched once the restore has finished, whether it succeeded or not.
 */
export function createAppStore({ rootSaga, storage = defaultStorage }: CreateAppStoreOptions): {
  store: AppStore;
} {
  let purging = false;

  const sagaMiddleware = createSagaMiddleware();
  const store = createReduxStore(
    persistingReducer(rootReducer),
    applyMiddleware(sagaMiddleware),
  ) as unknown as AppStore;

  let started = false;
  const startup = () => {
    if (started) return;
    started = true;
    store.dispatch(Actions.App.startup());
  };

  sagaMiddleware.run(rootSaga);
  void updateReducers();

  return { store };

  async function updateReducers() {
    const writeVersion = () => {
      storage.setItem(REDUCER_VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
    };
    let stored: string | null | undefined;
    let readFailed = false;
    try {
      stored = await storage.getItem(REDUCER_VERSION_KEY);
    } catch {
      readFailed = true;
    }
    if (!readFailed && stored !== REDUCER_VERSION) {
      purging = true;
      await storage.removeItem(PERSISTED_ENTRY).catch(() => undefined);
    }
    try {
      persist(
        store,
        {
          key: PERSIST_KEY,
          slices: PERSISTED_SLICES,
          read: () => (purging ? Promise.resolve(undefined) : readStoredSlices(storage)),
          write: (text) => {
            storage.setItem(PERSISTED_ENTRY, text).catch(() => undefined);
          },
        },
        startup,
      );
    } catch {
      // Nothing could be restored; the launch goes on with the initial slices.
      startup();
    }
    if (readFailed || purging) writeVersion();
  }
}
