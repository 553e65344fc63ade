import '@expo/metro-runtime';
// Expo's runtime set-up, including the loader that split bundles (lazy screens) rely on.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { createHalvoApp, enableLayoutAnimations } from '@/app/AppRoot';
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
  AppRegistry.runApplication('Halvo', { rootTag: document.getElementById('root') });
  // Only an exported build: the development server's bundles are not the shell to keep.
  if (!__DEV__) ServiceWorker.register();
}
