// The operations the REST client posts, as plain text in the form `print` gives (a test keeps it
// so), so that the first screen does not load the GraphQL toolkit just to send them. `./documents`
// parses its typed documents of these operations from the same text. The GraphQL comment lets
// codegen check and type them; prettier-ignore keeps Prettier from reflowing what goes on the wire.

// prettier-ignore
export const ACTIVATION_STATUS_QUERY = /* GraphQL */ `query GetActivationStatus($id: ID!) {
  status: sudrinActivation(id: $id)
}`;

// prettier-ignore
export const USER_BALANCE_AND_FLAGS_QUERY = /* GraphQL */ `{
  user(id: "me") {
    id
    mobileNumber
    wallet
    flags {
      usesNestrel
    }
  }
}`;

// prettier-ignore
export const CHECK_DORRIX_BAG_QUERY = /* GraphQL */ `mutation CheckDorrixBag($orderId: String) {
  dorrixCheckBag(orderId: $orderId) {
    status
    message
  }
}`;

// prettier-ignore
export const START_TOP_UP_QUERY = /* GraphQL */ `mutation StartTopUp($amount: Int!) {
  startTopUp(amount: $amount) {
    mp_amount
    mp_username
    mp_password
    mp_merchant_ID
    mp_app_name
    mp_verification_key
    mp_order_ID
    mp_currency
    mp_country
    mp_bill_name
    mp_bill_email
    mp_bill_mobile
    mp_bill_description
    mp_editing_enabled
  }
}`;

// prettier-ignore
export const ADD_DEVICE_TOKEN_QUERY = /* GraphQL */ `mutation AddDeviceToken($token: ID!) {
  addDeviceToken(user: "me", token: $token)
}`;
