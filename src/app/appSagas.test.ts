/*
 * Drives the startup flow through a store built from stored state, with the platform bridges
 * mocked, and checks the route stack and the actions it leaves behind. Each test first sets what
 * the bridges answer, then launches, lets the sagas run, and reads the stack, the recorded actions
 * and the state from the returned run. The answers have to be in place before the launch, because
 * startup asks for the launching link and the session while the sagas settle. The cases go from
 * answers that come at once, through broken push and a silent identity service, to a destination
 * held until the customer signs in.
 */
import type { Api } from '@/backend/api';
import { accountSagas } from '@/features/account/accountSagas';
import { analyticsBridge } from '@/platform/analytics';
import { authBridge } from '@/platform/auth';
import { DynamicLinks } from '@/platform/dynamicLinks';
import { Links } from '@/platform/links';
import { Messaging, type PushNotification } from '@/platform/messaging';
import { toastBridge } from '@/platform/toast';
import { getLanguage, Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';

import { appSagas } from './appSagas';
import { getStartupFailed } from './startupStatus';
import { settle, startStore, storageWithLanguage } from './testHarness';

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
jest.mock('@/platform/messaging', () => ({
  Messaging: {
    getToken: jest.fn(),
    getInitialNotification: jest.fn(),
    disablePushNotification: jest.fn(),
    addListener: jest.fn(),
    removeAllListeners: jest.fn(),
  },
}));
jest.mock('@/platform/links', () => ({
  Links: { getInitialURL: jest.fn(), addListener: jest.fn() },
}));
// Only the DynamicLinks object is replaced. The exports of the types module stay real, so code
// that imports them from this path still gets them.
jest.mock('@/platform/dynamicLinks', () => ({
  ...jest.requireActual('@/platform/dynamicLinks/types'),
  DynamicLinks: { getDynamicLink: jest.fn() },
}));
// The sagas reach these two functions through Toast, so the tests can see the request to sign in
// being shown and taken back.
jest.mock('@/platform/toast', () => ({
  toastBridge: { alert: jest.fn(), hide: jest.fn() },
  ToastHost: () => null,
}));

const WASHER_LINK = 'https://halvo.page.link/w101';
const DRYER_LINK = 'https://halvo.page.link/d201';
const LOCKER_LINK = 'https://halvo.page.link/lt01';
/**
 * What the mocked short-link lookup answers. The part after the colon in did is what a route
 * receives: WASHER_LINK gives washer:W101 and ends as the param deviceId W101.
 */
const longLinks: Record<string, string> = {
  [WASHER_LINK]: 'https://halvo.my/scan?did=washer:W101',
  [DRYER_LINK]: 'https://halvo.my/scan?did=dryer:D201',
  [LOCKER_LINK]: 'https://halvo.my/scan?did=locker:LT01',
};

/**
 * Startup opens the locker pick-up list for this type. otherNews differs in its type and is passed
 * over, so that launch goes home.
 */
const lockerNews: PushNotification = {
  _alert: { title: 'Ready', body: 'Your laundry is ready' },
  _data: { type: 'dorrix:notification' },
};
const otherNews: PushNotification = {
  _alert: { title: 'Done', body: 'Washer done' },
  _data: { type: 'machine:done' },
};

/**
 * Gives a bridge function its mock methods for the type checker. It is a cast and nothing more, so
 * it works only on functions that the factories above made with jest.fn.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

function backend() {
  // The one backend method that handleStartup calls. It is returned beside the api as well, so
  // that a test can make it reject or check the token it was given.
  const addRegistrationToken = jest.fn(async () => ({ ok: true, data: {} }));
  return { api: { addRegistrationToken } as unknown as Api, addRegistrationToken };
}

// A chosen language comes with the customer who was signed in at the last launch.
function launch(language: string, api: Api, customerId = language ? 'c-1' : '') {
  // With no third argument the customer follows the language: 'en' stores c-1, and '' stores
  // nobody. An explicit '' is not replaced by the default, which is how the tests get a chosen
  // language without a known customer.
  return startStore([() => appSagas(api)], storageWithLanguage(language, customerId));
}

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so an answer changed by one test
  // would last into the next. The lines below put the defaults back: a valid session, a push
  // token, and neither a link nor a notification behind the launch.
  jest.clearAllMocks();
  mocked(authBridge.getToken).mockResolvedValue('bearer-1');
  mocked(Messaging.getToken).mockResolvedValue('push-1');
  mocked(Messaging.getInitialNotification).mockResolvedValue(null);
  mocked(Links.getInitialURL).mockResolvedValue(null);
  mocked(DynamicLinks.getDynamicLink).mockImplementation(async (link: string) => {
    // Rejects like a failed lookup. The row with the link ending in /unknown depends on it, and
    // still expects home.
    if (!(link in longLinks)) throw new Error('unknown link');
    return longLinks[link];
  });
});

describe('handleStartup', () => {
  // With a link and locker news together the link wins, because firstDestination returns before it
  // reads the notification: DRYER_LINK with lockerNews gives Dryer. An empty token with a known
  // customer shows both steps, NAV_TO_SCAN on the stored data and then NAV_TO_SETUP once the
  // refresh comes back empty.
  test.each([
    // language, bearer token, launching link, launching notification → stack, actions after startup
    ['', 'bearer-1', null, null, ['Setup'], ['NAV_TO_SETUP']],
    // Known on this phone: home on the stored data, until the service refuses the session.
    ['en', '', null, null, ['Setup'], ['APP_SET_LANGUAGE', 'NAV_TO_SCAN', 'NAV_TO_SETUP']],
    ['bm', 'bearer-1', null, null, ['Scan'], ['APP_SET_LANGUAGE', 'NAV_TO_SCAN']],
    [
      'en',
      'bearer-1',
      WASHER_LINK,
      null,
      ['Scan', 'Washer'],
      ['APP_SET_LANGUAGE', 'APP_QR_RESULT', 'NAV_TO_WASHER'],
    ],
    [
      'en',
      'bearer-1',
      DRYER_LINK,
      lockerNews,
      ['Scan', 'Dryer'],
      ['APP_SET_LANGUAGE', 'APP_QR_RESULT', 'NAV_TO_DRYER'],
    ],
    [
      'en',
      'bearer-1',
      null,
      lockerNews,
      ['Scan', 'LockerPickUpList'],
      ['APP_SET_LANGUAGE', 'NAV_FROM_NOTIFICATION'],
    ],
    ['en', 'bearer-1', null, otherNews, ['Scan'], ['APP_SET_LANGUAGE', 'NAV_TO_SCAN']],
    // A link that routing does not turn into a route, and a top-up code, still land on Scan.
    [
      'en',
      'bearer-1',
      'https://elsewhere.example/page',
      null,
      ['Scan'],
      ['APP_SET_LANGUAGE', 'APP_QR_RESULT', 'NAV_TO_SCAN'],
    ],
    [
      'en',
      'bearer-1',
      'https://halvo.page.link/unknown',
      null,
      ['Scan'],
      ['APP_SET_LANGUAGE', 'APP_QR_RESULT', 'NAV_TO_SCAN'],
    ],
    [
      'en',
      'bearer-1',
      'topup:HALVO-05-00001',
      null,
      ['Scan'],
      ['APP_SET_LANGUAGE', 'APP_QR_RESULT', 'NAV_TO_SCAN', 'WALLET_TOP_UP_WITH_CODE_ATTEMPT'],
    ],
  ] as const)(
    'language %j, token %j, link %j, notification %j → %j',
    async (language, token, link, notification, stack, after) => {
      mocked(authBridge.getToken).mockResolvedValue(token);
      mocked(Links.getInitialURL).mockResolvedValue(link);
      mocked(Messaging.getInitialNotification).mockResolvedValue(notification);
      const { api, addRegistrationToken } = backend();

      const run = launch(language, api);
      await settle();

      expect(run.stack()).toEqual(stack);
      // Actions from before APP_STARTUP are cut off, and the rest must match exactly, so one extra
      // navigation fails the row. The index is checked first because a missing APP_STARTUP would
      // give -1, and the slice would then start at 0 and compare the whole list.
      const types = run.types();
      const started = types.indexOf('APP_STARTUP');
      expect(started).toBeGreaterThanOrEqual(0);
      expect(types.slice(started + 1)).toEqual(['APP_SET_VERSION', ...after]);
      expect(run.state().app.version).toBe('1.0.0');
      // A first launch has nobody to check: the identity service is not asked.
      if (language) expect(authBridge.getToken).toHaveBeenCalledWith(true);
      else expect(authBridge.getToken).not.toHaveBeenCalled();
      expect(analyticsBridge.logEvent).toHaveBeenCalledWith('app_open', {});

      // Push is registered only for a known customer with a confirmed session, and with the token
      // that the refresh returned. The row with 'en' and an empty token therefore opens home but
      // registers nothing.
      const signedIn = language !== '' && token !== '';
      if (signedIn) {
        expect(addRegistrationToken).toHaveBeenCalledWith(token, 'push-1');
      } else {
        expect(addRegistrationToken).not.toHaveBeenCalled();
      }
      if (language) {
        expect(getLanguage()).toBe(language);
        expect(analyticsBridge.setUserProperty).toHaveBeenCalledWith('language', language);
      }
      // The wallet gets the code without its prefix: topup:HALVO-05-00001 becomes HALVO-05-00001.
      if (types.includes('WALLET_TOP_UP_WITH_CODE_ATTEMPT')) {
        expect(run.actions.at(-1)).toEqual(Actions.Wallet.topUpWithCodeAttempt('HALVO-05-00001'));
      }
    },
  );

  // The registration rejects in all three rows, and the first adds nothing to that. In the second
  // the push token fails before the registration is reached. In the third the notification error
  // is turned into null, so startup goes on to Scan. None of these errors may reach the outer
  // catch of handleStartup, which would set the failed flag.
  test.each([
    ['the registration is refused', () => undefined],
    ['the push token is unavailable', () => mocked(Messaging.getToken).mockRejectedValue(0)],
    [
      'the launching notification cannot be read',
      () => mocked(Messaging.getInitialNotification).mockRejectedValue(0),
    ],
  ])('push trouble does not hold startup up: %s', async (_, breakIt) => {
    const { api, addRegistrationToken } = backend();
    addRegistrationToken.mockRejectedValue(new Error('offline'));
    breakIt();
    const run = launch('en', api);
    await settle();
    expect(run.stack()).toEqual(['Scan']);
    expect(getStartupFailed()).toBe(false);
  });

  // Without a language handleStartup returns before it refreshes the session, so even a promise
  // that never settles cannot delay Setup.
  test.each([
    ['never answers', () => new Promise<string>(() => undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a first launch opens Setup when the identity service %s', async (_, answer) => {
    mocked(authBridge.getToken).mockImplementation(answer);
    const run = launch('', backend().api);
    await settle();
    expect(run.stack()).toEqual(['Setup']);
    expect(getStartupFailed()).toBe(false);
  });

  // A failure and a refusal are different answers. A rejected refresh says nothing about the
  // session and leaves the customer on Scan, while an empty token means it was refused and leads
  // to Setup.
  test.each([
    ['fails', () => Promise.reject(new Error('offline')), ['Scan']],
    ['refuses the session', async () => '', ['Setup']],
  ])('a known customer whose identity service %s is not held up', async (_, answer, stack) => {
    mocked(authBridge.getToken).mockImplementation(answer);
    const { api, addRegistrationToken } = backend();
    const run = launch('en', api);
    await settle();
    expect(run.stack()).toEqual(stack);
    expect(getStartupFailed()).toBe(false);
    expect(addRegistrationToken).not.toHaveBeenCalled();
  });

  describe('a known customer and a silent identity service', () => {
    let answer: (token: string) => void;
    beforeEach(() => {
      jest.useFakeTimers();
      // Keeps the resolve function so that the test decides when the service answers. It is set
      // only when startup asks for the token, so each test has to let the sagas run before it
      // calls answer.
      mocked(authBridge.getToken).mockImplementation(
        () => new Promise<string>((resolve) => (answer = resolve)),
      );
    });
    // Keeps the fake clock from leaking into the tests after this group.
    afterEach(() => jest.useRealTimers());

    test.each([
      ['a token', 'bearer-late', ['Scan'], 1],
      ['a refusal', '', ['Setup'], 0],
    ])(
      'home opens at once on the stored data; a late %s then registers push or signs out',
      async (_, token, stack, registrations) => {
        const { api, addRegistrationToken } = backend();
        const run = launch('bm', api);
        // Moving the clock by 0 lets pending promises run without any time passing, so what is on
        // screen now did not wait for the service.
        await jest.advanceTimersByTimeAsync(0);
        expect(run.stack()).toEqual(['Scan']);
        expect(run.state().wallet.balance).toBe(1250);
        expect(getLanguage()).toBe('bm');
        // Push waits for the confirmed session, however long it takes.
        await jest.advanceTimersByTimeAsync(60_000);
        expect(addRegistrationToken).not.toHaveBeenCalled();

        answer(token);
        await jest.advanceTimersByTimeAsync(0);
        expect(run.stack()).toEqual(stack);
        expect(addRegistrationToken).toHaveBeenCalledTimes(registrations);
        expect(getStartupFailed()).toBe(false);
      },
    );

    // With no customer stored the first route is Setup in both rows. A late empty token adds no
    // navigation; a late bearer-1 finds the card untouched and adds NAV_TO_SCAN.
    test.each([
      ['signed out', '', ['Setup']],
      ['a session kept without a stored customer', 'bearer-1', ['Setup', 'Scan']],
    ])(
      'nobody known: the sign-in card at once, whatever the service says later (%s)',
      async (_, token, later) => {
        const { api } = backend();
        const run = launch('en', api, '');
        await jest.advanceTimersByTimeAsync(0);
        expect(run.stack()).toEqual(['Setup']);
        answer(token);
        await jest.advanceTimersByTimeAsync(0);
        expect(run.types().filter((type) => type.startsWith('NAV_'))).toEqual(
          later.map((route) => `NAV_TO_${route.toUpperCase()}`),
        );
      },
    );

    test('a session kept without a stored customer takes the held link once, when it answers, and takes back the request to sign in', async () => {
      mocked(Links.getInitialURL).mockResolvedValue(WASHER_LINK);
      const { api } = backend();
      const run = launch('en', api, '');
      await jest.advanceTimersByTimeAsync(0);
      expect(run.stack()).toEqual(['Setup']);
      expect(toastBridge.alert).toHaveBeenCalledWith('SIGN IN', Strings.signInFirst, 'info');
      expect(toastBridge.hide).not.toHaveBeenCalled();
      // The link was already read and is held by the navigation, so the late session only has to
      // go to Scan for Washer to open on top. The toast is hidden because something is held, and
      // the link is not read again.
      answer('bearer-1');
      await jest.advanceTimersByTimeAsync(0);
      expect(run.stack()).toEqual(['Scan', 'Washer']);
      expect(toastBridge.hide).toHaveBeenCalledTimes(1);
      expect(Links.getInitialURL).toHaveBeenCalledTimes(1);
    });

    test('a late session does not take the customer away from a sign-in under way', async () => {
      const { api } = backend();
      const run = launch('en', api, '');
      await jest.advanceTimersByTimeAsync(0);
      // A second route on the stack is enough for untouchedSetup to say no, so the late token
      // neither navigates nor registers push.
      run.store.dispatch(Actions.Navigation.navToSignUp());
      answer('bearer-1');
      await jest.advanceTimersByTimeAsync(0);
      expect(run.stack()).toEqual(['Setup', 'SignUp']);
    });
  });

  test.each([
    ['a machine link', WASHER_LINK, null, ['Scan', 'Washer'], { deviceId: 'W101' }],
    ['a locker link', LOCKER_LINK, null, ['Scan', 'LockerMain'], undefined],
    ['locker news', null, lockerNews, ['Scan', 'LockerPickUpList'], undefined],
  ] as const)(
    'signed out and launched by %s: the sign-in card, then that place once signed in',
    async (_, link, notification, destination, params) => {
      mocked(authBridge.getToken).mockResolvedValue('');
      mocked(Links.getInitialURL).mockResolvedValue(link);
      mocked(Messaging.getInitialNotification).mockResolvedValue(notification);
      const { api } = backend();
      // The account sagas run here too, because the sign-in action dispatched below needs them.
      const run = startStore(
        [() => appSagas(api), () => accountSagas(api)],
        storageWithLanguage('en'),
      );
      await settle();
      expect(run.stack()).toEqual(['Setup']);
      expect(toastBridge.alert).toHaveBeenCalledWith('SIGN IN', Strings.signInFirst, 'info');

      // Both answers change before the dispatch, since the launch ran with an empty token and the
      // sign-in has to find a valid one.
      mocked(authBridge.signIn).mockResolvedValue({ status: 'success', message: '', token: 't' });
      mocked(authBridge.getToken).mockResolvedValue('bearer-1');
      run.store.dispatch(
        Actions.Auth.signInPassword('60123456789', 'secret', Actions.Navigation.navToScan()),
      );
      await settle();
      expect(run.stack()).toEqual(destination);
      // The destination lies above Scan, at index 1. Only the machine link carries params, and
      // nothing may stay held, or it could open again later.
      expect(run.state().navigation.routes[1].params).toEqual(params);
      expect(run.state().navigation.held).toBeUndefined();
    },
  );

  // Each error is caught by the step that meets it: the link and the notification count as absent,
  // and the refresh as failed. The watchers forked beside startup must still answer a scanned link
  // and a change of language.
  test('other flows keep running after a failed startup', async () => {
    mocked(authBridge.getToken).mockRejectedValue(new Error('offline'));
    mocked(Links.getInitialURL).mockImplementation(() => {
      throw new Error('broken');
    });
    mocked(Messaging.getInitialNotification).mockImplementation(() => {
      throw new Error('broken');
    });
    const run = launch('en', backend().api);
    await settle();
    run.store.dispatch(Actions.App.setQrResult(WASHER_LINK));
    run.store.dispatch(Actions.App.setLanguage('bm'));
    await settle();
    expect(run.stack()).toEqual(['Scan', 'Washer']);
    expect(getLanguage()).toBe('bm');
  });
});
