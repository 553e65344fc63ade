// What both sheets read and check, loaded with the sheet rather than with the start bundle.

/** The fields without which the gateway cannot start a payment. */
export const REQUIRED_PAYMENT_FIELDS = [
  'mp_amount',
  'mp_username',
  'mp_password',
  'mp_merchant_ID',
  'mp_app_name',
  'mp_verification_key',
  'mp_order_ID',
  'mp_currency',
  'mp_country',
] as const;

/** The payment-details record parsed from its JSON text, or null when it lacks a required field. */
export function parsePaymentDetails(details: string): Record<string, unknown> | null {
  let record: unknown;
  try {
    record = JSON.parse(details);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const fields = record as Record<string, unknown>;
  const complete = REQUIRED_PAYMENT_FIELDS.every((name) => {
    const value = fields[name];
    return (typeof value === 'string' && value !== '') || typeof value === 'number';
  });
  return complete ? fields : null;
}

/** The sheet's own labels, in the interface language. */
export const SHEET_LABELS = {
  en: {
    title: 'Payment',
    close: 'Close payment',
    appMissing:
      "Your bank's app could not be opened on this phone. Install it, or close this page and choose another way to pay.",
  },
  bm: {
    title: 'Pembayaran',
    close: 'Tutup pembayaran',
    appMissing:
      'Aplikasi bank anda tidak dapat dibuka pada telefon ini. Pasang aplikasi itu, atau tutup halaman ini dan pilih cara pembayaran lain.',
  },
} as const;

/** The result text when `data` is what the checkout page sends: JSON text of a record with a `status_code`. */
export function paymentResultText(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const record: unknown = JSON.parse(data);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
    const code = (record as { status_code?: unknown }).status_code;
    return typeof code === 'string' || typeof code === 'number' ? data : null;
  } catch {
    return null;
  }
}
