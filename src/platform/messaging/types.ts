/** A push notification as the bridge delivers it; only these fields are read. */
export interface PushNotification {
  _alert?: { title?: string; body?: string } | null;
  _data?: { type?: string } | null;
}

export interface NotificationSubscription {
  remove(): void;
}

/** Push messaging of this installation. */
export interface MessagingBridge {
  /** The push registration token of this installation. */
  getToken(): Promise<string>;
  /** The notification whose tap opened or resumed the app (given once), or null. */
  getInitialNotification(): Promise<PushNotification | null>;
  disablePushNotification(): Promise<void>;
  /** The "notification" event: every push message that arrives. */
  addListener(
    event: 'notification',
    listener: (notification: PushNotification) => void,
  ): NotificationSubscription;
  removeAllListeners(event: 'notification'): void;
}

/** A notification record from outside input, with only text fields kept. */
export function toPushNotification(value: unknown): PushNotification | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as { _alert?: unknown; _data?: unknown };
  const alert = (record._alert && typeof record._alert === 'object' ? record._alert : {}) as {
    title?: unknown;
    body?: unknown;
  };
  const data = (record._data && typeof record._data === 'object' ? record._data : {}) as {
    type?: unknown;
  };
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    _alert: { title: text(alert.title), body: text(alert.body) },
    _data: { type: text(data.type) },
  };
}
