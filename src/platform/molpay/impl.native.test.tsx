/*
 * Drives a whole payment through the bridge and the rendered sheet host, with the tests playing
 * the web page: they call the web view's props directly and read the calls recorded on its
 * commands. `openSheet` starts the payment and hands back the callbacks, the view, a message
 * sender and the function that ends it. The open request is held outside the component tree, so a
 * test that leaves the sheet open calls `end` before it finishes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Platform } from 'react-native';

import { MOLPay } from './impl';
import { PaymentSheetHost } from './PaymentSheet';
import { INCOMPLETE_DETAILS, PAYMENT_CLOSED } from './types';

// The first sheet loads the web view's code, which under a busy test run takes a few seconds.
jest.setTimeout(20_000);

/**
 * Two values probe the encoding: `key&=1` holds the characters that separate form fields, and the
 * null `mp_bill_name` has to be left out of the body, not sent as text.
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

/**
 * Waits with `findByTestId` because the web view is loaded lazily: the sheet first shows only its
 * spinner. Needs details complete enough to open a sheet, otherwise the wait fails.
 */
async function openSheet(details: unknown = DETAILS) {
  const onResult = jest.fn();
  const onError = jest.fn();
  await render(<PaymentSheetHost />);
  let end = () => {};
  await act(() => {
    end = MOLPay.setPaymentDetails(JSON.stringify(details), onResult, onError);
  });
  const view = await screen.findByTestId('molpay-checkout');
  // Kept from the first render: a late message may come after the sheet has gone.
  const { onMessage } = view.props;
  // The page address travels with the data, since whether a message counts depends on both.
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
  // Decoding the body and comparing it whole catches a missing field, an extra one and a wrongly
  // escaped one alike.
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
  expect(view.props).toMatchObject({ cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' });
  // Android's incognito mode would wipe the cookies of every web view of the app.
  expect(view.props.incognito).toBe(Platform.OS === 'ios');
  await act(() => end());
});

test.each([
  [
    'closed by the customer',
    () => fireEvent.press(screen.getByRole('button', { name: 'Close payment' })),
  ],
  ['ended by the app', (end: () => void) => act(() => end())],
])("the sheet's own data is cleared when it is %s", async (_case, close) => {
  const { view, end } = await openSheet();
  const { commands } = view.props;
  // Nothing may be cleared while the payment is still running; this also makes the counts below
  // belong to the closing alone.
  expect(commands.clearCache).not.toHaveBeenCalled();
  await close(end);
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
  // One call, with `true` so that files on disk are cleared along with the memory cache.
  expect(commands.clearCache.mock.calls).toEqual([[true]]);
  expect(commands.clearFormData).toHaveBeenCalledTimes(1);
  expect(commands.clearHistory).toHaveBeenCalledTimes(1);
});

describe('a bank page that hands over to an app', () => {
  const TNG =
    'intent://pay/abc#Intent;scheme=tngd;package=my.com.tngdigital.ewallet;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fweb;end';
  // Returns the handler's immediate answer, true to let the web view load the address; any
  // hand-over to the system continues afterwards. `isTopFrame` is true because an app address from
  // an inner frame is dropped without being opened.
  const load = (view: ReturnType<typeof screen.getByTestId>, url: string): boolean =>
    view.props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'other' });
  // Lets the chain of `openURL` promises finish, so that the expectations see its outcome.
  const settle = () => act(async () => undefined);

  // By default the system takes every address; tests that need a missing app override this.
  // Clearing first drops calls recorded by earlier tests.
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // A false answer has two meanings here: handed to the system when addresses are listed, simply
  // blocked when the list is empty. The intent row lists one address because the first success
  // stops the attempts before the store page.
  test.each([
    ['a bank web page', 'https://bank.example/3ds', true, []],
    ["an e-wallet's own link", 'tngd://pay?o=1', false, ['tngd://pay?o=1']],
    ['an Android intent address', TNG, false, ['tngd://pay/abc']],
    ['a script address', 'javascript:alert(1)', false, []],
    ["a file of the app's own", 'file:///data/user/0/my.halvo.app/files/x', false, []],
  ])(
    '%s (%s): stays in the sheet %s, handed to the system as %j',
    async (_case, url, stays, opened) => {
      const { view, onError, onResult, end } = await openSheet();
      expect(load(view, url)).toBe(stays);
      await settle();
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened.map((address) => [address]));
      // The payment goes on: the sheet stays open, nothing is decided.
      expect(screen.queryByTestId('molpay-checkout')).not.toBeNull();
      expect(onResult).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      await act(() => end());
    },
  );

  test("without the app, its store page is opened; without either, the bank's web page", async () => {
    const { view, end } = await openSheet();
    // Only the first attempt fails; the second falls back to the resolved default, so the store
    // page counts as opened and the web page is not needed.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no app'));
    load(view, TNG);
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['tngd://pay/abc'],
      ['market://details?id=my.com.tngdigital.ewallet'],
    ]);
    expect(view.props.commands.injectJavaScript).not.toHaveBeenCalled();

    // Now every attempt fails, and the earlier calls are forgotten. The sheet then moves its own
    // page to the fallback address by injected script, and the alert stays unused because there
    // was somewhere to go on.
    jest.mocked(Linking.openURL).mockClear().mockRejectedValue(new Error('no app'));
    load(view, TNG);
    await settle();
    expect(view.props.commands.injectJavaScript.mock.calls).toEqual([
      ['window.location.assign("https://bank.example/web");true;'],
    ]);
    expect(Alert.alert).not.toHaveBeenCalled();
    await act(() => end());
  });

  test('an app that cannot be opened is told in words, and the sheet stays', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no app'));
    const { view, end } = await openSheet();
    // A plain app link carries neither a package nor a fallback page, so one failed attempt leads
    // straight to the alert.
    load(view, 'boost://pay?o=1');
    await settle();
    // Compares just the title and the text; any further arguments of the alert are left open.
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual([
      'Payment',
      "Your bank's app could not be opened on this phone. Install it, or close this page and choose another way to pay.",
    ]);
    expect(screen.queryByTestId('molpay-checkout')).not.toBeNull();
    await act(() => end());
  });
});

