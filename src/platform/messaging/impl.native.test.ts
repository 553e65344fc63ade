/*
 * Tests the object made by createNativeMessaging while expo-notifications is replaced by
 * controllable mocks. The shared setup gives neutral answers and captures the listeners the bridge
 * registers in `received` and `responded`, so a test plays a notification or a tap by calling
 * them. Each test stubs the permission and token calls it relies on, then creates its own bridge,
 * passing the fallback token source as an argument. The cases cover registration, switching push
 * off, and how notifications reach the app.
 */
import * as Notifications from 'expo-notifications';

import { createNativeMessaging } from './impl';

// The library's own JS over jest-expo's native mocks, with the calls the bridge makes replaceable.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  const replaced = [
    'setNotificationHandler',
    'setNotificationChannelAsync',
    'getLastNotificationResponse',
    'addNotificationReceivedListener',
    'addNotificationResponseReceivedListener',
    'getPermissionsAsync',
    'requestPermissionsAsync',
    'getDevicePushTokenAsync',
    'unregisterForNotificationsAsync',
  ];
  // The spread copies the exports into an ordinary object, and the wrapped entries come last so
  // that they win over the originals. Each wrapper runs the library's real function until a test
  // stubs it.
  return {
    ...actual,
    ...Object.fromEntries(replaced.map((name) => [name, jest.fn(actual[name])])),
  };
});

type Notification = Notifications.Notification;
type Response = Notifications.NotificationResponse;

const notification = (id: string, content: Record<string, unknown>): Notification =>
  ({ date: 0, request: { identifier: id, content, trigger: null } }) as unknown as Notification;
/**
 * The default action identifier stands for a tap on the notification itself, not on one of its
 * action buttons.
 */
const tap = (n: Notification): Response =>
  ({ notification: n, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER }) as Response;

/**
 * Every answer that is not granted has the status 'undetermined', so "refused" and "not answered"
 * differ only in `canAskAgain`. The `never` cast lets one helper serve both the get and the
 * request stubs.
 */
function permission(granted: boolean, canAskAgain = true) {
  return { granted, canAskAgain, status: granted ? 'granted' : 'undetermined' } as never;
}

let received: ((n: Notification) => void) | undefined;
let responded: ((r: Response) => void) | undefined;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a stub for permissions or tokens
  // set in one test would still answer in the next unless that test sets its own.
  jest.clearAllMocks();
  jest.spyOn(Notifications, 'setNotificationHandler').mockImplementation(() => {});
  jest.spyOn(Notifications, 'setNotificationChannelAsync').mockResolvedValue(null);
  jest.spyOn(Notifications, 'getLastNotificationResponse').mockReturnValue(null);
  jest.spyOn(Notifications, 'addNotificationReceivedListener').mockImplementation((listener) => {
    received = listener;
    // Emptying the variable makes an unsubscribe visible to the test that checks it.
    return { remove: () => (received = undefined) };
  });
  jest
    .spyOn(Notifications, 'addNotificationResponseReceivedListener')
    .mockImplementation((listener) => {
      responded = listener;
      return { remove: () => undefined };
    });
});

describe('the registration token', () => {
  test('is the device push token, asked for after the permission, once', async () => {
    // Records both the sequence and the number of calls: the final check allows exactly one
    // request and one token fetch across three getToken calls.
    const order: string[] = [];
    jest.spyOn(Notifications, 'getPermissionsAsync').mockResolvedValue(permission(false));
    jest.spyOn(Notifications, 'requestPermissionsAsync').mockImplementation(async () => {
      order.push('permission');
      return permission(true);
    });
    jest.spyOn(Notifications, 'getDevicePushTokenAsync').mockImplementation(async () => {
      order.push('token');
      return { type: 'android', data: 'fcm:APA91b-token_1' };
    });
    const fallback = jest.fn(async () => 'installation-token');
    const messaging = createNativeMessaging(fallback);
    // Startup and sign-in may register at the same time: the customer is asked once.
    await expect(Promise.all([messaging.getToken(), messaging.getToken()])).resolves.toEqual([
      'fcm:APA91b-token_1',
      'fcm:APA91b-token_1',
    ]);
    // This call starts after the first two have settled, so it shows that the token is remembered,
    // not merely shared between calls in flight.
    await expect(messaging.getToken()).resolves.toBe('fcm:APA91b-token_1');
    expect(order).toEqual(['permission', 'token']);
    expect(fallback).not.toHaveBeenCalled();
  });

  test.each([
    ['the permission is refused', 'refused'],
    ['the push service fails', 'fails'],
    ['the push service never answers', 'hangs'],
  ])('is still given when %s', async (_case, how) => {
    jest.useFakeTimers();
    try {
      // All three cases run with a permission that is refused for good; they differ only in how
      // the push service behaves.
      jest.spyOn(Notifications, 'getPermissionsAsync').mockResolvedValue(permission(false, false));
      const request = jest.spyOn(Notifications, 'requestPermissionsAsync');
      jest.spyOn(Notifications, 'getDevicePushTokenAsync').mockImplementation(() => {
        if (how === 'fails') return Promise.reject(new Error('no google-services.json'));
        if (how === 'hangs') return new Promise(() => {});
        return Promise.resolve({ type: 'ios', data: 'a1b2c3' });
      });
      const messaging = createNativeMessaging(async () => 'installation-token');
      const token = messaging.getToken();
      // The clock must move before the token is awaited: in the "hangs" case nothing else would
      // settle it. This also sets a bound, as the bridge has to give up on the push service within
      // 10 seconds.
      await jest.advanceTimersByTimeAsync(10_000);
      // A refused permission alone still yields the device token 'a1b2c3'; the fallback is used
      // only when the push service rejects or stays silent.
      await expect(token).resolves.toBe(how === 'refused' ? 'a1b2c3' : 'installation-token');
      // A refusal that cannot be asked again is not asked again.
      expect(request).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to the
      // following tests.
      jest.useRealTimers();
    }
  });
});

