/*
 * Pairs GraphQL documents with the TypeScript shapes of their results and variables, so that a
 * caller passing a document gets both types inferred. `gql` parses the text when the module loads,
 * and a fragment put in with `${…}` has its source appended to the query's, which is why fragments
 * are declared above the queries that spread them. The types are promises only: TypeScript does
 * not compare them with the selected fields, so a field added to or removed from a selection must
 * be changed in its type as well.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import {
  ACTIVATION_STATUS_QUERY,
  ADD_DEVICE_TOKEN_QUERY,
  CHECK_DORRIX_BAG_QUERY,
  START_TOP_UP_QUERY,
  USER_BALANCE_AND_FLAGS_QUERY,
} from './restOperations';

// Every GraphQL operation of the client. Screens run the queries through `graphqlClient`; the
// last five are posted by the REST client (`@/backend/api`) as the text kept in
// `./restOperations`, and are parsed from that same text here.

export interface DevicePrice {
  /**
   * A price is recognised in the cache by `key`, so a query that selects prices must select `key`
   * too. With a cached { key: 'hot', amount: 5, cycleId: 'c1' }, an incoming { key: 'hot', amount:
   * 6 } gives amount 6 and keeps cycleId 'c1'.
   */
  amount: number;
  cycleId?: string | null;
  key: string;
}

/**
 * Result shape shared by the dryer and washer queries. Neither of their fragments selects `type`,
 * so it is absent from those answers; `data`, `prices` and `location` can each be null and need
 * their own check.
 */
export interface DeviceRecord {
  id: string;
  name?: string | null;
  type?: string | null;
  data?: { machineType?: number | null; prices?: DevicePrice[] | null } | null;
  location?: { id: string; name: string } | null;
}

/**
 * `expiry` is selected by `GetVouchers` only; `GetShakeAndWin` types its voucher without it.
 */
export interface VoucherRecord {
  id: string;
  effect: { type: string; value: number };
  expiry?: string | null;
}

/**
 * Mirrors the fields of the `DorrixOrderItem` fragment name for name. Only `id` is sure to be
 * there, and `order_price` is text, so it has to be converted before any arithmetic.
 */
export interface DorrixOrderRecord {
  id: string;
  bar_bag: string | null;
  location_id: string | null;
  location_code: string | null;
  location_name: string | null;
  door_no: string | null;
  action_date: string | null;
  status: string | null;
  status_name: string | null;
  order_price: string | null;
  quick_pin: string | null;
  quick_pin_barcode: string | null;
  pay_status: string | null;
  pay_status_name: string | null;
}

/**
 * `created_at` stays the string the service sent; nothing here turns it into a Date.
 */
export interface NotificationRecord {
  id: string;
  title: string;
  body: string;
  created_at: string;
}

/**
 * The field names must match the selection in `START_TOP_UP_QUERY`. `mp_amount` may arrive as text
 * or as a number, so code that reads it has to accept both.
 */
export interface PaymentDetails {
  mp_amount: string | number;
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
}

/**
 * `id` lets the cache file the machine under its own entry, which the payment query's answer for
 * the same machine then updates instead of making a second copy.
 */
export const DryerData = gql`
  fragment DryerData on Device {
    id
    data {
      machineType
      prices {
        amount
        cycleId
        key
      }
    }
    location {
      id
      name
    }
    name
  }
`;

/**
 * Selects the same fields as `DryerData` under its own name. Fragment names have to stay unique,
 * since `gql` warns when one name comes with two different bodies.
 */
export const WasherData = gql`
  fragment WasherData on Device {
    id
    data {
      machineType
      prices {
        amount
        cycleId
        key
      }
    }
    location {
      id
      name
    }
    name
  }
`;

/**
 * A field added here reaches typed code only once `DorrixOrderRecord` has it too.
 */
export const DorrixOrderItem = gql`
  fragment DorrixOrderItem on DorrixOrder {
    id
    bar_bag
    location_id
    location_code
    location_name
    door_no
    action_date
    status
    status_name
    order_price
    quick_pin
    quick_pin_barcode
    pay_status
    pay_status_name
  }
`;

/**
 * Separate from `HomeNotificationData`, so the inbox can select more fields without enlarging the
 * answer behind the dot.
 */
export const MessageNotificationData = gql`
  fragment MessageNotificationData on Notification {
    id
    title
    body
    created_at
  }
`;

export const HomeNotificationData = gql`
  fragment HomeNotificationData on Notification {
    id
    title
    body
    created_at
  }
`;

/** `GetDeviceAndWallet` as the `Dryer` screen runs it. */
export const GetDeviceAndWalletDryer: TypedDocumentNode<
  { device: DeviceRecord | null },
  { deviceId: string }
> = gql`
  query GetDeviceAndWallet($deviceId: ID!) {
    device(id: $deviceId) {
      ...DryerData
    }
  }
  ${DryerData}
`;

/** `GetDeviceAndWallet` as the `Washer` screen runs it. */
export const GetDeviceAndWalletWasher: TypedDocumentNode<
  { device: DeviceRecord | null },
  { deviceId: string }
> = gql`
  query GetDeviceAndWallet($deviceId: ID!) {
    device(id: $deviceId) {
      id
      ...WasherData
    }
  }
  ${WasherData}
`;

/** `option` is the route option's value as it is: a dryer's minutes go out as a JSON number. */
export const GetPaymentData: TypedDocumentNode<
  {
    /**
     * Prices have no `cycleId` here because this query does not select it. The three top-level
     * results are nullable independently, so a missing promotion says nothing about the machine or
     * the wallet.
     */
    device: {
      id: string;
      type?: string | null;
      data?: {
        machineType?: number | null;
        prices?: { amount: number; key: string }[] | null;
      } | null;
    } | null;
    /**
     * An alias for `currentPromotion`, looked up for this machine, option and user together.
     */
    promotion: { id: string; name: string; amount: number } | null;
    /**
     * An alias for the `user` record, so the number sits one level deeper: { wallet: { id: 'u1',
     * wallet: 12 } } is read as `data.wallet.wallet`, giving 12.
     */
    wallet: { id: string; wallet: number } | null;
  },
  { deviceId: string; option: string | number; userId: string }
