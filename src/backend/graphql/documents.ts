import { gql, type TypedDocumentNode } from '@apollo/client';

import type * as Types from './documents.generated';
import {
  ACTIVATION_STATUS_QUERY,
  ADD_DEVICE_TOKEN_QUERY,
  CHECK_DORRIX_BAG_QUERY,
  START_TOP_UP_QUERY,
  USER_BALANCE_AND_FLAGS_QUERY,
} from './restOperations';

// Every GraphQL operation of the client, each defined once. Screens run the queries through
// `graphqlClient`; the last five are posted by the REST client (`@/backend/api`) as the text kept
// in `./restOperations`, and are parsed from that same text here. Their result and variable types
// are generated from the service's schema (`npm run codegen`).

export {
  GetDeviceAndWalletWasher,
  GetMessagesHome,
  HomeNotificationData,
  WasherData,
} from './secondReadings';

export type DeviceRecord = NonNullable<Types.GetDeviceAndWalletQuery['device']>;
export type VoucherRecord = Types.GetVouchersQuery['vouchers'][number];
// The locker operator's orders are relayed as they come; the screens allow for a missing field.
export type DorrixOrderRecord = {
  [K in keyof Types.DorrixOrderItemFragment]: K extends 'id'
    ? string
    : Types.DorrixOrderItemFragment[K] | null;
};
export type NotificationRecord = Types.MessageNotificationDataFragment;
export type PaymentDetails = NonNullable<Types.StartTopUpMutation['startTopUp']>;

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

/** `GetDeviceAndWallet` as the `Dryer` screen runs it. */
export const GetDeviceAndWalletDryer: TypedDocumentNode<
  Types.GetDeviceAndWalletQuery,
  Types.GetDeviceAndWalletQueryVariables
> = gql`
  query GetDeviceAndWallet($deviceId: ID!) {
    device(id: $deviceId) {
      ...DryerData
    }
  }
  ${DryerData}
`;

/** `option` is the route option's value as it is: a dryer's minutes go out as a JSON number. */
export const GetPaymentData: TypedDocumentNode<
  Types.GetPaymentDataQuery,
  // A dryer's minutes go out as the JSON number the route holds.
  Omit<Types.GetPaymentDataQueryVariables, 'option'> & { option: string | number }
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

export const GetVouchers: TypedDocumentNode<
  Types.GetVouchersQuery,
  Types.GetVouchersQueryVariables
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

export const GetShakeAndWin: TypedDocumentNode<
  Types.GetShakeAndWinQuery,
  Types.GetShakeAndWinQueryVariables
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
  Types.GetDorrixQuickPinQuery,
  Types.GetDorrixQuickPinQueryVariables
> = gql`
  query GetDorrixQuickPin($service: String!) {
    dorrixQuickPin(service: $service) {
      barcode
    }
  }
`;

export const GetDorrixOrders: TypedDocumentNode<
  Types.GetDorrixOrdersQuery,
  Types.GetDorrixOrdersQueryVariables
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
  Types.GetMessagesQuery,
  Types.GetMessagesQueryVariables
> = gql`
  query GetMessages {
    notifications(user: "me", limit: 20) {
      id
      ...MessageNotificationData
    }
  }
  ${MessageNotificationData}
`;

export const SetIsNestrelUser: TypedDocumentNode<
  Types.SetIsNestrelUserMutation,
  Types.SetIsNestrelUserMutationVariables
> = gql`
  mutation SetIsNestrelUser {
    updateUserFlags(id: "me", usesNestrel: true) {
      id
      usesNestrel
    }
  }
`;

export const RemoveDeviceToken: TypedDocumentNode<
  Types.RemoveDeviceTokenMutation,
  Types.RemoveDeviceTokenMutationVariables
> = gql`
  mutation RemoveDeviceToken($token: ID!) {
    removeDeviceToken(user: "me", token: $token)
  }
`;

// Posted by the REST client.

export const GetActivationStatus: TypedDocumentNode<
  Types.GetActivationStatusQuery,
  Types.GetActivationStatusQueryVariables
> = gql(ACTIVATION_STATUS_QUERY);

/** The unnamed user query: sent with neither `operationName` nor `variables`. */
export const UserBalanceAndFlags: TypedDocumentNode<
  Types.Unnamed_1_Query,
  Types.Unnamed_1_QueryVariables
> = gql(USER_BALANCE_AND_FLAGS_QUERY);

export const CheckDorrixBag: TypedDocumentNode<
  Types.CheckDorrixBagMutation,
  Types.CheckDorrixBagMutationVariables
> = gql(CHECK_DORRIX_BAG_QUERY);

export const StartTopUp: TypedDocumentNode<
  Types.StartTopUpMutation,
  Types.StartTopUpMutationVariables
> = gql(START_TOP_UP_QUERY);

export const AddDeviceToken: TypedDocumentNode<
  Types.AddDeviceTokenMutation,
  Types.AddDeviceTokenMutationVariables
> = gql(ADD_DEVICE_TOKEN_QUERY);
