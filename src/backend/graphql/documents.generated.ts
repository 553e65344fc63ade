/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> =
  T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/**
 * Matches the selection of the `DryerData` fragment. The device in `GetDeviceAndWalletQuery`
 * repeats these fields inline instead of referring to this type, so the two agree only while both
 * come from the same documents.
 */
export type DryerDataFragment = {
  id: string;
  name: string;
  data: { machineType: number; prices: Array<{ amount: number; cycleId: string; key: string }> };
  location: { id: string; name: string };
};

/**
 * `DorrixOrderRecord` is mapped from these keys and lets each one but `id` be null, so a field
 * added here becomes nullable for the screens by itself. `order_price` is text, not a number to
 * calculate with.
 */
export type DorrixOrderItemFragment = {
  id: string;
  bar_bag: string;
  location_id: string;
  location_code: string;
  location_name: string;
  door_no: string;
  action_date: string;
  status: string;
  status_name: string;
  order_price: string;
  quick_pin: string;
  quick_pin_barcode: string;
  pay_status: string;
  pay_status_name: string;
};

export type MessageNotificationDataFragment = {
  id: string;
  title: string;
  body: string;
  created_at: string;
};

export type GetDeviceAndWalletQueryVariables = Exact<{
  deviceId: string;
}>;

export type GetDeviceAndWalletQuery = {
  device: {
    id: string;
    name: string;
    data: { machineType: number; prices: Array<{ amount: number; cycleId: string; key: string }> };
    location: { id: string; name: string };
  } | null;
};

/**
 * `option` follows the query's `$option: String!`. `GetPaymentData` takes it out with `Omit` and
 * puts back `string | number`, so code that uses this type directly is held to text.
 */
export type GetPaymentDataQueryVariables = Exact<{
  deviceId: string;
  option: string;
  userId: string;
}>;

export type GetPaymentDataQuery = {
  device: {
    id: string;
    type: string;
    /**
     * These prices have no `cycleId`. The cache merges them by `key` into those already stored: a
     * stored price with key `30`, amount 500 and a `cycleId`, met by key `30` with amount 600,
     * ends with amount 600 and its old `cycleId`.
     */
    data: { machineType: number; prices: Array<{ amount: number; key: string }> };
  } | null;
  promotion: { id: string; name: string; amount: number } | null;
  /**
   * An alias of `user(id: $userId)`: `id` is the user's id, and the inner `wallet` is the number.
   */
  wallet: { id: string; wallet: number } | null;
};

export type GetVouchersQueryVariables = Exact<{ [key: string]: never }>;

export type GetVouchersQuery = {
  vouchers: Array<{ id: string; expiry: string; effect: { type: string; value: number } }>;
};

export type GetShakeAndWinQueryVariables = Exact<{
  txId: string;
}>;

export type GetShakeAndWinQuery = {
  voucher: { id: string; effect: { type: string; value: number } } | null;
};

export type GetDorrixQuickPinQueryVariables = Exact<{
  service: string;
}>;

export type GetDorrixQuickPinQuery = { dorrixQuickPin: { barcode: string } | null };

export type GetDorrixOrdersQueryVariables = Exact<{ [key: string]: never }>;

export type GetDorrixOrdersQuery = {
  orders: Array<{
    id: string;
    bar_bag: string;
    location_id: string;
    location_code: string;
    location_name: string;
    door_no: string;
    action_date: string;
    status: string;
    status_name: string;
    order_price: string;
    quick_pin: string;
    quick_pin_barcode: string;
    pay_status: string;
    pay_status_name: string;
  }>;
};

export type GetMessagesQueryVariables = Exact<{ [key: string]: never }>;

export type GetMessagesQuery = {
  notifications: Array<{ id: string; title: string; body: string; created_at: string }>;
};

export type SetIsNestrelUserMutationVariables = Exact<{ [key: string]: never }>;

export type SetIsNestrelUserMutation = {
  updateUserFlags: { id: string; usesNestrel: boolean } | null;
};

export type RemoveDeviceTokenMutationVariables = Exact<{
  token: string;
}>;

export type RemoveDeviceTokenMutation = { removeDeviceToken: boolean | null };

/**
 * `id` is the activation to ask about, not the device or the user.
 */
export type GetActivationStatusQueryVariables = Exact<{
  id: string;
}>;

/**
 * `status` is an alias of `sudrinActivation` and has three outcomes: true, false and null. A plain
 * truthiness test treats the last two alike.
 */
export type GetActivationStatusQuery = { status: boolean | null };

export type Unnamed_1_QueryVariables = Exact<{ [key: string]: never }>;

export type Unnamed_1_Query = {
  user: {
    id: string;
    mobileNumber: string;
    wallet: number;
    flags: { usesNestrel: boolean };
  } | null;
};

export type CheckDorrixBagMutationVariables = Exact<{
  /**
   * The variable is optional in GraphQL, but the key is required here: a caller without an order
   * has to write `orderId: undefined` or null.
   */
  orderId: string | null | undefined;
}>;

export type CheckDorrixBagMutation = { dorrixCheckBag: { status: string; message: string } | null };

export type StartTopUpMutationVariables = Exact<{
  /**
   * The schema type is `Int!`, so a fraction such as 12.5 passes the compiler but is not a valid
   * value for the operation.
   */
  amount: number;
}>;

export type StartTopUpMutation = {
  startTopUp: {
    mp_amount: string;
    mp_username: string;
    mp_password: string;
    mp_merchant_ID: string;
    mp_app_name: string;
    mp_verification_key: string;
    mp_order_ID: string;
    mp_currency: string;
    mp_country: string;
    mp_bill_name: string;
    mp_bill_email: string;
    mp_bill_mobile: string;
    mp_bill_description: string;
    mp_editing_enabled: boolean;
  } | null;
};

export type AddDeviceTokenMutationVariables = Exact<{
  token: string;
}>;

export type AddDeviceTokenMutation = { addDeviceToken: boolean | null };
