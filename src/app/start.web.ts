import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { whenFirstRouteDrawn, whenIdle } from '@/navigation/lazyScreen';
import { ServiceWorker } from '@/platform/serviceWorker';

import { coarseSlicesUntilFirstRoute } from './startupSlices';

type AppRootModule = typeof import('./AppRoot');

/**
 * Starts the page in steps, each its own task, so that a phone's main thread is never held long:
 * the toolkit's code (with this bundle), then the app's own modules, then the store with its
 * sagas and the restore, then the first drawing, which React does in slices.
 */
export function startApp(): void {
  if (typeof document === 'undefined') return;
  coarseSlicesUntilFirstRoute();
  setTimeout(() => {
    // Required here, not imported, so that the app's modules are evaluated in this task.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createHalvoApp } = require('./AppRoot') as AppRootModule;
    setTimeout(() => {
      const Halvo = createHalvoApp();
      AppRegistry.registerComponent('Halvo', () => Halvo);
      setTimeout(() => {
        startTransition(() => {
          AppRegistry.runApplication('Halvo', { rootTag: document.getElementById('root') });
        });
      }, 0);
    }, 0);
  }, 0);
  // Only an exported build: the development server's bundles are not the shell to keep. Its
  // install fetches the whole app, so it waits until the first screen is up and the page idle.
  if (!__DEV__) whenFirstRouteDrawn(() => whenIdle(() => ServiceWorker.register()));
}
