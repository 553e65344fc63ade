import { BackHandler } from 'react-native';

import type { BackButtonBridge } from './types';

export const BackButton = {
  addListener(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  syncStack() {},
} satisfies BackButtonBridge;
