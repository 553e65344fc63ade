/** The money requests the client sends, and readers of the stand-in checkout's pages. */

export const START_TOP_UP =
  'mutation StartTopUp($amount: Int!) { startTopUp(amount: $amount) { mp_amount mp_username mp_password mp_merchant_ID mp_app_name mp_verification_key mp_order_ID mp_currency mp_country mp_bill_name mp_bill_email mp_bill_mobile mp_bill_description mp_editing_enabled } }';
export const CHECK_BAG =
  'mutation CheckDorrixBag($orderId: String) { dorrixCheckBag(orderId: $orderId) { status message } }';
export const STATUS = 'query GetActivationStatus($id: ID!) { status: sudrinActivation(id: $id) }';
export const SHAKE =
  'query GetShakeAndWin($txId: ID!) { voucher: shakeAndWin(txId: $txId) { id effect { type value } } }';

/** A form body of the checkout page's fields. */
export const form = (fields: Record<string, unknown>) => ({
  body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
/** The secret a checkout page carries for its order. */
export const secretOf = (page: string) => /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
/** The result record a completion page hands to the app. */
export const resultOf = (page: string) => {
  const attr = /data-result="([^"]*)"/.exec(page)?.[1];
  return attr === undefined
    ? undefined
    : JSON.parse(
        attr
          .replace(/&quot;/g, '"')
          .replace(/&#39;/g, "'")
          .replace(/&amp;/g, '&'),
      );
};
