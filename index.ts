import '@expo/metro-runtime';
// Installs the loader for the screens' lazily loaded chunks (import() on web).
import 'expo/src/async-require';
import { AppRegistry, Platform } from 'react-native';

import { createHalvoApp, enableLayoutAnimations } from '@/app/AppRoot';

enableLayoutAnimations();
const Halvo = createHalvoApp();
AppRegistry.registerComponent('Halvo', () => Halvo);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('Halvo', { rootTag: document.getElementById('root') });
}
