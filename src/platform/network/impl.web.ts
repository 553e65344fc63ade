/*
 * Answers the browser's connection flag and turns its two window events into true or false for a
 * listener; outside a browser it reports online.
 */
import type { NetworkBridge } from './types';

const hasNavigator = () => typeof navigator !== 'undefined' && typeof window !== 'undefined';

export const Network = {
  isOnline() {
    return !hasNavigator() || navigator.onLine !== false;
  },
  subscribe(listener: (online: boolean) => void) {
    if (!hasNavigator()) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    // Both handlers are held in constants because removal needs the same function objects that
    // were added.
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkBridge;
