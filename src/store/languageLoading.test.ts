import { settle, startStore, storageWithLanguage } from '@/app/testHarness';
import { Toast } from '@/backend/Toast';
import { getLanguage, loadLanguage, setLanguage, Strings } from '@/presentation/Strings';

import { chooseLanguage } from './language';

// The web build's tables: English from the start, Malay fetched (here by hand) when wanted.
const fetches: { resolve: (table: object) => void; reject: (error: Error) => void }[] = [];
jest.mock('@/presentation/malayTable.ts', () => ({
  malayAtStart: undefined,
  fetchMalay: () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
}));
jest.mock('@/backend/Toast', () => ({ Toast: { showError: jest.fn(), hide: jest.fn() } }));

const malay = () => jest.requireActual('@/presentation/malayStrings').bm;

afterEach(() => setLanguage('en'));

// One file, one module registry: the table once in stays in, so the tests go in this order.
test('a customer who stored Malay gets English when the table cannot be fetched, and the launch goes on', async () => {
  const run = startStore([], storageWithLanguage('bm', 'cust-1'));
  await settle();
  expect(run.types()).not.toContain('APP_STARTUP');
  expect(fetches).toHaveLength(1);
  fetches[0].reject(new Error('offline'));
  await settle();
  expect(run.types()).toContain('APP_STARTUP');
  expect(run.state().app.language).toBe('en');
  setLanguage('bm');
  expect(getLanguage()).toBe('en');
});

test('choosing Malay while it cannot be fetched keeps the screen and says so; the next choice fetches again', async () => {
  const run = startStore([]);
  await settle();
  chooseLanguage(run.store.dispatch, 'bm');
  expect(fetches).toHaveLength(2);
  fetches[1].reject(new Error('offline'));
  await settle();
  expect(run.state().app.language).toBe('');
  expect(Toast.showError).toHaveBeenCalledWith(Strings.error, Strings.problemNetwork);

  chooseLanguage(run.store.dispatch, 'bm');
  // A second fetch is not started while one is on its way.
  void loadLanguage('bm');
  expect(fetches).toHaveLength(3);
  // Changing one's mind before it has come: the later choice wins.
  chooseLanguage(run.store.dispatch, 'en');
  fetches[2].resolve(malay());
  await settle();
  expect(run.state().app.language).toBe('en');
});

test('with the table in, a choice is made at once', async () => {
  const run = startStore([]);
  await settle();
  chooseLanguage(run.store.dispatch, 'bm');
  expect(run.state().app.language).toBe('bm');
  setLanguage('bm');
  expect(Strings.confirm).toBe(malay().confirm);
  expect(fetches).toHaveLength(3);
});
