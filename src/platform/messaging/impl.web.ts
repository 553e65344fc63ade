import { storage } from '@/platform/storage';
import { API_BASE_URL } from '@/settings';

import { createRegistrationToken } from './registrationToken';
import {
  toPushNotification,
  type MessagingBridge,
  type NotificationSubscription,
  type PushNotification,
} from './types';

// Push on web: the service streams this installation's notifications as Server-Sent Events.
// The stream is open while someone listens. While the page is hidden, a notification is also
// shown by the system when the customer allowed it; clicking it brings the page back and makes
// it the initial notification.

const RECONNECT_MS = 10_000;

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close' | 'readyState'>;

export interface WebMessagingOptions {
  baseUrl: string;
  getToken: () => Promise<string>;
  openStream?: (url: string) => EventSourceLike;
  win?: Window;
}

export function createWebMessaging(options: WebMessagingOptions): MessagingBridge {
  const { baseUrl, getToken } = options;
  const win = options.win ?? (typeof window !== 'undefined' ? window : undefined);
  const openStream =
    options.openStream ??
    (typeof EventSource !== 'undefined' ? (url: string) => new EventSource(url) : undefined);

  const listeners = new Set<(notification: PushNotification) => void>();
  let stream: EventSourceLike | null = null;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  let initialNotification: PushNotification | null = null;
  let permissionArmed = false;

  function showSystemNotification(notification: PushNotification) {
    if (!win || win.document?.visibilityState !== 'hidden') return;
    const System = (win as Window & { Notification?: typeof Notification }).Notification;
    if (!System || System.permission !== 'granted') return;
    try {
      const shown = new System(notification._alert?.title || 'Halvo', {
        body: notification._alert?.body ?? '',
      });
      shown.onclick = () => {
        initialNotification = notification;
        win.focus();
        shown.close();
      };
    } catch {
      // Some browsers only show notifications from a service worker.
    }
  }

  function deliver(data: unknown) {
    let parsed: unknown;
    try {
      parsed = typeof data === 'string' ? JSON.parse(data) : undefined;
    } catch {
      return;
    }
    const notification = toPushNotification(parsed);
    if (!notification) return;
    showSystemNotification(notification);
    for (const listener of [...listeners]) {
      try {
        listener(notification);
      } catch {
        // One listener's failure does not keep the notification from the others.
      }
    }
  }

  function close() {
    if (reconnect !== undefined) clearTimeout(reconnect);
    reconnect = undefined;
    stream?.close();
    stream = null;
  }

  async function open() {
    if (!openStream || stream || listeners.size === 0) return;
    let token: string;
    try {
      token = await getToken();
    } catch {
      return;
    }
    if (stream || listeners.size === 0) return;
    const source = openStream(`${baseUrl}/push/stream?token=${encodeURIComponent(token)}`);
    stream = source;
    const onMessage = (event: Event) => deliver((event as MessageEvent).data);
    source.addEventListener('message', onMessage);
    source.addEventListener('notification', onMessage);
    source.addEventListener('error', () => {
      // The browser retries by itself unless the stream was refused; then try again later.
      if (source.readyState !== 2 || stream !== source) return;
      stream = null;
      reconnect = setTimeout(() => {
        reconnect = undefined;
        void open();
      }, RECONNECT_MS);
    });
  }

  function armPermissionRequest() {
    const System = win && (win as Window & { Notification?: typeof Notification }).Notification;
    if (permissionArmed || !win || !System || System.permission !== 'default') return;
    permissionArmed = true;
    // Browsers only ask on a user gesture: ask on the customer's next tap.
    win.addEventListener(
      'pointerdown',
      () => {
        System.requestPermission().catch(() => undefined);
      },
      { once: true },
    );
  }

  return {
    getToken() {
      armPermissionRequest();
      return getToken();
    },
    async getInitialNotification() {
      const notification = initialNotification;
      initialNotification = null;
      return notification;
    },
    async disablePushNotification() {},
    addListener(_event, listener) {
      listeners.add(listener);
      void open();
      return {
        remove() {
          listeners.delete(listener);
          if (listeners.size === 0) close();
        },
      } satisfies NotificationSubscription;
    },
    removeAllListeners() {
      listeners.clear();
      close();
    },
  };
}

export const Messaging = createWebMessaging({
  baseUrl: API_BASE_URL,
  getToken: createRegistrationToken(storage),
}) satisfies MessagingBridge;
