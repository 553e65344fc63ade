// Everything that uses Apollo, in one module: the web build splits it into one chunk that loads
// with the first screen that queries. (A module that two lazy chunks share goes into the chunk
// loaded at start, so each screen importing Apollo by itself would put Apollo there.)
export { graphqlClient } from '@/backend/graphql/client';
export { RemoveDeviceToken } from '@/backend/graphql/documents';
export * from './home/graphqlScreens';
export * from './lockers/graphqlScreens';
export * from './machines/graphqlScreens';
