import type { NetworkBridge } from './types';

// No connectivity module is installed on native: the phone counts as online, and requests that
// fail report themselves as they do today.
export const Network = {
  isOnline() {
    return true;
  },
  subscribe() {
    return () => undefined;
  },
} satisfies NetworkBridge;
