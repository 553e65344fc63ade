/*
 * Exercises fetchLaunchScreens against a small hand-made store and a mocked screen registry, so a
 * fetch shows up as a call to the preload mock. The tests change the store through `set` and then
 * check two things together: how often the code was fetched, and whether the store listener was
 * removed.
 */
import { initialNavigationState } from './navigationReducer';
import { fetchLaunchScreens } from './RootNavigator';
import { screens } from './screens';

jest.mock('./screens', () => ({
  screens: { Scan: Object.assign(() => null, { preload: jest.fn(async () => undefined) }) },
}));

/**
 * `set` merges whole slices and calls the listeners synchronously, so a test can assert on the
 * next line. `listeners` is exposed so that its size shows whether the subscription was dropped.
 */
function fakeStore(customerId: string) {
  const listeners = new Set<() => void>();
  let state = {
    navigation: initialNavigationState,
    wallet: { user: { id: customerId, phoneNumber: '' }, balance: 0, history: [] },
  };
  return {
    getState: () => state as never,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: Partial<typeof state>) {
      state = { ...state, ...next };
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

const preload = () => screens.Scan!.preload as jest.Mock;

beforeEach(() => preload().mockClear());

test('the home screen is fetched once the restore names a customer, and only once', () => {
  const store = fakeStore('');
  fetchLaunchScreens(store);
  expect(preload()).not.toHaveBeenCalled();
  store.set({ wallet: { user: { id: 'c-1', phoneNumber: '' }, balance: 0, history: [] } });
  // An empty change still notifies, so a subscription left behind would get a second chance to
  // fetch here.
  store.set({});
  expect(preload()).toHaveBeenCalledTimes(1);
  expect(store.listeners.size).toBe(0);
});

test('a customer known at once is fetched at once; no customer, nothing, until startup leaves', () => {
  fetchLaunchScreens(fakeStore('c-1'));
  expect(preload()).toHaveBeenCalledTimes(1);

  preload().mockClear();
  const signedOut = fakeStore('');
  fetchLaunchScreens(signedOut);
  signedOut.set({
    navigation: { index: 0, routes: [{ key: 'Setup-1', routeName: 'Setup' }] },
  });
  expect(preload()).not.toHaveBeenCalled();
  expect(signedOut.listeners.size).toBe(0);
});
