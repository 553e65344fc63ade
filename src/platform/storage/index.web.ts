import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// The page's localStorage, answered as promises like the native storage. A browser that refuses
// it (storage switched off, no room left) answers with a rejection, as a failed read or write.
export const storage = {
  getItem: async (key: string) => globalThis.localStorage.getItem(key),
  setItem: async (key: string, value: string) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key: string) => globalThis.localStorage.removeItem(key),
  getItemNow: (key: string) => globalThis.localStorage.getItem(key),
} satisfies KeyValueStorage;
