import '@expo/metro-runtime';
// Expo's runtime set-up, including the loader that split bundles (lazy screens) rely on.
import 'expo';

import { startApp } from '@/app/start';

startApp();