> = gql`
  query GetPaymentData($deviceId: ID!, $option: String!, $userId: ID!) {
    device(id: $deviceId) {
      id
      data {
        machineType
        prices {
          amount
          key
        }
      }
      type
    }
    promotion: currentPromotion(device: $deviceId, option: $option, user: $userId) {
      id
      name
      amount
    }
    wallet: user(id: $userId) {
      id
      wallet
    }
  }
`;

/**
 * `Record<string, never>` marks a query without variables: passing a value under any name is a
 * type error.
 */
export const GetVouchers: TypedDocumentNode<
  { vouchers: VoucherRecord[] | null },
  Record<string, never>
> = gql`
  query GetVouchers {
    vouchers {
      id
      effect {
        type
        value
      }
      expiry
    }
  }
`;

/**
 * The `shakeAndWin` result comes back under the alias `voucher`, and null has to be handled as an
 * answer without one.
 */
export const GetShakeAndWin: TypedDocumentNode<
  { voucher: Omit<VoucherRecord, 'expiry'> | null },
  { txId: string }
> = gql`
  query GetShakeAndWin($txId: ID!) {
    voucher: shakeAndWin(txId: $txId) {
      id
      effect {
        type
        value
      }
    }
  }
`;

export const GetDorrixQuickPin: TypedDocumentNode<
  { dorrixQuickPin: { barcode: string } | null },
  { service: string }
> = gql`
  query GetDorrixQuickPin($service: String!) {
    dorrixQuickPin(service: $service) {
      barcode
    }
  }
`;

/**
 * The result is read as `orders`, the alias, not as `dorrixOrders`. The `id` that stands beside
 * the fragment is merged with the one inside it, so it is answered once.
 */
export const GetDorrixOrders: TypedDocumentNode<
  { orders: DorrixOrderRecord[] | null },
  Record<string, never>
> = gql`
  query GetDorrixOrders {
    orders: dorrixOrders {
      id
      ...DorrixOrderItem
    }
  }
  ${DorrixOrderItem}
`;

/** `GetMessages` as the `Messages` screen runs it. */
export const GetMessagesInbox: TypedDocumentNode<
  { notifications: NotificationRecord[] | null },
  Record<string, never>
> = gql`
  query GetMessages {
    notifications(user: "me", limit: 20) {
      id
      ...MessageNotificationData
    }
  }
  ${MessageNotificationData}
`;

/** `GetMessages` as the `Scan` screen runs it, for the new-message dot. */
export const GetMessagesHome: TypedDocumentNode<
  { notifications: NotificationRecord[] | null },
  Record<string, never>
> = gql`
  query GetMessages {
    notifications(user: "me", limit: 20) {
      id
      ...HomeNotificationData
    }
  }
  ${HomeNotificationData}
`;

/**
 * The user and the value `true` are fixed in the text, so this can set the flag but not clear it.
 * Selecting `id` with `usesNestrel` lets the cache update the matching user entry from the answer.
 */
export const SetIsNestrelUser: TypedDocumentNode<
  { updateUserFlags: { id: string; usesNestrel: boolean } | null },
  Record<string, never>
> = gql`
  mutation SetIsNestrelUser {
    updateUserFlags(id: "me", usesNestrel: true) {
      id
      usesNestrel
    }
  }
`;

/**
 * The field has no selection set, so its answer is a bare value; it is typed `unknown` and must be
 * narrowed before use.
 */
export const RemoveDeviceToken: TypedDocumentNode<
  { removeDeviceToken: unknown },
  { token: string }
> = gql`
  mutation RemoveDeviceToken($token: ID!) {
    removeDeviceToken(user: "me", token: $token)
  }
`;

// Posted by the REST client.

export const GetActivationStatus: TypedDocumentNode<{ status: boolean | null }, { id: string }> =
  gql(ACTIVATION_STATUS_QUERY);

/** The unnamed user query: sent with neither `operationName` nor `variables`. */
export const UserBalanceAndFlags: TypedDocumentNode<
  {
    /**
     * `user` and `flags` can be null separately, so a present user does not mean there are flags
     * to read.
     */
    user: {
      id: string;
      mobileNumber: string;
      wallet: number;
      flags: { usesNestrel: boolean } | null;
    } | null;
  },
  Record<string, never>
> = gql(USER_BALANCE_AND_FLAGS_QUERY);

/**
 * `$orderId` is nullable in the operation text as well, so leaving it out and sending null are
 * both valid.
 */
export const CheckDorrixBag: TypedDocumentNode<
  { dorrixCheckBag: { status: string; message: string } | null },
  { orderId?: string | null }
> = gql(CHECK_DORRIX_BAG_QUERY);

/**
 * `$amount` is `Int!` in the text while TypeScript accepts any number: 10 passes, but 10.5
 * compiles and is then refused as a GraphQL Int.
 */
export const StartTopUp: TypedDocumentNode<
  { startTopUp: PaymentDetails | null },
  { amount: number }
> = gql(START_TOP_UP_QUERY);

/**
 * Carries the token as a variable and names the user in the text, as `RemoveDeviceToken` does.
 */
export const AddDeviceToken: TypedDocumentNode<{ addDeviceToken: unknown }, { token: string }> =
  gql(ADD_DEVICE_TOKEN_QUERY);
