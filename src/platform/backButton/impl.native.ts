import { BackHandler } from 'react-native';

import type { BackButtonBridge } from './types';

export const BackButton = {
  addListener(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // The phone's back button needs no record of the stack.
  syncStack(_index: number, _routeName: string) {},
} satisfies BackButtonBridge;
