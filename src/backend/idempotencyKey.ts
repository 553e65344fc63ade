import { Random, type RandomBridge } from '@/platform/random';

/** The request header that makes a money-moving request safe to repeat. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A new key: a random UUID (version 4) from the platform's secure source; undefined when the
 * phone has none, and the request then goes out without a key.
 */
export function newIdempotencyKey(random: RandomBridge = Random): string | undefined {
  let bytes: Uint8Array;
  try {
    bytes = random.randomBytes(16);
  } catch {
    return undefined;
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Whether an answer settles its attempt: the service carried it out (2xx) or refused it (4xx).
 * Without an answer, or with a 5xx, it may have been carried out or not, so a retry of the same
 * attempt must carry the same key.
 */
export function settles(response: { ok: boolean; problem?: unknown }): boolean {
  return response.ok || response.problem === 'CLIENT_ERROR';
}

/** The keys of one kind of request, e.g. machine starts. */
export interface AttemptKeys {
  /**
   * The key for an attempt, named by what it asks for: the key of that same attempt while its
   * outcome is unknown, else a new one.
   */
  keyFor(attempt: string): string | undefined;
  /** The attempt's outcome is known: a new attempt of the same kind gets a new key. */
  settle(attempt: string): void;
}

export function createAttemptKeys(
  makeKey: () => string | undefined = newIdempotencyKey,
): AttemptKeys {
  let unsettled: { attempt: string; key: string | undefined } | undefined;
  return {
    keyFor(attempt) {
      if (unsettled?.attempt !== attempt) unsettled = { attempt, key: makeKey() };
      return unsettled.key;
    },
    settle(attempt) {
      if (unsettled?.attempt === attempt) unsettled = undefined;
    },
  };
}
