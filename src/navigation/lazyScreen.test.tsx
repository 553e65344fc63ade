/*
 * Drives lazy screens and the preload queue with fake timers and promises that the tests settle by
 * hand. The imported module keeps its first-touch flag for the whole file: the opening test starts
 * untouched and sends the pointerdown that sets it, and the later queue tests rely on that, so
 * their order matters. Tests about the first drawn route load a separate copy of the module, where
 * both flags start unset.
 */
import { act, type ComponentType } from 'react';
import { Text } from 'react-native';

import { domRender } from '@/app/domRender';

import { lazyScreen, preloadScreens, PRELOAD_DELAY_MS, type ScreenRegistry } from './lazyScreen';

/** A screen whose code arrives when the test says so. */
function controlledScreen(label: string, heavy = false) {
  // Does nothing until `load` is called, since the promise that replaces it is created there. The
  // returned `arrive` reads this variable when it runs, so it settles the latest load.
  let arrive: () => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType }>((resolve) => {
        arrive = () => resolve({ default: () => <Text>{label}</Text> });
      }),
  );
  // `Object.assign` adds `heavy` to the lazy component itself, so `preload` and `isLoaded` stay on
  // it.
  const screen = Object.assign(lazyScreen(load), heavy ? { heavy: true } : {});
  return { screen, load, arrive: () => act(async () => arrive()) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 600 + 500 = 1100 ms, enough for the preload delay and then the 200 ms timer used where the
 * browser has no idle callback. The async form also lets promise callbacks run between timers.
 */
const idle = () => act(() => jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS + 500));

test('nothing is fetched ahead before the customer first touches the app', async () => {
  const signUp = controlledScreen('sign up');
  const stop = preloadScreens({ SignUp: signUp.screen }, ['SignUp'], undefined);
  await idle();
  await idle();
  expect(signUp.load).not.toHaveBeenCalled();
  // The touch does not load anything by itself: it starts the queue, which then waits for an idle
  // moment, hence another `idle()` before the count is checked.
  document.dispatchEvent(new Event('pointerdown'));
  await idle();
  expect(signUp.load).toHaveBeenCalledTimes(1);
  stop();
});

test('the near screens are fetched one at a time once the shown one has been up a moment', async () => {
  const payment = controlledScreen('status');
  const topUp = controlledScreen('top up');
  const registry: ScreenRegistry = { PaymentStatus: payment.screen, TopUp: topUp.screen };
  const stop = preloadScreens(registry, ['PaymentStatus', 'TopUp'], undefined);

  // Stops at 599 ms, one short of the delay, to pin down that the queue has not started.
  await act(() => jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1));
  expect(payment.load).not.toHaveBeenCalled();
  await idle();
  expect(payment.load).toHaveBeenCalledTimes(1);
  // The second load hangs on the first one's promise, so it cannot start before
  // `payment.arrive()`, however much time passes.
  expect(topUp.load).not.toHaveBeenCalled();
  await payment.arrive();
  await idle();
  expect(topUp.load).toHaveBeenCalledTimes(1);
  stop();
});

test('once fetched, a lazy screen draws at once, without a loading look', async () => {
  const status = controlledScreen('Payment received');
  const stop = preloadScreens({ PaymentStatus: status.screen }, ['PaymentStatus'], undefined);
  await idle();
  await status.arrive();
  stop();
  // The code has arrived before this first render, so the screen picks the loaded component and
  // never goes through `lazy`, which would suspend.
  const view = domRender(<status.screen />);
  expect(view.host.textContent).toBe('Payment received');
});

test('heavy screens wait for the first touch or key; leaving stops what has not started', async () => {
  const light = controlledScreen('light');
  const heavy = controlledScreen('heavy', true);
  const later = controlledScreen('later');
  // A target apart from `document` shows that heavy screens listen on what they are given, while
  // the light queue follows the page-wide touch flag.
  const target = new EventTarget() as unknown as Document;
  const registry: ScreenRegistry = {
    History: light.screen,
    Messages: heavy.screen,
    TopUp: later.screen,
  };
  const stop = preloadScreens(registry, ['History', 'Messages', 'TopUp'], target);
  await idle();
  expect(light.load).toHaveBeenCalledTimes(1);
  expect(heavy.load).not.toHaveBeenCalled();

  // Heavy loads start inside the event handler, so no timer needs to advance before the check.
  target.dispatchEvent(new Event('pointerdown'));
  expect(heavy.load).toHaveBeenCalledTimes(1);
  target.dispatchEvent(new Event('keydown'));
  expect(heavy.load).toHaveBeenCalledTimes(1);

  // Stopped while the light load is still pending: its arrival calls the queue once more, which
  // must then give up instead of fetching `later`.
  stop();
  await light.arrive();
  await idle();
  expect(later.load).not.toHaveBeenCalled();
});

test('a failed fetch is tried again the next time', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: () => <Text>back</Text> });
  const screen = lazyScreen(load);
  // The rejection reaches the caller and also clears the remembered promise; if it were kept, the
  // second `preload()` would fail without calling `load` again.
  await expect(screen.preload()).rejects.toThrow('offline');
  await screen.preload();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.isLoaded()).toBe(true);
});

test('work for the first drawn route waits for it, in order, and later work runs at once', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('./lazyScreen') as typeof import('./lazyScreen');
    const ran: string[] = [];
    fresh.whenFirstRouteDrawn(() => ran.push('service worker'));
    fresh.whenFirstRouteDrawn(() => ran.push('slices'));
    expect(ran).toEqual([]);
    fresh.firstRouteIsDrawn();
    // The repeated call must not run the waiting tasks a second time.
    fresh.firstRouteIsDrawn();
    expect(ran).toEqual(['service worker', 'slices']);
    fresh.whenFirstRouteDrawn(() => ran.push('late'));
    expect(ran).toEqual(['service worker', 'slices', 'late']);
  });
});

// A root that goes away (a test's end, a remount) must not fetch code afterwards.
test.each([
  'before the first route is drawn',
  'before the first touch',
  'before the idle moment',
  'before the idle moment, drawn and touched already',
])('work after the first route that is called off %s never runs', (stage) => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('./lazyScreen') as typeof import('./lazyScreen');
    const drawAndTouch = () => {
      fresh.firstRouteIsDrawn();
      document.dispatchEvent(new Event('pointerdown'));
    };
    const already = stage.endsWith('already');
    if (already) drawAndTouch();
    const kept = jest.fn();
    const dropped = jest.fn();
    // `kept` goes through the same steps as `dropped` and is never cancelled, so it shows that a
    // cancel removes just its own task.
    fresh.afterFirstRoute(kept);
    const cancel = fresh.afterFirstRoute(dropped);
    if (stage === 'before the first route is drawn') cancel();
    fresh.firstRouteIsDrawn();
    if (stage === 'before the first touch') cancel();
    document.dispatchEvent(new Event('pointerdown'));
    if (stage.startsWith('before the idle moment')) cancel();
    // Longer than both the 2000 ms idle timeout and the 200 ms fallback timer, so a task still
    // scheduled would have run by now.
    jest.advanceTimersByTime(2500);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