describe('disablePushNotification', () => {
  test.each([
    ['allowed', permission(true), false],
    ['refused', permission(false, false), true],
    ['not answered', permission(false, true), true],
  ])('with notifications %s, unregisters from the push service: %s', async (_case, state, off) => {
    jest.spyOn(Notifications, 'getPermissionsAsync').mockResolvedValue(state);
    jest.spyOn(Notifications, 'requestPermissionsAsync').mockResolvedValue(state);
    const unregister = jest
      .spyOn(Notifications, 'unregisterForNotificationsAsync')
      .mockResolvedValue(undefined);
    let n = 0;
    // Numbered tokens tell a remembered token from a new registration. When allowed, nothing is
    // unregistered and the second getToken repeats 'fcm-1'; when refused, the unregistering drops
    // it and the next fetch gives 'fcm-2'.
    jest
      .spyOn(Notifications, 'getDevicePushTokenAsync')
      .mockImplementation(async () => ({ type: 'android', data: `fcm-${(n += 1)}` }));
    const messaging = createNativeMessaging(async () => 'installation-token');
    await expect(messaging.getToken()).resolves.toBe('fcm-1');
    await messaging.disablePushNotification();
    expect(unregister).toHaveBeenCalledTimes(off ? 1 : 0);
    // Once unregistered, the next registration is a new one.
    await expect(messaging.getToken()).resolves.toBe(off ? 'fcm-2' : 'fcm-1');
  });

  test('completes when the push service fails', async () => {
    jest.spyOn(Notifications, 'getPermissionsAsync').mockResolvedValue(permission(false, false));
    jest
      .spyOn(Notifications, 'unregisterForNotificationsAsync')
      .mockRejectedValue(new Error('no push service'));
    // No token was requested beforehand, so disabling must also work without an earlier
    // registration, and the rejection must not reach the caller.
    await expect(
      createNativeMessaging(async () => 'x').disablePushNotification(),
    ).resolves.toBeUndefined();
  });
});

describe('notifications', () => {
  test('a notification in the foreground is the "notification" event, as a notification record', () => {
    const messaging = createNativeMessaging(async () => 'x');
    const listener = jest.fn();
    const subscription = messaging.addListener('notification', listener);
    received?.(
      notification('n1', {
        title: 'Order ready',
        body: 'Pick up at locker 3',
        data: { type: 'dorrix' },
      }),
    );
    // Null texts and a `type` that is not a string all become empty strings, so listeners can
    // count on strings in these fields.
    received?.(notification('n2', { title: null, body: null, data: { type: 7 } }));
    expect(listener.mock.calls).toEqual([
      [
        {
          _alert: { title: 'Order ready', body: 'Pick up at locker 3' },
          _data: { type: 'dorrix' },
        },
      ],
      [{ _alert: { title: '', body: '' }, _data: { type: '' } }],
    ]);
    subscription.remove();
    expect(received).toBeUndefined();
  });

  test('the notification that opened the app is the initial notification, given once', async () => {
    const launching = notification('n1', { title: 'Hi', body: 'There', data: { type: 'dorrix' } });
    // The stub returns the same tap on every call, so the null from the second read has to come
    // from the bridge's own record that the tap was already given.
    jest.spyOn(Notifications, 'getLastNotificationResponse').mockReturnValue(tap(launching));
    const messaging = createNativeMessaging(async () => 'x');
    await expect(messaging.getInitialNotification()).resolves.toEqual({
      _alert: { title: 'Hi', body: 'There' },
      _data: { type: 'dorrix' },
    });
    await expect(messaging.getInitialNotification()).resolves.toBeNull();

    // A tap while the app runs in the background becomes the next one.
    responded?.(tap(notification('n2', { title: 'Later', body: '', data: {} })));
    // Empty data has no `type`, which gives '' just as the numeric one does above.
    await expect(messaging.getInitialNotification()).resolves.toEqual({
      _alert: { title: 'Later', body: '' },
      _data: { type: '' },
    });
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });

  test('foreground notifications are not shown as system banners over the in-app one', async () => {
    createNativeMessaging(async () => 'x');
    // Creating the bridge is enough to install the handler. Index 0 is this test's own call
    // because the setup cleared the earlier ones.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification(notification('n', {}))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldPlaySound: false,
    });
  });
});
