import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import { createHalvoApp, enableLayoutAnimations } from '@/app/AppRoot';

enableLayoutAnimations();
const Halvo = createHalvoApp();
AppRegistry.registerComponent('Halvo', () => Halvo);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('Halvo', { rootTag: document.getElementById('root') });
}
