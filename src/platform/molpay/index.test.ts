/*
 * Checks the loader that stands in front of the sheet, with './impl' replaced by a mock whose
 * `setPaymentDetails` returns a new mock end function per call. The loader imports that module
 * dynamically, so a test starts a payment and then awaits `flush` before looking at the outcome.
 */
import { MOLPay as sheet } from './impl';
import { MOLPay } from './index';
import { SHEET_UNAVAILABLE } from './types';

// Read when the code is asked for; imports run before this file's own statements.
const loading = globalThis as { sheetLoadFails?: boolean };
jest.mock('./impl', () => {
  if ((globalThis as { sheetLoadFails?: boolean }).sheetLoadFails) {
    throw new Error('Loading chunk impl failed');
  }
  return { MOLPay: { setPaymentDetails: jest.fn(() => jest.fn()) } };
});

const open = sheet.setPaymentDetails as jest.Mock;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears recorded calls and results but keeps the mock's implementation.
beforeEach(() => open.mockClear());

test('the sheet opens once its code is in, with the details and both callbacks; ending closes it', async () => {
  const onResult = jest.fn();
  const onError = jest.fn();
  const end = MOLPay.setPaymentDetails('{"mp_amount":"10.00"}', onResult, onError);
  await flush();
  expect(open).toHaveBeenCalledWith('{"mp_amount":"10.00"}', onResult, onError);
  end();
  expect(open.mock.results[0].value).toHaveBeenCalledTimes(1);
});

test('a payment ended before the code is in opens no sheet', async () => {
  MOLPay.setPaymentDetails('{}', jest.fn())();
  await flush();
  expect(open).not.toHaveBeenCalled();
});

test('code that cannot be loaded is a failure told in words', async () => {
  loading.sheetLoadFails = true;
  // Drops the cached mock so that the next import runs the factory again, which now sees the flag
  // and throws.
  jest.resetModules();
  const onError = jest.fn();
  MOLPay.setPaymentDetails('{}', jest.fn(), onError);
  await flush();
  expect(onError).toHaveBeenCalledWith(new Error(SHEET_UNAVAILABLE));
});
