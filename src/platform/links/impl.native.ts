/*
 * Passes React Native's link calls through, handing listeners the bare URL string and returning a
 * plain unsubscribe function.
 */
import { Linking } from 'react-native';

import type { LinksBridge } from './types';

export const Links = {
  getInitialURL: () => Linking.getInitialURL(),
  addListener(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksBridge;