// The first three rows carry a valid result from the wrong origin, the last two come from the
// right origin without a valid result. The look-alike host starts with the full text of the
// service address, so comparing by prefix would accept it; the http row differs in scheme alone.
test.each([
  ['a page of another origin', 'https://bank.example/3ds', RESULT],
  ['a look-alike host', 'https://api.halvo.my.evil.example/x', RESULT],
  ['plain http on the same host', 'http://api.halvo.my/api/molpay/complete', RESULT],
  ['a message that is no result', `${SERVICE}/api/molpay/complete`, '{"hello":1}'],
  ['text that is not JSON', `${SERVICE}/api/molpay/complete`, 'paid'],
])('a message from %s is ignored', async (_case, url, data) => {
  const { onResult, onError, message, end } = await openSheet();
  await message(data, url);
  expect(onResult).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
  // An ignored message must not end the payment, as the genuine result may still follow.
  expect(screen.queryByTestId('molpay-checkout')).not.toBeNull();
  await act(() => end());
});

test("the service page's result ends the payment once and closes the sheet", async () => {
  const { onResult, onError, message } = await openSheet();
  await message(RESULT, `${SERVICE}/api/molpay/complete`);
  // Arrives after the sheet has gone, through the handler kept from the first render, and must not
  // report the result a second time.
  await message(RESULT, `${SERVICE}/api/molpay/complete`);
  // The caller gets the page's text unchanged, not a parsed object.
  expect(onResult.mock.calls).toEqual([[RESULT]]);
  expect(onError).not.toHaveBeenCalled();
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
});

test('closing the sheet ends on the error path', async () => {
  const { onResult, onError } = await openSheet();
  await fireEvent.press(screen.getByRole('button', { name: 'Close payment' }));
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError.mock.calls[0][0].message).toBe(PAYMENT_CLOSED);
  expect(onResult).not.toHaveBeenCalled();
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
});

// Differs from the customer's closing: here the caller ended the payment itself, so neither
// callback runs.
test('ending the payment from the app closes the sheet without a callback', async () => {
  const { onResult, onError, end } = await openSheet();
  await act(() => end());
  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
  expect(onResult).not.toHaveBeenCalled();
  expect(onError).not.toHaveBeenCalled();
});

// Does not use `openSheet`, which would wait for a web view that never appears.
test('incomplete details end on the error path without a sheet', async () => {
  jest.useFakeTimers();
  try {
    const onError = jest.fn();
    await render(<PaymentSheetHost />);
    MOLPay.setPaymentDetails(JSON.stringify({ mp_amount: '10.00' }), jest.fn(), onError);
    // Runs pending timers and promises, so the error is seen whether it is reported at once or
    // later.
    await act(() => jest.runAllTimersAsync());
    expect(onError.mock.calls[0][0].message).toBe(INCOMPLETE_DETAILS);
    expect(screen.queryByTestId('molpay-checkout')).toBeNull();
  } finally {
    // Restored even when an expectation fails, since the waiting in other tests relies on real
    // time.
    jest.useRealTimers();
  }
});
