/*
 * Drives createAppStore through whole launches and checks what is restored from storage, what is
 * written back and which actions the sagas see. The first tests launch on an in-memory storage,
 * let the fake clock run so that reads, restore and writes finish, and then compare the state, the
 * stored entry and the action types seen. Two keys matter: reducerVersion, which decides whether
 * stored slices are kept, and PERSISTED_ENTRY, which holds them. Later groups cover the page's
 * storage, a storage that can be read at once, and storedLanguage, which takes the language
 * straight from the entry's text.
 */
import { takeEvery } from 'redux-saga/effects';

import * as wallet from '@/features/wallet/state';
import type { KeyValueStorage } from '@/platform/storage';
import { getLanguage, setLanguage } from '@/presentation/Strings';

import { Actions } from './actions';
import { createAppStore, PERSISTED_ENTRY } from './createStore';
import * as app from './slices/app';
import { storedLanguage } from './storedEntry';
import type { WalletState } from './types';

jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));

/** An in-memory storage whose operations can be made to fail. */
function memoryStorage(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  // Looked up on every call, so a test can switch failures on after the storage is made; '*' makes
  // every read fail.
  const failing = { getItem: new Set<string>(), setItem: false };
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      if (failing.getItem.has(key) || failing.getItem.has('*')) throw new Error('unreadable');
      // A missing key gives null, while a stored empty string stays '', which the version test
      // below relies on.
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failing.setItem) throw new Error('full');
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return { storage, data, failing };
}

/**
 * The balance is in sen, so 4550 is RM 45.50. One transaction has a location and the other none,
 * and both must come back as they are.
 */
const storedWallet: WalletState = {
  user: { id: 'u1', phoneNumber: '0123456789', flags: { usesNestrel: true } },
  balance: 4550,
  history: [
    {
      id: 't2',
      amount: 1000,
      type: 'TOP_UP',
      desc: 'Top up',
      note: '',
      createdAt: '2026-01-04T10:00:00Z',
    },
    {
      id: 't1',
      amount: -500,
      type: 'ACTIVATE_WASHER',
      desc: 'Washer 3',
      note: 'Hot',
      location: 'SS2',
      createdAt: '2026-01-03T09:00:00Z',
    },
  ],
};
const storedApp = {
  language: 'bm',
  lastRead: 1_700_000_000_000,
  lastVersionCheck: 5,
  version: '0.9',
};

/** The persisted entry as the store writes it: each slice as JSON inside a JSON record. */
const entry = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(slices).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );

/**
 * Undoes entry: parses the outer record, then each slice in it. A missing entry reads as an empty
 * record.
 */
const readEntry = (text: string | null | undefined) =>
  Object.fromEntries(
    Object.entries(JSON.parse(text ?? '{}') as Record<string, string>).map(([k, v]) => [
      k,
      JSON.parse(v),
    ]),
  );

/**
 * Without a storage, createAppStore uses its own default, as the page storage test does.
 */
function launch(storage?: KeyValueStorage) {
  const seen: string[] = [];
  function* rootSaga() {
    yield takeEvery('*', (action: { type: string }) => {
      seen.push(action.type);
    });
  }
  const { store } = createAppStore({ rootSaga, storage });
  return { store, seen };
}

/**
 * The async advance also lets pending promises run between timers, so reads, restore and writes
 * get done. It needs the fake timers set in beforeEach.
 */
const settle = () => jest.advanceTimersByTimeAsync(100);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('first launch: purges, writes "1", starts with initial slices and runs startup once', async () => {
  const { storage, data } = memoryStorage();
  const { store, seen } = launch(storage);
  expect(seen).toEqual([]);
  await settle();
  const state = store.getState();
  expect(state.app).toEqual(app.initialState);
  expect(state.wallet).toEqual(wallet.initialState);
  expect(state.navigation.routes.map((route) => route.routeName)).toEqual(['Root']);
  expect(data.get('reducerVersion')).toBe('1');
  // The root saga was already running when the restore arrived.
  expect(seen).toEqual(['persist/PERSIST', 'persist/REHYDRATE', 'APP_STARTUP']);
});

