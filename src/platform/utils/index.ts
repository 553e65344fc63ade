export type { UtilsBridge } from './types';
export { Utils } from './impl';
