/*
 * Checks the voucher list as opened from a washer, a dryer or the menu: which rows respond, how
 * faded they look, what they say and which one is chosen. `open` renders the screen with a mocked
 * answer, `settle` lets that answer arrive, and `rows` reads the list back as plain strings for
 * comparison. Empty and failed answers and the date text have tests of their own.
 */
import { screen } from '@testing-library/react';

import { GetVouchers } from '@/backend/graphql/documents';
import type { VoucherDeviceType } from '@/navigation/routes';
import { renderScreen, type ScreenKit } from '@/presentation/testing/screenKit';
import { Actions } from '@/store/actions';

import Voucher, { validityText, VOUCHERS_ERROR_TEXT } from './Voucher';

/**
 * The `__typename` fields are there because Apollo's cache uses them to identify and match
 * objects.
 */
const voucher = (id: string, type: string, value: number, expiry: string) => ({
  id,
  effect: { type, value, __typename: 'VoucherEffect' },
  expiry,
  __typename: 'Voucher',
});
/**
 * One voucher for washers, one for dryers and one of a kind that fits neither; the expected lists
 * below follow this order.
 */
const vouchers = [
  voucher('W1', 'wash-discount-percentage', 100, '2017-07-06T10:00:00+08:00'),
  voucher('D1', 'dry-discount-fixed', 200, '2017-06-16T23:30:00+08:00'),
  voucher('X1', 'laundry-bag', 100, '2030-01-01T00:00:00+08:00'),
];

/**
 * The mock takes no variables, so the device type changes only what the screen does with the same
 * list.
 */
function open(deviceType: VoucherDeviceType, result: { data?: unknown; error?: Error }) {
  return renderScreen(<Voucher />, {
    navigation: [Actions.Navigation.navToVoucher(deviceType)],
    mocks: [
      {
        request: { query: GetVouchers },
        ...(result.error ? { error: result.error } : { result: { data: result.data } }),
      } as never,
    ],
  });
}

let kit: ScreenKit;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  kit.unmount();
  jest.useRealTimers();
});

/**
 * Each row becomes [text, disabled, checked]; a row without `aria-disabled` counts as 'false'.
 */
const rows = () =>
  kit
    .all('[role="radio"]')
    .map((row) => [
      row.textContent,
      row.getAttribute('aria-disabled') ?? 'false',
      row.getAttribute('aria-checked'),
    ]);

// The menu's list ("all") is one to read: nothing responds there, and nothing is faded.
test.each<[VoucherDeviceType, string, string[], string[]]>([
  ['washer', 'APPLY VOUCHER', ['false', 'true', 'true'], ['1', '0.4', '0.4']],
  ['dryer', 'APPLY VOUCHER', ['true', 'false', 'true'], ['0.4', '1', '0.4']],
  ['all', 'VOUCHER', ['true', 'true', 'true'], ['1', '1', '1']],
])(
  'from %s: title %s, only matching kinds respond',
  async (deviceType, title, disabled, opacity) => {
    kit = open(deviceType, { data: { vouchers } });
    await kit.settle();
    expect(kit.all('[role="heading"]')[0].textContent).toBe(title);
    expect(rows().map(([, off]) => off)).toEqual(disabled);
    // An opacity that is not set reads as an empty string, which stands for fully visible here.
    expect(kit.all('[role="radio"]').map((row) => getComputedStyle(row).opacity || '1')).toEqual(
      opacity,
    );
    // 100 percent reads as FREE and a fixed 200 as RM2.00, while the unfamiliar kind has no
    // description and shows only its validity.
    expect(rows().map(([text]) => text)).toEqual([
      'FREE WashValid till 06/07/2017. Single use only.',
      'RM2.00 discount for DryerValid till 16/06/2017. Single use only.',
      'Valid till 01/01/2030. Single use only.',
    ]);
  },
);

test('tapping a matching row applies it; another tap replaces it', async () => {
  kit = open('dryer', { data: { vouchers } });
  await kit.settle();
  kit.press(
    screen.getByRole('radio', { name: 'FREE Wash Valid till 06/07/2017. Single use only.' }),
  );
  // The washer voucher is disabled on a list opened from a dryer, so pressing it must leave all
  // three rows unchecked.
  expect(rows().map(([, , on]) => on)).toEqual(['false', 'false', 'false']);
  kit.press(
    screen.getByRole('radio', {
      name: 'RM2.00 discount for Dryer Valid till 16/06/2017. Single use only.',
    }),
  );
  expect(rows().map(([, , on]) => on)).toEqual(['false', 'true', 'false']);
});

test.each([
  ['an empty answer', { data: { vouchers: [] } }, 'No vouchers.'],
  ['an error', { error: new Error('offline') }, VOUCHERS_ERROR_TEXT],
])('%s', async (_name, result, text) => {
  kit = open('all', result);
  await kit.settle();
  expect(kit.text()).toContain(text);
  if ('error' in result) expect(kit.all('[role="heading"]')[0].textContent).toBe('APPLY VOUCHER');
});

test('validity in local time with leading zeros', () => {
  // Rendered only because `afterEach` unmounts `kit`; the check itself needs no screen.
  kit = open('all', { data: { vouchers: [] } });
  // 00:30 at +08:00 is 16:30 on 5 July in UTC, so 06/07 comes out only in a time zone at least
  // seven and a half hours ahead of UTC.
  expect(validityText('2017-07-06T00:30:00+08:00')).toBe('Valid till 06/07/2017. Single use only.');
});
