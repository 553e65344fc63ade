export type { MOLPayBridge } from './types';
export { MOLPay } from './impl';