// A higher number, an empty text and nonsense are treated alike: the slices go and '1' is written.
test.each(['2', '', 'garbage'])(
  'a stored version of %j throws the stored slices away',
  async (version) => {
    const { storage, data } = memoryStorage({
      reducerVersion: version,
      [PERSISTED_ENTRY]: entry({ app: storedApp, wallet: storedWallet }),
    });
    const { store, seen } = launch(storage);
    await settle();
    expect(store.getState().app).toEqual(app.initialState);
    expect(store.getState().wallet).toEqual(wallet.initialState);
    expect(data.get('reducerVersion')).toBe('1');
    const stored = readEntry(data.get(PERSISTED_ENTRY));
    // After the purge the entry may hold no wallet or an initial one; either way the old wallet is
    // gone.
    expect(stored.wallet ?? wallet.initialState).toEqual(wallet.initialState);
    expect(seen.filter((type) => type === 'APP_STARTUP')).toHaveLength(1);
  },
);

test('normal restore: wallet field for field, app by its own rule, version untouched', async () => {
  const { storage, data } = memoryStorage({
    reducerVersion: '1',
    [PERSISTED_ENTRY]: entry({ app: storedApp, wallet: storedWallet }),
  });
  const { store, seen } = launch(storage);
  // Dispatched before the stored slices arrive: the restore must keep this version over the stored
  // '0.9', yet take the other app fields from storage.
  store.dispatch(Actions.App.setVersion('1.4.0'));
  await settle();
  const state = store.getState();
  expect(state.wallet).toEqual(storedWallet);
  expect(state.app).toEqual({
    language: 'bm',
    lastRead: 1_700_000_000_000,
    lastVersionCheck: 5,
    version: '1.4.0',
  });
  expect(Object.isFrozen(state.wallet)).toBe(true);
  expect(Object.isFrozen(state.wallet.history[0])).toBe(true);
  expect(seen.filter((type) => type === 'APP_STARTUP')).toHaveLength(1);

  // A change to app alone must leave the wallet in the entry.
  store.dispatch(Actions.App.setLastRead(42));
  await settle();
  expect(readEntry(data.get(PERSISTED_ENTRY))).toMatchObject({
    app: { lastRead: 42, language: 'bm' },
    wallet: storedWallet,
  });
});

test('only app and wallet are written', async () => {
  const { storage, data } = memoryStorage({ reducerVersion: '1' });
  const { store } = launch(storage);
  await settle();
  store.dispatch(Actions.Auth.phoneVerifySuccess('custom'));
  store.dispatch(Actions.Navigation.navToScan());
  store.dispatch(Actions.App.setLanguage('en'));
  await settle();
  expect(Object.keys(readEntry(data.get(PERSISTED_ENTRY))).sort()).toEqual([
    '_persist',
    'app',
    'wallet',
  ]);
});

test('unreadable storage: nothing restored, startup still runs, "1" is written', async () => {
  const { storage, data, failing } = memoryStorage({
    [PERSISTED_ENTRY]: entry({ app: storedApp }),
  });
  // The version and the entry both fail to read, but writes still work, so '1' can be stored.
  failing.getItem.add('*');
  const { store, seen } = launch(storage);
  await settle();
  expect(store.getState().app).toEqual(app.initialState);
  expect(seen).toContain('APP_STARTUP');
  expect(data.get('reducerVersion')).toBe('1');
});

// A version that cannot be read is not a wrong version: the slices are kept here, unlike with a
// stored '2' or ''.
test('an unreadable version restores the slices as usual and writes "1"', async () => {
  const { storage, data, failing } = memoryStorage({
    [PERSISTED_ENTRY]: entry({ app: storedApp, wallet: storedWallet }),
  });
  failing.getItem.add('reducerVersion');
  const { store } = launch(storage);
  await settle();
  expect(store.getState().app.language).toBe('bm');
  expect(store.getState().wallet).toEqual(storedWallet);
  expect(data.get('reducerVersion')).toBe('1');
});

