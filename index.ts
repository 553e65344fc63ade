import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import AppRoot from '@/app/AppRoot';

AppRegistry.registerComponent('Halvo', () => AppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('Halvo', { rootTag: document.getElementById('root') });
}
