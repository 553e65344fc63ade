import { PAYMENT_UNAVAILABLE, type MOLPayBridge } from './types';

// Native builds have no payment SDK linked yet: every payment ends on the error path.
export const MOLPay = {
  setPaymentDetails(_details, _onResult, onError) {
    const timer = setTimeout(() => onError?.(new Error(PAYMENT_UNAVAILABLE)), 0);
    return () => clearTimeout(timer);
  },
} satisfies MOLPayBridge;
