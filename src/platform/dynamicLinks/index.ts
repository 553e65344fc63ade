export type { DynamicLinksBridge, LinkFailure } from './types';
export { LinkError, linkFailureOf } from './types';
export { DynamicLinks } from './impl';
