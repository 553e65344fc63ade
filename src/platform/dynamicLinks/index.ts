export type { DynamicLinksBridge } from './types';
export { DynamicLinks } from './impl';
