// Everything that uses Apollo, in one module: the web build splits it into one chunk that loads
// with the first screen that queries. (A module that two lazy chunks share goes into the chunk
// loaded at start, so each screen importing Apollo by itself would put Apollo there.)
export { graphqlClient } from '@/backend/graphql/client';
export { RemoveDeviceToken } from '@/backend/graphql/documents';
export { default as Messages } from './home/Messages';
export { default as LockerDropOff } from './lockers/LockerDropOff';
export { default as LockerMain } from './lockers/LockerMain';
export { default as LockerPickUpList } from './lockers/LockerPickUpList';
export { default as Dryer } from './machines/Dryer';
export { default as Payment } from './machines/Payment';
export { default as Shake } from './machines/Shake';
export { default as Voucher } from './machines/Voucher';
export { default as Washer } from './machines/Washer';
