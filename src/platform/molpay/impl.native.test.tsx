/*
 * Runs the native payment bridge together with the real sheet host, so each test covers the whole
 * path from setPaymentDetails through the shared store to the rendered web view and back. Messages
 * are fed straight into the web view's onMessage prop with a chosen page address, which stands in
 * for the checkout page. The tests check that a payment ends exactly one way: by a result, by an
 * error, or silently when the app ends it. The open request is module state that outlives a
 * rendered tree, so tests that leave the sheet open call end themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MOLPay } from './impl';
import { PaymentSheetHost } from './PaymentSheet';
import { INCOMPLETE_DETAILS, PAYMENT_CLOSED } from './types';

// The first sheet loads the web view's code, which under a busy test run takes a few seconds.
jest.setTimeout(20_000);

/**
 * The space in the password and the "&" and "=" in the key would break a form body joined without
 * escaping. The null bill name must be left out of the body, not sent as text.
 */
const DETAILS = {
  mp_amount: '10.00',
  mp_username: 'halvo_dev',
  mp_password: 'gateway secret',
  mp_merchant_ID: 'halvo_Dev',
  mp_app_name: 'halvo',
  mp_verification_key: 'key&=1',
  mp_order_ID: 'T-1',
  mp_currency: 'MYR',
  mp_country: 'MY',
  mp_bill_name: null,
};
const SERVICE = 'https://api.halvo.my';
const RESULT = JSON.stringify({ status_code: '00', txn_ID: '42' });

async function openSheet(details: unknown = DETAILS) {
  const onResult = jest.fn();
  const onError = jest.fn();
  render(<PaymentSheetHost />);
  // A placeholder until the bridge returns the real function inside act, which lets the store's
  // change reach the host before the web view is looked up.
  let end = () => {};
  act(() => {
    end = MOLPay.setPaymentDetails(JSON.stringify(details), onResult, onError);
  });
  const view = await screen.findByTestId('molpay-checkout');
  // Kept from the first render: a late message may come after the sheet has gone.
  const { onMessage } = view.props;
  const message = (data: string, url: string) =>
    act(() => onMessage({ nativeEvent: { data, url } }));
  return { onResult, onError, view, message, end };
}

test('the details are POSTed as a form body to the checkout page, never in its address', async () => {
  const { view, end } = await openSheet();
  const { source } = view.props;
  expect(source).toMatchObject({
    uri: `${SERVICE}/api/molpay/checkout`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // Parsing the body back proves the escaping: "key&=1" must return as one value, and mp_bill_name
  // must be absent.
  expect(Object.fromEntries(new URLSearchParams(source.body))).toEqual({
    mp_amount: '10.00',
    mp_username: 'halvo_dev',
    mp_password: 'gateway secret',
    mp_merchant_ID: 'halvo_Dev',
    mp_app_name: 'halvo',
    mp_verification_key: 'key&=1',
    mp_order_ID: 'T-1',
    mp_currency: 'MYR',
    mp_country: 'MY',
  });
  expect(source.uri).not.toContain('halvo_dev');
  expect(view.props.incognito).toBe(true);
  act(() => end());
});

// The first three rows carry a valid result but fail the origin comparison; plain http fails
// because the scheme is part of an origin. The last two come from the right origin and fail as
// results.
test.each([
  ['a page of another origin', 'https://bank.example/3ds', RESULT],
  ['a look-alike host', 'https://api.halvo.my.evil.example/x', RESULT],
  ['plain http on the same host', 'http://api.halvo.my/api/molpay/complete', RESULT],
  ['a message that is no result', `${SERVICE}/api/molpay/complete`, '{"hello":1}'],
  ['text that is not JSON', `${SERVICE}/api/molpay/complete`, 'paid'],
])('a message from %s is ignored', async (_case, url, data) => {
  const { onResult, onError, message, end } = await openSheet();
  message(data, url);
  expect(onResult).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
  expect(screen.queryByTestId('molpay-checkout')).not.toBeNull();
  act(() => end());
});

test("the service page's result ends the payment once and closes the sheet", async () => {
  const { onResult, onError, message } = await openSheet();
  message(RESULT, `${SERVICE}/api/molpay/complete`);
  // The handler kept from the first render still works after the sheet has gone, but the payment
  // is no longer open, so the repeat is dropped.
  message(RESULT, `${SERVICE}/api/molpay/complete`);
  expect(onResult.mock.calls).toEqual([[RESULT]]);
  expect(onError).not.toHaveBeenCalled();
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
});

test('closing the sheet ends on the error path', async () => {
  const { onResult, onError } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0][0].message).toBe(PAYMENT_CLOSED);
  expect(onResult).not.toHaveBeenCalled();
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
});

test('ending the payment from the app closes the sheet without a callback', async () => {
  const { onResult, onError, end } = await openSheet();
  act(() => end());
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
  expect(onResult).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

test('incomplete details end on the error path without a sheet', async () => {
  // The error is reported from a zero-delay timer after setPaymentDetails has returned, so the
  // fake timers must be in place before the call.
  jest.useFakeTimers();
  try {
    const onError = jest.fn();
    render(<PaymentSheetHost />);
    MOLPay.setPaymentDetails(JSON.stringify({ mp_amount: '10.00' }), jest.fn(), onError);
    await act(() => jest.runAllTimersAsync());
    expect(onError.mock.calls[0][0].message).toBe(INCOMPLETE_DETAILS);
    expect(screen.queryByTestId('molpay-checkout')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
