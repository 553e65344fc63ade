export type { LinksBridge } from './types';
export { Links } from './impl';
