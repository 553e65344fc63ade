// The operations the REST client posts, as plain text in the form `print` gives (a test keeps it
// so), so that the first screen does not load the GraphQL toolkit just to send them. `./documents`
// parses its typed documents of these operations from the same text.

export const ACTIVATION_STATUS_QUERY = `query GetActivationStatus($id: ID!) {
  status: sudrinActivation(id: $id)
}`;

export const USER_BALANCE_AND_FLAGS_QUERY = `{
  user(id: "me") {
    id
    mobileNumber
    wallet
    flags {
      usesNestrel
    }
  }
}`;

export const CHECK_DORRIX_BAG_QUERY = `mutation CheckDorrixBag($orderId: String) {
  dorrixCheckBag(orderId: $orderId) {
    status
    message
  }
}`;

export const START_TOP_UP_QUERY = `mutation StartTopUp($amount: Int!) {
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

export const ADD_DEVICE_TOKEN_QUERY = `mutation AddDeviceToken($token: ID!) {
  addDeviceToken(user: "me", token: $token)
}`;