const { history: _dropped, ...walletWithoutHistory } = storedWallet;

test.each([
  ['the entry is not JSON', '{"app":', { app: false, wallet: false }],
  ['the entry is not a record', '[1,2]', { app: false, wallet: false }],
  [
    'the app slice is not JSON',
    entry({ app: '{nope', wallet: storedWallet }),
    { app: false, wallet: true },
  ],
  [
    'the wallet slice is not JSON',
    entry({ app: storedApp, wallet: 'nope}' }),
    { app: true, wallet: false },
  ],
  [
    'the wallet lacks its history',
    entry({ app: storedApp, wallet: walletWithoutHistory }),
    { app: true, wallet: false },
  ],
  [
    'the balance is text',
    entry({ app: storedApp, wallet: { ...storedWallet, balance: '45.50' } }),
    { app: true, wallet: false },
  ],
  [
    'the user is missing',
    entry({ app: storedApp, wallet: { ...storedWallet, user: null } }),
    { app: true, wallet: false },
  ],
  [
    'a transaction has no id',
    entry({
      app: storedApp,
      wallet: { ...storedWallet, history: [{ ...storedWallet.history[0], id: undefined }] },
    }),
    { app: true, wallet: false },
  ],
  [
    'the app slice is a list',
    entry({ app: [1], wallet: storedWallet }),
    { app: false, wallet: true },
  ],
])('a corrupted entry (%s) restores only what can be read', async (_case, stored, restored) => {
  const { storage } = memoryStorage({ reducerVersion: '1', [PERSISTED_ENTRY]: stored });
  const { store, seen } = launch(storage);
  await settle();
  const state = store.getState();
  expect(state.app.language).toBe(restored.app ? 'bm' : '');
  expect(state.wallet).toEqual(restored.wallet ? storedWallet : wallet.initialState);
  expect(seen.filter((type) => type === 'APP_STARTUP')).toHaveLength(1);
});

test('a failed write is not fatal: the state in memory carries on', async () => {
  const { storage, failing } = memoryStorage({ reducerVersion: '1' });
  // Neither the version nor the entry can be written. The setLanguage creator writes its own copy
  // to the platform storage, not to this one.
  failing.setItem = true;
  const { store, seen } = launch(storage);
  await settle();
  store.dispatch(Actions.App.setLanguage('en'));
  await settle();
  expect(store.getState().app.language).toBe('en');
  expect(seen).toContain('APP_STARTUP');
});

describe("over the page's storage", () => {
  // localStorage outlives a test, so entries left by an earlier one would be restored here.
  beforeEach(() => localStorage.clear());

  test('what one launch stores, the next restores', async () => {
    const first = launch();
    await settle();
    first.store.dispatch(Actions.App.setLanguage('en'));
    first.store.dispatch(
      Actions.Wallet.getBalanceSuccess({ user: { id: 'u9', mobileNumber: '0199', wallet: 700 } }),
    );
    first.store.dispatch(Actions.App.setVersion('1.0.0'));
    await settle();
    // Written by the setLanguage creator under a key of its own, apart from the store's entry.
    expect(localStorage.getItem('language')).toBe('en');

    const second = launch();
    await settle();
    // The language comes back, but the version set in the first launch does not.
    expect(second.store.getState().app).toEqual({ ...app.initialState, language: 'en' });
    expect(second.store.getState().wallet).toEqual({
      ...wallet.initialState,
      balance: 700,
      user: { id: 'u9', phoneNumber: '0199' },
    });
    expect(second.seen).toContain('APP_STARTUP');
  });
});

