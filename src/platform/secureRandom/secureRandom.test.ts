/*
 * Checks the web and native sources against the test environment's crypto object, then removes
 * that object to see the native one throw.
 */
import { secureRandomBridge as native } from './impl.native';
import { secureRandomBridge as web } from './impl.web';

test.each([
  ['web', web],
  ['native with a crypto module', native],
])('%s: bytes from crypto.getRandomValues', (_name, bridge) => {
  const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
  const bytes = bridge.randomBytes(16);
  expect(bytes).toHaveLength(16);
  // The spy still calls through and fills the array it was passed, so the recorded argument equals
  // the returned bytes.
  expect(spy).toHaveBeenCalledWith(bytes);
  spy.mockRestore();
});

test('native without a crypto module refuses rather than guess', () => {
  // The whole property descriptor is saved, and put back in `finally` so that a failed expectation
  // cannot leave later tests without crypto.
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(() => native.randomBytes(16)).toThrow('No secure random source on this phone.');
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
