/**
 * The online-payment SDK. `setPaymentDetails` starts one payment with the payment-details record as
 * JSON text and ends it by calling exactly one of the callbacks: `onResult` with the SDK's result
 * JSON text, or `onError` when the payment could not run (incomplete details, closed unanswered,
 * not available). The returned function ends a running payment without calling either.
 */
export interface MOLPayBridge {
  setPaymentDetails(
    details: string,
    onResult: (result: string) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

export const INCOMPLETE_DETAILS = 'Incomplete payment details';
export const PAYMENT_CLOSED = 'Payment cancelled';
export const SHEET_UNAVAILABLE =
  'The payment page could not be opened. Please check your connection and try again.';
export const PAYMENT_UNAVAILABLE = 'Online payment is not available on this device';
