import type { SecureRandomBridge } from './types';

// Hermes has no `crypto` of its own: the source is the one a native crypto module installs
// (expo-crypto's `getRandomValues`). Without it there is no secure source, and never Math.random.
export const secureRandomBridge = {
  randomBytes(length) {
    const source = globalThis.crypto as Crypto | undefined;
    if (typeof source?.getRandomValues !== 'function') {
      throw new Error('No secure random source on this phone.');
    }
    return source.getRandomValues(new Uint8Array(length));
  },
} satisfies SecureRandomBridge;
