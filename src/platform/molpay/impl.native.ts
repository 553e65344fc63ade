import { API_BASE_URL } from '@/settings';

import { originOf } from '../urlOrigin';
import { parsePaymentDetails, paymentResultText } from './paymentDetails';
import { formBody, paymentSheet, type SheetRequest } from './sheet';
import { INCOMPLETE_DETAILS, PAYMENT_CLOSED, type MOLPayBridge } from './types';

// The payment sheet on the phone: a full-screen modal whose web view POSTs the payment-details
// record to the service's checkout page (PaymentSheet.native.tsx draws it). The page hands the
// result over window.ReactNativeWebView.postMessage; only a message from a page of the service's
// own origin counts, so a bank's page shown in between cannot end the payment.

let endActive: (() => void) | null = null;

export const MOLPay = {
  setPaymentDetails(details, onResult, onError) {
    endActive?.();
    const fields = parsePaymentDetails(details);
    if (!fields) {
      const timer = setTimeout(() => onError?.(new Error(INCOMPLETE_DETAILS)), 0);
      return () => clearTimeout(timer);
    }
    const origin = originOf(API_BASE_URL);
    let open = true;
    const finish = (report?: () => void) => {
      if (!open) return;
      open = false;
      paymentSheet.hide(request);
      if (endActive === end) endActive = null;
      report?.();
    };
    const request: SheetRequest = {
      checkoutUrl: `${API_BASE_URL}/molpay/checkout`,
      body: formBody(fields),
      onMessage(data, pageUrl) {
        if (origin === '' || originOf(pageUrl) !== origin) return;
        const text = paymentResultText(data);
        if (text !== null) finish(() => onResult(text));
      },
      onClose: () => finish(() => onError?.(new Error(PAYMENT_CLOSED))),
    };
    const end = () => finish();
    endActive = end;
    paymentSheet.show(request);
    return end;
  },
} satisfies MOLPayBridge;
