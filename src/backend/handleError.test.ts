/*
 * Checks how `handleError` turns an error, a title and a message into one error toast and one
 * failure action. Each case runs the saga in a `sagaStore`, then compares the arguments caught by
 * a spy on `Toast.showError` with the actions dispatched. The toast and the action are checked
 * apart because they can differ: a problem code is put in words for the user but stays a code in
 * the action. The last cases switch the shared language setting and must put it back.
 */
import { handleError, toastText } from '@/backend/handleError';
import { Toast } from '@/backend/Toast';
import { setLanguage } from '@/presentation/Strings';

import { sagaStore } from './__testing__/sagaStore';

/**
 * Passes `error` through unchanged, so the dispatched action shows exactly what `handleError` gave
 * its failure creator.
 */
const failure = (error: string | undefined) => ({ type: 'TEST_FAILURE', error });

let showError: jest.SpyInstance;
beforeEach(() => {
  showError = jest.spyOn(Toast, 'showError');
});
afterEach(() => showError.mockRestore());

/**
 * Has both a code and a message, the form whose message is shown. The rows that lack either one,
 * or wrap this record in a list, expect undefined instead.
 */
const record = { code: 'E_CODE', message: 'Code is wrong' };

// Columns: case name, error, title, message, then the expected toast title, toast text and action
// error. An empty title gives `Error`. A text message replaces the toast text only, so `Too many
// tries` is shown while the action keeps `Invalid 6-digit code`; a record as message is passed
// over.
test.each([
  ['an absent error', undefined, '', '', 'Error', 'Unknown error', 'Unknown error'],
  ['a null error', null, '', '', 'Error', 'Unknown error', 'Unknown error'],
  [
    'an exception',
    new Error('Unknown error.'),
    '',
    '',
    'Error',
    'Unknown error.',
    'Unknown error.',
  ],
  [
    'a text',
    'Kindly enter the 6-digit code',
    '',
    '',
    'Error',
    'Kindly enter the 6-digit code',
    'Kindly enter the 6-digit code',
  ],
  ['a record with code and message', record, '', '', 'Error', 'Code is wrong', 'Code is wrong'],
  [
    'a record with a message but no code',
    { message: 'No code here' },
    '',
    '',
    'Error',
    undefined,
    undefined,
  ],
  [
    'a record with an empty code',
    { code: '', message: 'x' },
    '',
    '',
    'Error',
    undefined,
    undefined,
  ],
  [
    'a record with an empty message',
    { code: 'E', message: '' },
    '',
    '',
    'Error',
    undefined,
    undefined,
  ],
  ['a list', [record], '', '', 'Error', undefined, undefined],
  [
    'a problem code: told in words, the action keeps the code',
    'TIMEOUT_ERROR',
    '',
    '',
    'Error',
    'The service took too long to answer. Please try again.',
    'TIMEOUT_ERROR',
  ],
  [
    'a problem code under a title',
    'NETWORK_ERROR',
    'Sign Up Error',
    '',
    'Sign Up Error',
    'There is no internet connection. Please check it and try again.',
    'NETWORK_ERROR',
  ],
  [
    'a text, a title and a record as message',
    'Invalid 6-digit code',
    'Sign Up Error',
    { code: 'E', message: 'bad' },
    'Sign Up Error',
    'Invalid 6-digit code',
    'Invalid 6-digit code',
  ],
  [
    'a text with a title and a text message',
    'Invalid 6-digit code',
    'Sign Up Error',
    'Too many tries',
    'Sign Up Error',
    'Too many tries',
    'Invalid 6-digit code',
  ],
  [
    'an absent error with a message',
    undefined,
    'Payment error',
    'Please try again',
    'Payment error',
    'Please try again',
    'Unknown error',
  ],
])('%s', (_name, error, title, message, toastTitle, toastMessage, actionError) => {
  const { run, dispatched } = sagaStore();
  run(handleError, error, failure, title, message);
  // Comparing the whole call list also proves that there was just one toast. Nothing is awaited,
  // so the saga has to finish within `run`.
  expect(showError.mock.calls).toEqual([[toastTitle, toastMessage]]);
  expect(dispatched()).toEqual([{ type: 'TEST_FAILURE', error: actionError }]);
});

test('title and message default to none', () => {
  const { run, dispatched } = sagaStore();
  run(handleError, 'Oops', failure);
  expect(showError.mock.calls).toEqual([['Error', 'Oops']]);
  expect(dispatched()).toEqual([{ type: 'TEST_FAILURE', error: 'Oops' }]);
});

test.each([
  ['NETWORK_ERROR', 'Tiada sambungan internet. Sila semak sambungan anda dan cuba lagi.'],
  ['TIMEOUT_ERROR', 'Pelayan mengambil masa terlalu lama untuk menjawab. Sila cuba lagi.'],
  ['SERVER_ERROR', 'Pelayan menghadapi masalah. Sila cuba lagi.'],
])('in Malay, the problem code %s is told in Malay; the failure keeps the code', (code, text) => {
  setLanguage('bm');
  try {
    expect(toastText(code)).toBe(text);
    const { run, dispatched } = sagaStore();
    run(handleError, code, failure);
    expect(showError).toHaveBeenCalledWith('Error', text);
    expect(dispatched()).toContainEqual(failure(code));
  } finally {
    // In `finally`, because a failed expectation throws, and Malay would then stay set for
    // whatever runs next in this module.
    setLanguage('en');
  }
});
