/*
 * Checks where a launch lands when the identity service cannot be reached. Every test starts a
 * store on hand-written storage, lets the sagas settle and reads the route stack. The stored
 * language and customer decide the outcome, not the network: with both present home opens on the
 * stored balance, otherwise Setup does.
 */
import type { Api } from '@/backend/api';
import { authBridge } from '@/platform/auth';
import { Network } from '@/platform/network';
import { Actions } from '@/store/actions';
import { PERSISTED_ENTRY, REDUCER_VERSION_KEY } from '@/store/createStore';

import { appSagas } from './appSagas';
import { getStartupFailed } from './startupStatus';
import { memoryStorage, settle, startStore } from './testHarness';

jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));
jest.mock('@/platform/analytics', () => ({
  analyticsBridge: { logEvent: jest.fn(), setScreenName: jest.fn(), setUserProperty: jest.fn() },
}));
jest.mock('@/platform/auth', () => ({
  authBridge: {
    getToken: jest.fn(),
    signIn: jest.fn(),
    setPassword: jest.fn(),
    signOut: jest.fn(),
  },
}));
// clearAllMocks keeps these implementations, so they hold for every test. getInitialNotification
// answers undefined, which startup treats as no notification.
jest.mock('@/platform/messaging', () => ({
  Messaging: { getToken: jest.fn(async () => 'push-1'), getInitialNotification: jest.fn() },
}));
jest.mock('@/platform/links', () => ({
  Links: { getInitialURL: jest.fn(async () => null), addListener: jest.fn() },
}));
jest.mock('@/platform/network', () => ({
  Network: { isOnline: jest.fn(), subscribe: jest.fn(() => () => undefined) },
}));

const mocked = (fn: unknown) => fn as jest.Mock;
const api = {
  addRegistrationToken: jest.fn(async () => ({ ok: true, data: {} })),
} as unknown as Api;

/** Storage as a launch left it: the chosen language and, when given, the customer's wallet. */
function storage(language: string, customerId: string) {
  // Encoded twice: app and wallet are JSON texts of their own inside the JSON of the single
  // persisted entry.
  const app = JSON.stringify({ language, lastRead: 0, lastVersionCheck: 0, version: '' });
  // Nobody known is a user whose id is '', not a missing user, because startup tests the id.
  const wallet = JSON.stringify({
    user: { id: customerId, phoneNumber: '+60123456789', flags: { usesNestrel: false } },
    balance: 1250,
    history: [],
  });
  return memoryStorage({
    [REDUCER_VERSION_KEY]: '1',
    [PERSISTED_ENTRY]: JSON.stringify({ app, wallet, _persist: JSON.stringify({ version: -1 }) }),
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mocked(authBridge.getToken).mockRejectedValue(new Error('Could not reach the service.'));
});

describe('startup without the identity service', () => {
  // No row expects the failed flag, since a rejected refresh comes back as an answer and not as an
  // exception. A missing language is enough for Setup even with c-1 stored.
  test.each([
    ['offline, known customer', false, 'en', 'c-1', ['Scan'], false],
    // Nobody signed in: the outcome can only be the sign-in card, so it opens at once.
    ['offline, nobody known', false, 'en', '', ['Setup'], false],
    ['offline, no language', false, '', 'c-1', ['Setup'], false],
    // A known customer is not held up by an identity service that cannot be reached.
    ['online but unreachable service', true, 'en', 'c-1', ['Scan'], false],
    ['offline, first launch', false, '', '', ['Setup'], false],
    ['online, first launch, unreachable service', true, '', '', ['Setup'], false],
  ])('%s', async (_name, online, language, customerId, stack, failed) => {
    mocked(Network.isOnline).mockReturnValue(online);
    const run = startStore([() => appSagas(api)], storage(language, customerId));
    await settle();
    expect(run.stack()).toEqual(stack);
    expect(getStartupFailed()).toBe(failed);
    if (stack[0] === 'Scan') expect(run.state().wallet.balance).toBe(1250);
  });

  test('Setup forgets the last customer, so an offline launch after signing out does not open Scan', async () => {
    mocked(Network.isOnline).mockReturnValue(false);
    const run = startStore([() => appSagas(api)], storage('en', 'c-1'));
    await settle();
    // The state is read straight after the dispatch, without settling, so the customer must be
    // gone by the time it returns. An empty id is what sends a later launch to Setup.
    run.store.dispatch(Actions.Navigation.navToSetup());
    expect(run.state().wallet.user.id).toBe('');
    expect(run.state().wallet.balance).toBe(0);
  });
});