describe('a launch on a storage read at once', () => {
  /** The page's storage: read at once, and the same entries by promise. */
  function storageNow(entries: Record<string, string>) {
    const memory = memoryStorage(entries);
    const storage: KeyValueStorage = {
      ...memory.storage,
      // Reads the same map as getItem, without a promise.
      getItemNow: (key) => memory.data.get(key) ?? null,
    };
    return { ...memory, storage };
  }

  function launchNow(entries: Record<string, string>) {
    const seen: string[] = [];
    // Does nothing until createAppStore hands over the function that starts the sagas. The
    // returned start looks this variable up when called, so it finds the one assigned later.
    let start: () => void = () => undefined;
    function* rootSaga() {
      yield takeEvery('*', (action: { type: string }) => {
        seen.push(action.type);
      });
    }
    const { storage, data } = storageNow(entries);
    const { store } = createAppStore({ rootSaga, storage, startSagas: (go) => (start = go) });
    return { store, seen, data, start: () => start() };
  }

  const stored = (slices: Record<string, unknown>) => ({
    reducerVersion: '1',
    [PERSISTED_ENTRY]: entry({ ...slices, _persist: { version: -1, rehydrated: true } }),
  });
  const routes = (store: ReturnType<typeof launchNow>['store']) =>
    store.getState().navigation.routes.map((route) => route.routeName);

  // This is the setter from Strings, not the action. That language is shared by the tests, so it
  // goes back to 'en' for the cases that store none.
  beforeEach(() => setLanguage('en'));

  // Scan opens when version '1' holds both a customer and a language; with either missing, or
  // under version '0', the launch opens on Setup.
  test.each([
    ['nothing stored', {}, ['Setup'], ''],
    ['a language, nobody signed in', stored({ app: storedApp }), ['Setup'], 'bm'],
    ['a customer', stored({ app: storedApp, wallet: storedWallet }), ['Scan'], 'bm'],
    [
      'a customer of an older layout',
      { ...stored({ app: storedApp, wallet: storedWallet }), reducerVersion: '0' },
      ['Setup'],
      '',
    ],
    ['a customer without a language', stored({ wallet: storedWallet }), ['Setup'], ''],
  ])('%s: the first route is named before any saga runs', (_, entries, first, language) => {
    // With no settle and no start, the checks below see the state just as createAppStore left it.
    const { store, seen } = launchNow(entries);
    expect(routes(store)).toEqual(first);
    expect(store.getState().app.language).toBe(language);
    // Drawn in that language from the first frame.
    expect(getLanguage()).toBe(language || 'en');
    expect(store.getState()._persist.rehydrated).toBe(true);
    expect(seen).toEqual([]);
  });

  test('what is dispatched before the sagas start reaches them, startup first, in order', async () => {
    const { store, seen, data, start } = launchNow(
      stored({ app: storedApp, wallet: storedWallet }),
    );
    store.dispatch(Actions.Wallet.getBalance());
    await settle();
    expect(seen).toEqual([]);
    start();
    // The second start must change nothing: each type in the list below appears once.
    start();
    // NAV_TO_SCAN comes from the launch itself, as a customer and a language are stored; the
    // balance request made by the test follows it.
    expect(seen).toEqual([
      'persist/PERSIST',
      'persist/REHYDRATE',
      'APP_STARTUP',
      'NAV_TO_SCAN',
      'WALLET_GET_BALANCE_ATTEMPT',
    ]);
    store.dispatch(Actions.App.setLanguage('en'));
    expect(seen.at(-1)).toBe('APP_SET_LANGUAGE');
    await settle();
    expect(readEntry(data.get(PERSISTED_ENTRY)).app.language).toBe('en');
  });
});

test.each([
  ['bm', 'bm'],
  ['en', 'en'],
  ['', ''],
])(
  'the web start reads the language %j from the entry as the store writes it',
  async (language, read) => {
    const { storage, data } = memoryStorage();
    const { store } = launch(storage);
    await settle();
    // For '' nothing is dispatched, so no language has been set when the entry is read.
    if (language) store.dispatch(Actions.App.setLanguage(language));
    await settle();
    expect(storedLanguage(data.get(PERSISTED_ENTRY))).toBe(read);
  },
);

// Covers a missing entry, an empty text, broken JSON, an app slice that is a list and an entry
// without an app slice; each gives '' rather than an error.
test.each([null, '', 'not json', '{"app":"[1]"}', '{"wallet":"{}"}'])(
  'an entry %j holds no language',
  (text) => {
    expect(storedLanguage(text)).toBe('');
  },
);
