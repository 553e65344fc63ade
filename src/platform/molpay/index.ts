export type { MOLPayBridge } from './types';
export { MOLPay } from './impl';
export { PaymentSheetHost } from './PaymentSheet';
