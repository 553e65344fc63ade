import type { KeyValueStorage } from '@/platform/storage';

export const REGISTRATION_TOKEN_KEY = 'pushRegistrationToken';
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/;

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    // Only native builds without a crypto polyfill get here, where the id reaches no stream.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The registration token: a random id made once per installation and kept in key-value
 * storage. When storage cannot be read, a token is still made for this run.
 */
export function createRegistrationToken(storage: KeyValueStorage): () => Promise<string> {
  let pending: Promise<string> | null = null;
  return () => {
    pending ??= (async () => {
      const stored = await storage.getItem(REGISTRATION_TOKEN_KEY).catch(() => null);
      if (stored && TOKEN_FORM.test(stored)) return stored;
      const token = randomId();
      await storage.setItem(REGISTRATION_TOKEN_KEY, token).catch(() => undefined);
      return token;
    })();
    return pending;
  };
}
