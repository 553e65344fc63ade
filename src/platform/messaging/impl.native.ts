import { storage } from '@/platform/storage';

import { createRegistrationToken } from './registrationToken';
import type { MessagingBridge, NotificationSubscription, PushNotification } from './types';

// Native builds have no push service linked yet: the installation still has its registration
// token, and no notification ever arrives.
const listeners = new Set<(notification: PushNotification) => void>();
const getToken = createRegistrationToken(storage);

export const Messaging = {
  getToken,
  getInitialNotification: async () => null,
  disablePushNotification: async () => {},
  addListener(_event: 'notification', listener: (notification: PushNotification) => void) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } satisfies NotificationSubscription;
  },
  removeAllListeners() {
    listeners.clear();
  },
} satisfies MessagingBridge;
