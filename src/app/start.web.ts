import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { whenFirstRouteDrawn, whenFirstRouteIdle } from '@/navigation/lazyScreen';
import { ServiceWorker } from '@/platform/serviceWorker';
import { loadLanguage } from '@/presentation/Strings';
import { PERSISTED_ENTRY, storedLanguage } from '@/store/storedEntry';

import { takeOverFirstFrame } from './firstFrame';
import { coarseSlicesUntilFirstRoute } from './startupSlices';

type WebRootTag = Parameters<typeof AppRegistry.runApplication>[1]['rootTag'];

type AppRootModule = typeof import('./AppRoot');

/** The language the customer chose on an earlier visit, read straight from the page's storage. */
function chosenLanguage(): string {
  try {
    return storedLanguage(window.localStorage.getItem(PERSISTED_ENTRY));
  } catch {
    return '';
  }
}

/** Runs the steps one after another, each in a task of its own. */
function inTurns([step, ...rest]: readonly (() => void)[]): void {
  if (!step) return;
  setTimeout(() => {
    step();
    inTurns(rest);
  }, 0);
}

/**
 * Starts the page in steps, each its own task, so that a phone's main thread is never held long:
 * the toolkit's code (with this bundle), then the app's own modules, then the store with the
 * restore, which names the first route, then (once that route's code is in) its drawing, which
 * React does in slices. The sagas start after it.
 */
export function startApp(): void {
  if (typeof document === 'undefined') return;
  // Malay strings come in a chunk of their own: fetched beside the start, the restore waits for
  // them; for everyone else, ahead of a choice once the first route is up.
  if (chosenLanguage() === 'bm') void loadLanguage('bm');
  else whenFirstRouteIdle(() => void loadLanguage('bm'));
  coarseSlicesUntilFirstRoute();
  let app: AppRootModule;
  let started: ReturnType<AppRootModule['createHalvoApp']>;
  const draw = () => {
    const { Halvo } = started;
    AppRegistry.registerComponent('Halvo', () => Halvo);
    startTransition(() => {
      // react-native-web takes the page's element, where the phones' types name a number.
      const rootTag = document.getElementById('root') as unknown as WebRootTag;
      AppRegistry.runApplication('Halvo', { rootTag, initialProps: {} });
    });
  };
  inTurns([
    () => {
      // Required here, not imported, so that the app's modules are evaluated in this task.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      app = require('./AppRoot') as AppRootModule;
    },
    () => {
      started = app.createHalvoApp();
      // After the sagas' start (which waits for the same moment), so that what was tapped on the
      // page's picture reaches them at once.
      whenFirstRouteDrawn(takeOverFirstFrame);
    },
    () => void started.ready.then(draw),
  ]);
  // Only an exported build: the development server's bundles are not the shell to keep. Its
  // install fetches the whole app, so it waits until the first screen is up and the page idle.
  if (!__DEV__) whenFirstRouteIdle(() => ServiceWorker.register());
}
