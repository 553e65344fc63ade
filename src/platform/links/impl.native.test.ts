/*
 * Checks the native link bridge against a mocked `Linking`: the launching link is passed on as it
 * is, and later links reach the listener as plain strings, not as event objects.
 */
import { Linking } from 'react-native';

import { Links } from './impl';

const SCAN = 'https://halvo.my/scan?did=W1';

test('the launching link is the one the phone opened the app with', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(SCAN).mockResolvedValueOnce(null);
  await expect(Links.getInitialURL()).resolves.toBe(SCAN);
  await expect(Links.getInitialURL()).resolves.toBeNull();
});

test('links opened while the app runs reach the listener until it unsubscribes', () => {
  let emit: (event: { url: string }) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
    expect(type).toBe('url');
    // Keeps the handler that the bridge registered, so the test can play the phone opening a link.
    emit = handler as typeof emit;
    return { remove } as never;
  });
  const listener = jest.fn();
  const unsubscribe = Links.addListener(listener);
  emit({ url: SCAN });
  emit({ url: 'https://halvo.page.link/W2' });
  expect(listener.mock.calls).toEqual([[SCAN], ['https://halvo.page.link/W2']]);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
