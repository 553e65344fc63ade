/*
 * Wraps React Native's Linking so callers get plain URL strings, null without a launch link, and
 * an unsubscribe function.
 */
import { Linking } from 'react-native';

import type { LinksBridge } from './types';

export const Links = {
  getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
  addListener(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksBridge;
