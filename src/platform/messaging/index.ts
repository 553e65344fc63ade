export type { MessagingBridge, NotificationSubscription, PushNotification } from './types';
export { toPushNotification } from './types';
export { Messaging } from './impl';
