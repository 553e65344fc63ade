import { createElement, lazy, useState, type ComponentType } from 'react';

import type { RouteName } from './routes';

/**
 * A screen component; a lazy one can be asked to fetch its code before it is shown. A heavy one
 * (long start-up work once fetched) is fetched ahead only after the customer's first touch.
 */
export type Screen = ComponentType & { preload?: () => Promise<unknown>; heavy?: boolean };

export type ScreenRegistry = Partial<Record<RouteName, Screen>>;

/**
 * A screen whose code loads when first shown, or earlier through `preload()`. Once loaded it is
 * drawn at once: a lazy component suspends on its first showing even when its code is there, and
 * React then holds the fallback for a moment.
 */
export function lazyScreen<P extends object = Record<string, never>>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload: () => Promise<unknown>; isLoaded: () => boolean } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    // Chosen once per showing, so that a lazy one is never swapped (and remounted) mid-way.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? (Lazy as ComponentType<P>));
    return createElement(Component, props);
  }
  LazyScreen.preload = preload;
  LazyScreen.isLoaded = () => loaded !== undefined;
  return LazyScreen;
}

/** Runs `task` when the browser is next idle (soon, at the latest), once the first screen is up. */
export function whenIdle(task: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) {
    const handle = idle(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/** How long a screen is shown before the code of its neighbours is fetched. */
export const PRELOAD_DELAY_MS = 600;

let firstRouteDrawn = false;
const afterFirst: (() => void)[] = [];

// Until the customer first touches the app (or presses a key), nothing is fetched ahead: the
// first screen's main thread stays the first screen's. Without a page there is nothing to wait for.
let touched = typeof document === 'undefined';
const onFirstTouch: (() => void)[] = [];
const INPUTS = ['pointerdown', 'keydown'] as const;

function firstTouch() {
  if (touched) return;
  touched = true;
  INPUTS.forEach((type) => document.removeEventListener(type, firstTouch, true));
  for (const task of onFirstTouch.splice(0)) task();
}

function whenTouched(task: () => void): () => void {
  if (touched) {
    task();
    return () => undefined;
  }
  if (onFirstTouch.length === 0) {
    INPUTS.forEach((type) => document.addEventListener(type, firstTouch, true));
  }
  onFirstTouch.push(task);
  return () => {
    const at = onFirstTouch.indexOf(task);
    if (at !== -1) onFirstTouch.splice(at, 1);
  };
}

/**
 * Runs `task` when the browser is idle after the first real route has been drawn and the
 * customer has first touched the app: code that the first screen does without must not compete
 * with it.
 */
export function afterFirstRoute(task: () => void): () => void {
  // Whichever step is waiting when cancelled is called off, so that nothing is fetched for a
  // root that is gone.
  // (A step may run at once, inside the one before it.)
  let cancelled = false;
  let stopTouch: () => void = () => undefined;
  let stopIdle: () => void = () => undefined;
  const stopDrawn = whenFirstRouteDrawn(() => {
    stopTouch = whenTouched(() => {
      if (!cancelled) stopIdle = whenIdle(task);
    });
  });
  return () => {
    cancelled = true;
    stopDrawn();
    stopTouch();
    stopIdle();
  };
}

/**
 * Runs `task` when the browser (or phone) is next idle once the first real route has been drawn:
 * work that the first screen does without, though the customer need not touch the app for it.
 */
export function whenFirstRouteIdle(task: () => void): () => void {
  let stopIdle: () => void = () => undefined;
  const stopDrawn = whenFirstRouteDrawn(() => {
    stopIdle = whenIdle(task);
  });
  return () => {
    stopDrawn();
    stopIdle();
  };
}

/** Runs `task` as soon as the first real route has been drawn (at once if it has been). */
export function whenFirstRouteDrawn(task: () => void): () => void {
  if (firstRouteDrawn) {
    task();
    return () => undefined;
  }
  afterFirst.push(task);
  return () => {
    const at = afterFirst.indexOf(task);
    if (at !== -1) afterFirst.splice(at, 1);
  };
}

/** Said once the first real route's screen (not a loading look) is drawn. */
export function firstRouteIsDrawn(): void {
  if (firstRouteDrawn) return;
  firstRouteDrawn = true;
  for (const task of afterFirst.splice(0)) task();
}

/**
 * Fetches the code of the screens near the one shown, one at a time, each when the browser is
 * idle, so that no frame of the shown screen waits for it: once the screen has been up a moment
 * and the customer has touched the app. Heavy ones wait for a touch or a key on this screen.
 */
export function preloadScreens(
  registry: ScreenRegistry,
  names: readonly RouteName[],
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> | undefined,
): () => void {
  const wanted = (heavy: boolean) =>
    names
      .map((name) => registry[name])
      .filter(
        (screen, index, all): screen is Screen & { preload: () => Promise<unknown> } =>
          Boolean(screen?.preload) &&
          Boolean(screen?.heavy) === heavy &&
          all.indexOf(screen) === index,
      );
  let stopped = false;
  let cancelIdle: () => void = () => undefined;
  const queue = wanted(false);
  const next = () => {
    const screen = queue.shift();
    if (stopped || !screen) return;
    cancelIdle = whenIdle(() => {
      if (!stopped) screen.preload().then(next, next);
    });
  };
  // The shown screen's own first requests and idle work go first.
  let untouched: () => void = () => undefined;
  const start = setTimeout(() => {
    untouched = whenTouched(next);
  }, PRELOAD_DELAY_MS);

  const heavy = wanted(true);
  const events = ['pointerdown', 'keydown'] as const;
  const onInput = () => {
    stopInput();
    for (const screen of heavy) screen.preload().catch(() => undefined);
  };
  const stopInput = () =>
    events.forEach((type) => target?.removeEventListener(type, onInput, true));
  if (heavy.length && target)
    events.forEach((type) => target.addEventListener(type, onInput, true));
  return () => {
    stopped = true;
    clearTimeout(start);
    untouched();
    cancelIdle();
    stopInput();
  };
}
