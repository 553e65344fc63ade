import {
  type Middleware,
  type Store,
  type UnknownAction,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
} from 'redux';
import createSagaMiddleware, { stdChannel, type Saga } from 'redux-saga';

import * as auth from '@/features/account/state';
import * as device from '@/features/machines/state';
import * as wallet from '@/features/wallet/state';
import { navigationReducer } from '@/navigation/navigationReducer';
import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage';
import {
  hasLanguage,
  loadLanguage,
  setLanguage as setStringsLanguage,
} from '@/presentation/Strings';
import { isRecord } from '@/records';

import { Actions } from './actions';
import {
  migrate,
  persist,
  persistingReducer,
  type Persisted,
  type PersistOptions,
} from './persist';
import * as app from './slices/app';
import * as ui from './slices/ui';
import { PERSIST_KEY, PERSISTED_ENTRY } from './storedEntry';
import type { RootState, Transaction, WalletState, WalletUser } from './types';

/** Layout version of the stored slices. */
export const REDUCER_VERSION = '1';
export const REDUCER_VERSION_KEY = 'reducerVersion';
export { PERSISTED_ENTRY };
/**
 * `readStoredSlices` names the same two slices by hand: a slice added only here would be written
 * but not restored.
 */
const PERSISTED_SLICES = ['app', 'wallet'] as const;

export type PersistedRootState = Persisted<RootState>;
export type AppStore = Store<PersistedRootState>;

export interface CreateAppStoreOptions {
  rootSaga: Saga<[]>;
  storage?: KeyValueStorage;
  /**
   * The app's launch: where the platform can read the stored state at once, it names the first
   * route before any saga runs, and the sagas are started by this (e.g. once that route is
   * drawn); actions dispatched until then reach them as they start. Elsewhere, and without it,
   * the sagas start at once and the restore follows.
   */
  startSagas?: (start: () => void) => void;
}

/**
 * `_persist` is not among these keys; `persistingReducer` takes it off the state before calling
 * this reducer and puts it back afterwards.
 */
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
/**
 * Negative amounts pass, fractions and numeric text do not: -150 fits, 12.5 and "150" are refused.
 */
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
  // The spread keeps the other stored fields as they are; only a null or absent `desc` or `note`
  // is changed, to ''.
  return Object.freeze({ ...value, desc: desc ?? '', note: note ?? '' } as Transaction);
}

function toUser(value: unknown): WalletUser | undefined {
  if (!isRecord(value) || !isText(value.id) || !isText(value.phoneNumber)) return undefined;
  const { id, phoneNumber, flags } = value;
  // Absent flags stay absent, which leaves the fallback to `getUserFlags`.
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
  // One unfit transaction rejects the whole slice, so a balance is not restored beside a shortened
  // history.
  if (!user || history.some((transaction) => transaction === undefined)) return undefined;
  return Object.freeze({
    user,
    balance: value.balance,
    history: Object.freeze(history as Transaction[]),
  });
}

/**
 * The persisted slices in `text`, keeping only those that can be read and fit their layout; the
 * `app` record is handed on as a record for its reducer's own restore rule.
 */
function storedSlices(text: unknown): Record<string, unknown> | undefined {
  const entry = parse(text);
  const outer = isRecord(entry) ? migrate(entry) : undefined;
  if (!outer) return undefined;
  const restored: Record<string, unknown> = {};
  const storedApp = parse(outer.app);
  if (isRecord(storedApp)) restored.app = storedApp;
  const storedWallet = toWalletState(parse(outer.wallet));
  if (storedWallet) restored.wallet = storedWallet;
  return restored;
}

/** The stored layout version; `unreadable` when the storage refused to say. */
interface StoredVersion {
  stored: string | null;
  unreadable: boolean;
}

function versionOf(read: () => string | null): StoredVersion {
  try {
    return { stored: read(), unreadable: false };
  } catch {
    return { stored: null, unreadable: true };
  }
}

/** Stored slices of a layout that is not this one are not read but purged. */
const isOtherLayout = ({ stored, unreadable }: StoredVersion) =>
  !unreadable && stored !== REDUCER_VERSION;

