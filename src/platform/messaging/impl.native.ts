// By name, so that the phone bundles keep only these: its server registration of push tokens
// (a start-up module that acts once `setAutoServerRegistrationEnabledAsync` is called) is left out.
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  unregisterForNotificationsAsync,
  type Notification,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { storage } from '@/platform/storage';

import { createRegistrationToken } from './registrationToken';
import type { MessagingBridge, NotificationSubscription, PushNotification } from './types';

// Push on the phone: FCM (Android) and APNs (iOS) through expo-notifications. The registration
// token is the device push token; when the phone cannot give one (no push service configured in
// this build, no Google Play services, no network), the installation's own random token is sent
// instead, so that signing in never waits on push.

const TOKEN_TIMEOUT_MS = 10_000;
const ANDROID_CHANNEL = 'default';

/** The notification record of a notification as expo-notifications delivers it. */
export function notificationRecord(notification: Notification): PushNotification {
  const { title, body, data } = notification.request.content;
  const type = (data as { type?: unknown } | null | undefined)?.type;
  return {
    _alert: { title: title ?? '', body: body ?? '' },
    _data: { type: typeof type === 'string' ? type : '' },
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function askPermission(): Promise<void> {
  const current = await getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  await requestPermissionsAsync();
}

export function createNativeMessaging(fallbackToken: () => Promise<string>): MessagingBridge {
  const listeners = new Set<(notification: PushNotification) => void>();
  let received: NotificationSubscription | null = null;
  let deviceToken: string | null = null;
  let asking: Promise<string> | null = null;
  const given = new Set<string>();
  let opened: NotificationResponse | null = null;

  // While the app is in front its own banner tells of a notification; the system keeps it in
  // its list only.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // A tap on a notification while the app runs in the background: it comes forward, and the
  // navigator then asks for the initial notification.
  addNotificationResponseReceivedListener((response) => {
    opened = response;
  });

  function deliver(notification: Notification) {
    const record = notificationRecord(notification);
    for (const listener of [...listeners]) {
      try {
        listener(record);
      } catch {
        // One listener's failure does not keep the notification from the others.
      }
    }
  }

  function takeResponse(): NotificationResponse | null {
    const response = opened ?? getLastNotificationResponse();
    opened = null;
    if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) {
      return null;
    }
    const id = response.notification.request.identifier;
    if (given.has(id)) return null;
    given.add(id);
    return response;
  }

  async function deviceOrFallbackToken(): Promise<string> {
    if (deviceToken) return deviceToken;
    try {
      if (Platform.OS === 'android') {
        // Android 13 and later ask for the permission only once a channel exists.
        await setNotificationChannelAsync(ANDROID_CHANNEL, {
          name: 'Halvo',
          importance: AndroidImportance.HIGH,
        });
      }
      await askPermission();
    } catch {
      // A refused or failed request still leaves the token: Android delivers data messages
      // and iOS registers for silent pushes without it.
    }
    try {
      const token = await withTimeout(getDevicePushTokenAsync(), TOKEN_TIMEOUT_MS);
      if (typeof token.data === 'string' && token.data !== '') {
        deviceToken = token.data;
        return deviceToken;
      }
    } catch {
      // Falls back to the installation's token below.
    }
    return fallbackToken();
  }

  return {
    getToken() {
      // One request at a time: the permission is asked once even when two flows register.
      asking ??= deviceOrFallbackToken().finally(() => {
        asking = null;
      });
      return asking;
    },
    async getInitialNotification() {
      const response = takeResponse();
      return response ? notificationRecord(response.notification) : null;
    },
    // Called once the token has been taken for the service. A phone on which the customer has
    // not allowed notifications is taken off the push service, so that no silent message wakes
    // the app for them; the next getToken registers (and asks) again. One that allows them keeps
    // the registration just made.
    async disablePushNotification() {
      try {
        const current = await getPermissionsAsync();
        const provisional = current.ios?.status === IosAuthorizationStatus.PROVISIONAL;
        if (current.granted || provisional) return;
        deviceToken = null;
        await unregisterForNotificationsAsync();
      } catch {
        // Completion is all the callers wait for.
      }
    },
    addListener(_event: 'notification', listener: (notification: PushNotification) => void) {
      listeners.add(listener);
      received ??= addNotificationReceivedListener(deliver);
      return {
        remove() {
          listeners.delete(listener);
          if (listeners.size === 0) {
            received?.remove();
            received = null;
          }
        },
      };
    },
    removeAllListeners(_event: 'notification') {
      listeners.clear();
      received?.remove();
      received = null;
    },
  };
}

export const Messaging = createNativeMessaging(
  createRegistrationToken(storage),
) satisfies MessagingBridge;
