/*
 * Draws the real RootNavigator over a started store, with the platform bridges replaced by mocks
 * and the screens by small counters. Most tests go through open(), which puts Scan at the bottom
 * of the stack, empties the action log and switches to fake timers before drawing. Platform events
 * are played by taking the listener that the navigator gave to a mock and calling it inside act.
 * The results are read from the recorded actions, the stack, the mocks' calls and the drawn page.
 * The module-level `current` lets afterEach take the tree down, so a test that does not set it
 * must unmount its own.
 */
import { screen } from '@testing-library/react';
import { act } from 'react';
import { Provider } from 'react-redux';

import { domRender } from '@/app/domRender';
import { setStartupFailed } from '@/app/startupStatus';
import { settle, startStore } from '@/app/testHarness';
import { Crashlytics } from '@/backend/Crashlytics';
import { analyticsBridge } from '@/platform/analytics';
import { BackButton } from '@/platform/backButton';
import { Links } from '@/platform/links';
import { Messaging, type PushNotification } from '@/platform/messaging';
import { Actions } from '@/store/actions';

import { RootNavigator } from './RootNavigator';

jest.mock('@/backend/Crashlytics', () => ({
  Crashlytics: { log: jest.fn(), recordError: jest.fn() },
}));
jest.mock('@/platform/analytics', () => ({
  analyticsBridge: { logEvent: jest.fn(), setScreenName: jest.fn(), setUserProperty: jest.fn() },
}));
// addListener has to return a function, because the navigator calls it when it unmounts. The same
// holds for Links below.
jest.mock('@/platform/backButton', () => ({
  BackButton: { addListener: jest.fn(() => () => undefined), syncStack: jest.fn() },
}));
jest.mock('@/platform/links', () => ({
  Links: { getInitialURL: jest.fn(), addListener: jest.fn(() => () => undefined) },
}));
// By default no notification launched the app, so coming to the foreground changes nothing unless
// a test queues one. Here addListener returns an object with remove(), unlike the two mocks above.
jest.mock('@/platform/messaging', () => ({
  Messaging: {
    getToken: jest.fn(),
    getInitialNotification: jest.fn(async () => null),
    disablePushNotification: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeAllListeners: jest.fn(),
  },
}));
// Jest hoists this call above the imports, so the factory requires what it needs itself. Root
// stays the real screen; a route without an entry here, such as Setup, is drawn as the launch
// spinner.
jest.mock('./screens', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useState } = require('react') as typeof import('react');
  const { Pressable, Text } = require('react-native-web') as typeof import('react-native');
  // The count lives in component state, so it survives only while the same instance stays mounted.
  // That is how the tests tell a hidden screen from one drawn anew.
  function Counter({ name }: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <Pressable testID={`${name}.count`} onPress={() => setCount(count + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    );
  }
  return {
    screens: {
      Root: require('@/features/home/Root').default,
      Scan: () => <Counter name="scan" />,
      History: () => <Counter name="history" />,
      LockerPickUpList: () => <Counter name="lockers" />,
      Messages: () => {
        throw new Error('broken screen');
      },
    },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const mock = (fn: unknown) => fn as jest.Mock;
/**
 * The arguments of the latest call, or an empty list when there was none. Used to get hold of the
 * listener the navigator registered.
 */
const lastCall = (fn: unknown) => mock(fn).mock.calls.at(-1) ?? [];
const pressBack = (handler: () => boolean) => {
  let handled = false;
  act(() => {
    handled = handler();
  });
  return handled;
};

/**
 * The store settles on real timers first; the fake ones come in before the drawing, so that what
 * the navigator schedules can be advanced by hand.
 */
async function open(appIsForeground = true) {
  const run = startStore([]);
  await settle();
  run.store.dispatch(Actions.Navigation.navToScan());
  // Emptied in place, because the store's recorder and the tests share this array. Actions from
  // the start and from navToScan are thus not counted.
  run.actions.length = 0;
  jest.useFakeTimers();
  const view = domRender(
    <Provider store={run.store}>
      <RootNavigator appIsForeground={appIsForeground} />
    </Provider>,
  );
  const rerender = (foreground: boolean) =>
    view.rerender(
      <Provider store={run.store}>
        <RootNavigator appIsForeground={foreground} />
      </Provider>,
    );
  // `void` drops the dispatched action, so act gets a callback without a result.
  const dispatch = (action: Parameters<typeof run.store.dispatch>[0]) =>
    act(() => void run.store.dispatch(action));
  const visible = (id: string) => {
    const element = view.byTestId(id);
    if (!element) return false;
    // A hidden route sets display: none on its outer view, and the computed display of the
    // elements inside does not show it. Hence the walk up through the parents.
    for (let node: HTMLElement | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).display === 'none') return false;
    }
    return true;
  };
  return { ...run, view, rerender, dispatch, visible };
}

