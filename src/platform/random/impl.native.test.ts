/*
 * Runs the registration token through a mocked phone generator and in-memory storage, from first
 * creation to reading it back.
 */
import { getRandomBytes } from 'expo-crypto';

import { memoryStorage } from '@/app/testHarness';
import {
  createRegistrationToken,
  REGISTRATION_TOKEN_KEY,
} from '@/platform/messaging/registrationToken';

// Byte i is i * 17, so 16 bytes run from 0x00 through 0x11 to 0xff, giving doubled hex digits.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((count: number) => Uint8Array.from({ length: count }, (_, i) => i * 17)),
}));

test("the installation's token comes from the phone's secure generator, made once", async () => {
  const random = jest.spyOn(Math, 'random');
  const storage = memoryStorage();
  const token = await createRegistrationToken(storage)();
  expect(token).toBe('00112233445566778899aabbccddeeff');
  expect(getRandomBytes).toHaveBeenCalledWith(16);
  expect(random).not.toHaveBeenCalled();
  await expect(storage.getItem(REGISTRATION_TOKEN_KEY)).resolves.toBe(token);
  // A second creator over the same storage finds the saved token and draws no new bytes.
  await expect(createRegistrationToken(storage)()).resolves.toBe(token);
  expect(getRandomBytes).toHaveBeenCalledTimes(1);
});
