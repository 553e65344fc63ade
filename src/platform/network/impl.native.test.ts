/*
 * Tests the native bridge by calling the listener it gave NetInfo on import, feeding it connection
 * states directly.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Network } from './impl';

// The bridge subscribes once when loaded; the netinfo mock keeps the listener.
const emit = (state: Partial<NetInfoState>) =>
  jest.mocked(NetInfo.addEventListener).mock.calls[0][0](state as NetInfoState);

test('no outside reachability probe is ever requested', () => {
  // The bridge calls configure while it is being imported, so its options sit in the mock's first
  // call.
  const options = jest.mocked(NetInfo.configure).mock.calls[0][0];
  expect(options.reachabilityShouldRun?.()).toBe(false);
});

test('online follows the connection, and listeners hear each change once', () => {
  const listener = jest.fn();
  const unsubscribe = Network.subscribe(listener);
  expect(Network.isOnline()).toBe(true);

  emit({ isConnected: false, isInternetReachable: null });
  expect(Network.isOnline()).toBe(false);
  // Still offline, so the listener is not called a second time.
  emit({ isConnected: false, isInternetReachable: false });
  // Unknown (null) is not a loss of connection.
  emit({ isConnected: null, isInternetReachable: null });
  expect(Network.isOnline()).toBe(true);
  // The null before it already counted as online, so this changes nothing: four states, two calls.
  emit({ isConnected: true, isInternetReachable: true });

  expect(listener.mock.calls).toEqual([[false], [true]]);
  unsubscribe();
  // The bridge does go offline here, but the removed listener stays at two calls.
  emit({ isConnected: false });
  expect(listener).toHaveBeenCalledTimes(2);
});