/** Who the stored state names: the route the launch opens on before anything is asked. */
export function firstRouteAction(state: RootState) {
  const known = state.app.language !== '' && Boolean(state.wallet.user.id);
  return known ? Actions.Navigation.navToScan() : Actions.Navigation.navToSetup();
}

/**
 * Builds the store, starts the root saga and begins restoring `app` and `wallet`;
 * `APP_STARTUP` is dispatched once the restore has finished, whether it succeeded or not.
 */
export function createAppStore({
  rootSaga,
  storage = defaultStorage,
  startSagas,
}: CreateAppStoreOptions): {
  store: AppStore;
  /** Settles once the first route can be drawn in the stored language. */
  ready: Promise<void>;
} {
  let ready = Promise.resolve();

  const channel = stdChannel<UnknownAction>();
  const sagaMiddleware = createSagaMiddleware({ channel });
  let sagasRunning = false;
  const waiting: UnknownAction[] = [];
  // Until the sagas run, what is dispatched is kept for them.
  const keepForSagas: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (!sagasRunning) waiting.push(action as UnknownAction);
    return result;
  };
  const store = createReduxStore(
    persistingReducer(rootReducer),
    applyMiddleware(keepForSagas, sagaMiddleware),
  ) as unknown as AppStore;

  const runSagas = () => {
    if (sagasRunning) return;
    sagasRunning = true;
    sagaMiddleware.run(rootSaga);
    for (const action of waiting.splice(0)) channel.put(action);
  };

  let started = false;
  const startup = () => {
    if (started) return;
    started = true;
    store.dispatch(Actions.App.startup());
  };
  // The first route is drawn in the stored language: a Malay customer's launch waits for the
  // Malay strings (on the web their fetch began with the page); when they cannot be fetched the
  // app goes on in English, chosen again later.
  const restored = () => {
    const { language } = store.getState().app;
    if (hasLanguage(language)) {
      if (language) setStringsLanguage(language);
      startup();
      return;
    }
    ready = loadLanguage(language).then((loaded) => {
      if (loaded) setStringsLanguage(language);
      else store.dispatch(Actions.App.setLanguage('en'));
      startup();
    });
  };

  const readNow = startSagas && storage.getItemNow?.bind(storage);
  if (readNow) {
    // The stored state names the first route before any saga has run (the startup saga applies
    // the language again, with its analytics).
    restore(
      versionOf(() => readNow(REDUCER_VERSION_KEY)),
      () => storedSlices(readNow(PERSISTED_ENTRY)),
    );
    store.dispatch(firstRouteAction(store.getState()));
    startSagas(runSagas);
  } else {
    runSagas();
    void restoreLater();
  }

  return { store, ready };

  async function restoreLater() {
    const version = await storage.getItem(REDUCER_VERSION_KEY).then(
      (stored): StoredVersion => ({ stored, unreadable: false }),
      (): StoredVersion => ({ stored: null, unreadable: true }),
    );
    // The stored slices of another layout are gone before the restore.
    if (isOtherLayout(version)) await removeStored();
    restore(version, async () => storedSlices(await storage.getItem(PERSISTED_ENTRY)));
  }

  function removeStored(): Promise<unknown> {
    return storage.removeItem(PERSISTED_ENTRY).catch(() => undefined);
  }

  /** Restores the stored slices, none when they are of another layout (they are purged). */
  function restore(
    version: StoredVersion,
    read: () => ReturnType<PersistOptions<RootState>['read']>,
  ): void {
    const purging = isOtherLayout(version);
    if (purging && readNow) void removeStored();
    try {
      persist(
        store,
        {
          key: PERSIST_KEY,
          slices: PERSISTED_SLICES,
          read: () => (purging ? undefined : read()),
          write: (text) => {
            storage.setItem(PERSISTED_ENTRY, text).catch(() => undefined);
          },
        },
        restored,
      );
    } catch {
      // Nothing could be restored; the launch goes on with the initial slices.
      restored();
    }
    if (version.unreadable || purging) {
      storage.setItem(REDUCER_VERSION_KEY, REDUCER_VERSION).catch(() => undefined);
    }
  }
}
