import '@expo/metro-runtime';
// Expo's runtime set-up, including the loader that split bundles (lazy screens) rely on.
import 'expo';
import { startTransition, type ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { createHalvoApp, enableLayoutAnimations } from '@/app/AppRoot';
import { coarseSlicesUntilFirstRoute } from '@/app/startupSlices';
import { whenFirstRouteDrawn, whenIdle } from '@/navigation/lazyScreen';
import { ServiceWorker } from '@/platform/serviceWorker';

enableLayoutAnimations();
// The store (and with it the root saga and the restore) is made once, just before the root
// component is first created.
let Halvo: ComponentType | undefined;
const halvo = () => (Halvo ??= createHalvoApp());
AppRegistry.registerComponent('Halvo', halvo);
// The native projects start the component "main".
AppRegistry.registerComponent('main', halvo);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // A phone's main thread stays free for input between the start-up steps: the bundle's own
  // evaluation, then the store, then the first drawing, which React does in slices.
  coarseSlicesUntilFirstRoute();
  setTimeout(() => {
    halvo();
    setTimeout(() => {
      startTransition(() => {
        AppRegistry.runApplication('Halvo', { rootTag: document.getElementById('root') });
      });
    }, 0);
  }, 0);
  // Only an exported build: the development server's bundles are not the shell to keep. Its
  // install fetches the whole app, so it waits until the first screen is up and the page idle.
  if (!__DEV__) whenFirstRouteDrawn(() => whenIdle(() => ServiceWorker.register()));
}
