import type { ApiResponse } from '@/backend/api';

import { createAttemptKeys, newIdempotencyKey, settles } from './idempotencyKey';

test('a key is a version 4 UUID from the secure source, a new one each time', () => {
  const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
  expect(keys.size).toBe(50);
  for (const key of keys) {
    // The fixed 4 and the [89ab] come from the masks on bytes 6 and 8: 0xff becomes 0x4f and 0xbf.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
});

test('without a secure source there is no key, never a guessable one', () => {
  const none = {
    randomBytes(): Uint8Array {
      throw new Error('No secure random source on this phone.');
    },
  };
  expect(newIdempotencyKey(none)).toBeUndefined();
});

test('an attempt keeps its key until its outcome is known; any other attempt gets a new one', () => {
  let made = 0;
  // Numbered keys show when a new one was made and when the old one was reused.
  const keys = createAttemptKeys(() => `key-${(made += 1)}`);
  expect(keys.keyFor('washer w-1 hot')).toBe('key-1');
  expect(keys.keyFor('washer w-1 hot')).toBe('key-1');
  keys.settle('washer w-1 hot');
  expect(keys.keyFor('washer w-1 hot')).toBe('key-2');
  // Only one attempt is held at a time, so asking for 'cold' replaces the unsettled 'hot'.
  expect(keys.keyFor('washer w-1 cold')).toBe('key-3');
  // Settling another attempt leaves the unsettled one alone.
  keys.settle('washer w-1 hot');
  expect(keys.keyFor('washer w-1 cold')).toBe('key-3');
});

// Only a 2xx or a `CLIENT_ERROR` settles; the other outcomes leave open whether the request was
// carried out.
test.each<[string, ApiResponse<unknown>, boolean]>([
  ['a 2xx answer', { ok: true, data: {}, status: 200 }, true],
  ['a refusal', { ok: false, problem: 'CLIENT_ERROR', status: 409 }, true],
  ['a 5xx answer', { ok: false, problem: 'SERVER_ERROR', status: 500 }, false],
  ['a time-out', { ok: false, problem: 'TIMEOUT_ERROR' }, false],
  ['no connection', { ok: false, problem: 'NETWORK_ERROR' }, false],
])('%s settles the attempt: %p', (_name, response, settled) => {
  expect(settles(response)).toBe(settled);
});