let current: Awaited<ReturnType<typeof open>> | undefined;
// Clears the recorded calls but keeps the implementations given in the factories above.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  current?.view.unmount();
  current = undefined;
  // This flag is set without a store, so a fresh store would not reset it for the next test.
  setStartupFailed(false);
  jest.useRealTimers();
});

describe('RootNavigator', () => {
  test('keeps the routes below the top mounted with their state, and shows only the top', async () => {
    const app = (current = await open());
    app.view.press(app.view.byTestId('scan.count'));
    app.view.press(app.view.byTestId('scan.count'));
    app.dispatch(Actions.Navigation.navToHistory());
    expect(app.visible('history.count')).toBe(true);
    expect(app.visible('scan.count')).toBe(false);
    expect(app.view.byTestId('scan.count')).not.toBeNull();

    app.dispatch(Actions.Navigation.navBack());
    expect(app.visible('scan.count')).toBe(true);
    // Two presses before leaving, and still 2 after coming back: the screen was hidden, not
    // remounted. The popped History is gone from the page.
    expect(app.view.byTestId('scan.count')?.textContent).toBe('scan 2');
    expect(app.view.byTestId('history.count')).toBeNull();
  });

  test('back pops one route, and at the bottom is left to the platform', async () => {
    const app = (current = await open());
    // One captured handler serves the whole test, since it reads the stack index from the store at
    // each press: false at index 0, otherwise it dispatches navBack.
    const [onBack] = lastCall(BackButton.addListener) as [() => boolean];
    expect(pressBack(onBack)).toBe(false);
    expect(app.types()).toEqual([]);

    app.dispatch(Actions.Navigation.navToHistory());
    app.dispatch(Actions.Navigation.navToHistory());
    expect(pressBack(onBack)).toBe(true);
    expect(app.stack()).toEqual(['Scan', 'History']);
    expect(app.types()).toEqual(['NAV_TO_HISTORY', 'NAV_TO_HISTORY', 'NAV_BACK']);
  });

  test('reports every new navigation state to analytics and to the platform stack', async () => {
    const app = (current = await open());
    expect(lastCall(analyticsBridge.setScreenName)).toEqual(['Scan']);
    app.dispatch(Actions.Navigation.navToHistory());
    app.dispatch(Actions.Navigation.navToHistory());
    app.dispatch(Actions.Navigation.navBack());
    app.dispatch(Actions.UI.setNotification('unrelated', 'change'));
    // The notification brings the banner's code: it arrives inside act.
    await app.view.advance();
    // States are compared by identity, not by route name, so History is reported three times:
    // pushed, pushed again, and uncovered by back. The notification leaves the navigation state as
    // it was and adds no fifth entry.
    expect(mock(analyticsBridge.setScreenName).mock.calls).toEqual([
      ['Scan'],
      ['History'],
      ['History'],
      ['History'],
    ]);
    expect(mock(BackButton.syncStack).mock.calls).toEqual([
      [0, 'Scan'],
      [1, 'History'],
      [2, 'History'],
      [1, 'History'],
    ]);
  });

  // An empty link is dropped before anything is dispatched.
  test.each([
    ['https://halvo.page.link/w101', [Actions.App.setQrResult('https://halvo.page.link/w101')]],
    ['', []],
  ])('a link opened while running (%j) is handed to routing', async (url, expected) => {
    const app = (current = await open());
    const [onLink] = lastCall(Links.addListener) as [(url: string) => void];
    act(() => onLink(url));
    expect(app.actions).toEqual(expected);
  });

  // A push without an alert still dispatches, with empty texts; in the background nothing is
  // dispatched. Only a non-empty body brings up the banner, so the later checks run for the first
  // row alone.
  test.each([
    [true, { _alert: { title: 'Washer', body: 'Done' } }, ['Washer', 'Done']],
    [true, {}, ['', '']],
    [false, { _alert: { title: 'Washer', body: 'Done' } }, null],
  ] as const)(
    'a push with the app in the foreground %j shows the banner',
    async (foreground, pushed, texts) => {
      const app = (current = await open(foreground));
      expect(Messaging.addListener).not.toHaveBeenCalled();
      // Listened to once the first route is up and the page idle.
      await app.view.advance(200);
      const [event, onPush] = lastCall(Messaging.addListener) as [
        string,
        (notification: PushNotification) => void,
      ];
      expect(event).toBe('notification');
      act(() => onPush(pushed));
      expect(app.actions).toEqual(texts ? [Actions.UI.setNotification(texts[0], texts[1])] : []);
      if (texts?.[1]) {
        await app.view.advance(300);
        expect(app.view.text()).toContain('WASHER');
        await app.view.advance(6000);
        // The banner dismisses itself by setting both texts back to empty.
        expect(app.state().ui.notification).toEqual({ title: '', body: '' });
      }
    },
  );

  test.each([
    ['dorrix:notification', ['Scan', 'LockerPickUpList']],
    ['machine:done', ['Scan']],
  ])('coming to the foreground with a tapped %j notification', async (type, stack) => {
    // Starts in the background, because the launching notification is asked for only on the change
    // to the foreground. Going back to the background does not ask again.
    const app = (current = await open(false));
    mock(Messaging.getInitialNotification).mockResolvedValueOnce({
      _alert: { title: 't', body: 'b' },
      _data: { type },
    });
    app.rerender(true);
    await app.view.advance();
    expect(Messaging.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(stack);
    app.rerender(false);
    app.rerender(false);
    await app.view.advance();
    expect(Messaging.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  // In the first case the navigator itself holds back, as the top route is still Root. In the
  // second it does dispatch the notification, and it is the store that leaves the stack at Setup.
  test.each([
    ['while startup is still choosing the first route', null, ['Root']],
    ['while nobody is signed in', Actions.Navigation.navToSetup(), ['Setup']],
  ])('locker news tapped %s does not open the locker screens', async (_, first, stack) => {
    // Not through open(), which would already have moved on to Scan.
    const run = startStore([]);
    await settle();
    if (first) run.store.dispatch(first);
    jest.useFakeTimers();
    mock(Messaging.getInitialNotification).mockResolvedValueOnce({
      _alert: { title: 't', body: 'b' },
      _data: { type: 'dorrix:notification' },
    });
    const tree = (foreground: boolean) => (
      <Provider store={run.store}>
        <RootNavigator appIsForeground={foreground} />
      </Provider>
    );
    const view = domRender(tree(false));
    view.rerender(tree(true));
    await view.advance();
    expect(Messaging.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(run.stack()).toEqual(stack);
    view.unmount();
  });

  test('a screen that fails to draw takes only itself down, and back leaves it', async () => {
    // React prints errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = (current = await open());
    app.dispatch(Actions.Navigation.navToMessages());
    expect(app.view.text()).toContain('This screen could not be shown.');
    // The crash log is told what broke, and where.
    expect(mock(Crashlytics.recordError).mock.calls).toEqual([
      [expect.objectContaining({ message: 'broken screen' })],
    ]);
    expect(mock(Crashlytics.log)).toHaveBeenCalledWith(
      'componentStack',
      expect.stringContaining('ScreenErrorBoundary'),
    );
    // The boundary gets a back action because Messages lies above the bottom route.
    app.view.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['Scan']);
    expect(app.visible('scan.count')).toBe(true);
    quiet.mockRestore();
  });

  test('ends its subscriptions when taken down', async () => {
    const app = await open();
    // The push listener is added only once the page is idle. Without this wait there would be no
    // subscription to end.
    await app.view.advance(200);
    const push = mock(Messaging.addListener).mock.results.at(-1)?.value as { remove: jest.Mock };
    app.view.unmount();
    expect(push.remove).toHaveBeenCalled();
    expect(Messaging.removeAllListeners).toHaveBeenCalledWith('notification');
  });

  // With an empty language none is set, and the texts fall back to English.
  test.each([
    ['en', 'Halvo could not start.', 'Try again'],
    ['bm', 'Halvo tidak dapat dimulakan.', 'Cuba lagi'],
    ['', 'Halvo could not start.', 'Try again'],
  ])(
    'after a failed startup (language %j) the launch screen offers to try again',
    async (language, message, retry) => {
      const run = startStore([]);
      await settle();
      if (language) run.store.dispatch(Actions.App.setLanguage(language));
      jest.useFakeTimers();
      act(() => setStartupFailed(true));
      const view = domRender(
        <Provider store={run.store}>
          <RootNavigator appIsForeground />
        </Provider>,
      );
      // afterEach needs only the view, so the helpers that open() would add are left out and the
      // type is forced.
      current = { ...run, view } as never;
      expect(view.text()).toContain(message);
      const button = view.host.querySelector<HTMLElement>(`[role="button"][aria-label="${retry}"]`);
      view.press(button);
      expect(run.actions.at(-1)).toEqual(Actions.App.startup());
      expect(view.text()).not.toContain(message);
    },
  );
});
