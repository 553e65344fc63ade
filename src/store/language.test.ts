/*
 * Runs the language watcher in a store and checks what a language change leaves behind: the string
 * table, the `app` slice, the storage entry and the analytics property. The platform modules are
 * mocked, so their calls can be counted.
 */
import { settle, startStore } from '@/app/testHarness';
import { Crashlytics } from '@/backend/Crashlytics';
import { analyticsBridge } from '@/platform/analytics';
import { storage } from '@/platform/storage';
import {
  getLanguage,
  setLanguage as setStringsLanguage,
  Strings,
  translations,
} from '@/presentation/Strings';

import { Actions } from './actions';
import { watchSetLanguage } from './language';

jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));
jest.mock('@/platform/analytics', () => ({
  analyticsBridge: { logEvent: jest.fn(), setScreenName: jest.fn(), setUserProperty: jest.fn() },
}));

beforeEach(() => {
  jest.clearAllMocks();
  // The string table's language is module state shared by the tests, so each one has to start from
  // a known value.
  setStringsLanguage('en');
});

describe('setting the language', () => {
  test('switches the strings and the analytics property, every time, even to the same language', async () => {
    const run = startStore([watchSetLanguage]);
    await settle();
    // Spying starts after the store has settled, which keeps earlier writes out of the count.
    const setItem = jest.spyOn(storage, 'setItem');
    run.store.dispatch(Actions.App.setLanguage('bm'));
    run.store.dispatch(Actions.App.setLanguage('bm'));
    await settle(1);
    expect(getLanguage()).toBe('bm');
    expect(Strings.commonSignIn).toBe(translations.bm.commonSignIn);
    expect(run.state().app.language).toBe('bm');
    expect(Crashlytics.log).toHaveBeenCalledTimes(2);
    // Other entries may be written in the same span, so only writes to the `language` key are
    // compared.
    expect(setItem.mock.calls.filter(([key]) => key === 'language')).toEqual([
      ['language', 'bm'],
      ['language', 'bm'],
    ]);
    expect((analyticsBridge.setUserProperty as jest.Mock).mock.calls).toEqual([
      ['language', 'bm'],
      ['language', 'bm'],
    ]);
  });

  test('two changes in quick succession end on the second', async () => {
    const run = startStore([watchSetLanguage]);
    await settle();
    run.store.dispatch(Actions.App.setLanguage('bm'));
    run.store.dispatch(Actions.App.setLanguage('en'));
    await settle(1);
    expect(getLanguage()).toBe('en');
    expect(run.state().app.language).toBe('en');
    // Only the last report is fixed here; how many came before it is left open.
    expect((analyticsBridge.setUserProperty as jest.Mock).mock.calls.at(-1)).toEqual([
      'language',
      'en',
    ]);
  });
});
