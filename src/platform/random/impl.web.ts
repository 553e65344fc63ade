/*
 * Fills a new array of the requested length from the browser's Web Crypto generator.
 */
import type { RandomBridge } from './types';

export const Random = {
  randomBytes(count: number) {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  },
} satisfies RandomBridge;
