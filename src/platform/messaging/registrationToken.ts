import { randomId } from '@/platform/random';
import type { KeyValueStorage } from '@/platform/storage';

export const REGISTRATION_TOKEN_KEY = 'pushRegistrationToken';
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/;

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
