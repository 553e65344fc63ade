import { gql, type TypedDocumentNode } from '@apollo/client';

import type * as Types from './secondReadings.generated';

// `GetDeviceAndWallet` and `GetMessages` as the second screen of each runs them: the same
// operation names as in `./documents` with their own selections, typed apart from them.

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

export const HomeNotificationData = gql`
  fragment HomeNotificationData on Notification {
    id
    title
    body
    created_at
  }
`;

/** `GetDeviceAndWallet` as the `Washer` screen runs it. */
export const GetDeviceAndWalletWasher: TypedDocumentNode<
  Types.GetDeviceAndWalletQuery,
  Types.GetDeviceAndWalletQueryVariables
> = gql`
  query GetDeviceAndWallet($deviceId: ID!) {
    device(id: $deviceId) {
      id
      ...WasherData
    }
  }
  ${WasherData}
`;

/** `GetMessages` as the `Scan` screen runs it, for the new-message dot. */
export const GetMessagesHome: TypedDocumentNode<
  Types.GetMessagesQuery,
  Types.GetMessagesQueryVariables
> = gql`
  query GetMessages {
    notifications(user: "me", limit: 20) {
      id
      ...HomeNotificationData
    }
  }
  ${HomeNotificationData}
`;
