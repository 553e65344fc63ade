import { authBridge } from '@/platform/auth';
import { storage } from '@/platform/storage';
import { API_BASE_URL } from '@/settings';

import { createRegistrationToken } from './registrationToken';
import { fetchStreamTicket } from './streamTicket';
import {
  toPushNotification,
  type MessagingBridge,
  type NotificationSubscription,
  type PushNotification,
} from './types';

// Push on web: the service streams this installation's notifications as Server-Sent Events.
// The stream is open while someone listens and a customer is signed in, and carries only that
// customer's pushes: it opens with a short-lived ticket got with the customer's id token, since
// an EventSource cannot send the bearer header. While the page is hidden, a notification is also
// shown by the system when the customer allowed it; clicking it brings the page back and makes
// it the initial notification.

const RECONNECT_MS = 10_000;
// After a stream that was open ends (the service restarted, the network came back).
const RESUME_MS = 3_000;

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close' | 'readyState'>;

export interface WebMessagingOptions {
  baseUrl: string;
  /** The registration token of this installation. */
  getToken: () => Promise<string>;
  /** The signed-in customer's id token; "" when nobody is signed in. */
  getIdToken: () => Promise<string>;
  /** A stream ticket for that id token; "" when the service no longer takes the id token. */
  getTicket?: (idToken: string) => Promise<string>;
  openStream?: (url: string) => EventSourceLike;
  win?: Window;
}

export function createWebMessaging(options: WebMessagingOptions): MessagingBridge {
  const { baseUrl, getToken, getIdToken } = options;
  const getTicket = options.getTicket ?? ((idToken: string) => fetchStreamTicket(baseUrl, idToken));
  const win = options.win ?? (typeof window !== 'undefined' ? window : undefined);
  const openStream =
    options.openStream ??
    (typeof EventSource !== 'undefined' ? (url: string) => new EventSource(url) : undefined);

  const listeners = new Set<(notification: PushNotification) => void>();
  let stream: EventSourceLike | null = null;
  let reconnect: ReturnType<typeof setTimeout> | undefined;
  // Each opening gets a number; only the latest may open a stream. Its id token is kept to tell
  // when another customer has signed in.
  let attempt = 0;
  let opening = false;
  let streamIdToken = '';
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
    attempt += 1;
    opening = false;
    if (reconnect !== undefined) clearTimeout(reconnect);
    reconnect = undefined;
    stream?.close();
    stream = null;
  }

  function openLater(ms: number) {
    if (reconnect !== undefined) clearTimeout(reconnect);
    reconnect = setTimeout(() => {
      reconnect = undefined;
      open();
    }, ms);
  }

  function open() {
    if (!openStream || stream || opening || listeners.size === 0) return;
    opening = true;
    const mine = ++attempt;
    void connect(openStream, mine).finally(() => {
      if (mine === attempt) opening = false;
    });
  }

  async function connect(start: (url: string) => EventSourceLike, mine: number) {
    let url: string;
    try {
      const idToken = await getIdToken();
      if (mine !== attempt) return;
      streamIdToken = idToken;
      // Nobody signed in: the next sign-in asks for the registration token, which opens it.
      if (!idToken) return;
      const [token, ticket] = await Promise.all([getToken(), getTicket(idToken)]);
      if (!ticket) return;
      url = `${baseUrl}/push/stream?token=${encodeURIComponent(token)}&ticket=${encodeURIComponent(ticket)}`;
    } catch {
      if (mine === attempt) openLater(RECONNECT_MS);
      return;
    }
    if (mine !== attempt || stream || listeners.size === 0) return;
    const source = start(url);
    stream = source;
    let wasOpen = false;
    const onMessage = (event: Event) => deliver((event as MessageEvent).data);
    source.addEventListener('open', () => {
      wasOpen = true;
    });
    source.addEventListener('message', onMessage);
    source.addEventListener('notification', onMessage);
    source.addEventListener('error', () => {
      if (stream !== source) return;
      // A ticket opens one stream, so the browser's own retry would be refused: start afresh.
      source.close();
      stream = null;
      openLater(wasOpen ? RESUME_MS : RECONNECT_MS);
    });
  }

  /** After a sign-in the stream has to be the new customer's. */
  async function followSignIn() {
    if (!openStream || listeners.size === 0) return;
    let idToken: string;
    try {
      idToken = await getIdToken();
    } catch {
      return;
    }
    if (!idToken || ((stream || opening) && idToken === streamIdToken)) return;
    close();
    open();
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
      void followSignIn();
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
      open();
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
  getIdToken: () => authBridge.getToken(false),
}) satisfies MessagingBridge;
