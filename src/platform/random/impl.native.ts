import { getRandomBytes } from 'expo-crypto';

import type { RandomBridge } from './types';

// Hermes has no crypto.getRandomValues; the phone's own generator stands in.
export const Random = {
  randomBytes(count: number) {
    return getRandomBytes(count);
  },
} satisfies RandomBridge;
