/*
 * Draws bytes from Web Crypto, which fills the new array and returns it.
 */
import type { SecureRandomBridge } from './types';

export const secureRandomBridge = {
  randomBytes(length) {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
} satisfies SecureRandomBridge;
