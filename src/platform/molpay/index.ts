import { SHEET_UNAVAILABLE, type MOLPayBridge } from './types';

export type { MOLPayBridge } from './types';
export { PAYMENT_CLOSED } from './types';
export { PaymentSheetHost } from './PaymentSheet';

const loadSheet = () => import('./impl');

/** Fetches the payment sheet's code ahead of a payment (a screen that can start one is up). */
export function preloadPaymentSheet(): void {
  loadSheet().catch(() => undefined);
}

// The sheet's code loads with the first payment (or a screen that can start one): no first
// screen waits for it. Ending the payment before it has loaded opens no sheet.
export const MOLPay: MOLPayBridge = {
  setPaymentDetails(details, onResult, onError) {
    let end: (() => void) | undefined;
    let ended = false;
    loadSheet().then(
      ({ MOLPay: sheet }) => {
        if (!ended) end = sheet.setPaymentDetails(details, onResult, onError);
      },
      () => {
        if (!ended) onError?.(new Error(SHEET_UNAVAILABLE));
      },
    );
    return () => {
      ended = true;
      end?.();
    };
  },
};
