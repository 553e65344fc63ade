import type { PushNotification } from '@/platform/messaging';

/** The `_data.type` of news about a locker order, which opens the locker order list. */
export const LOCKER_NOTIFICATION = 'dorrix:notification';

export const isLockerNews = (notification: PushNotification | null | undefined): boolean =>
  notification?._data?.type === LOCKER_NOTIFICATION;
