/*
 * Pins down the pure rules behind the locker order list: what a status shows and allows, when the
 * badge and bag code appear, how orders are sorted and how a pick-up code is grouped. Statuses are
 * parsed as numbers for text and opening, but compared as exact strings for the not-paid badge,
 * and the cases keep that difference in place. No store or rendering is involved; each test passes
 * plain values in and compares what comes back.
 */
import {
  actionTime,
  canOpenOrder,
  codeDisplay,
  orderStatus,
  showsBagCode,
  showsNotPaidBadge,
  sortOrders,
} from './orders';

describe('order statuses', () => {
  test.each([
    ['1', 'You placed laundry in locker', '#F8E81C', false],
    ['2', 'Laundry picked up from locker', '#F8E81C', false],
    ['3', 'Laundry being washed', '#F8E81C', false],
    ['4', "We've washed your laundry", '#F8E81C', false],
    ['5', 'Washed laundry ready in locker', '#89D318', true],
    ['6', 'Laundry in locker > 48 hours', '#C4141F', true],
    ['7', 'Uncollected washed laundry picked up', '#C4141F', false],
    ['8', 'Laundry in warehouse', '#C4141F', false],
    ['9', 'Collected washed laundry from locker', '#89D318', false],
  ])('status %s', (status, text, dot, canOpen) => {
    expect(orderStatus(status)).toEqual({ text, dot, canOpen });
    expect(canOpenOrder({ status })).toBe(canOpen);
  });

  // '0' and '10' parse but have no entry in the table; '', 'ready' and null give NaN. Both ways
  // must end in undefined and a row that stays shut.
  test.each(['0', '10', '', 'ready', null])(
    '%j has no text, no dot and does not open',
    (status) => {
      expect(orderStatus(status)).toBeUndefined();
      expect(canOpenOrder({ status })).toBe(false);
    },
  );

  test('the status is read as a base-10 number', () => {
    expect(orderStatus('05')?.text).toBe('Washed laundry ready in locker');
  });
});

describe('not-paid badge', () => {
  // Both fields are matched exactly. '05' counts as status 5 for the text, yet gets no badge, and
  // a missing or empty pay_status is not taken as unpaid.
  const cases: [string, string | null, boolean][] = [
    ['5', '0', true],
    ['6', '0', true],
    ['5', '1', false],
    ['6', '1', false],
    ['9', '0', false],
    ...['1', '2', '3', '4', '7', '8'].map((status): [string, string, boolean] => [
      status,
      '0',
      false,
    ]),
    ['05', '0', false],
    ['5', '', false],
    ['5', null, false],
  ];
  test.each(cases)('status %j, pay_status %j: %j', (status, pay_status, shown) => {
    expect(showsNotPaidBadge({ status, pay_status })).toBe(shown);
  });
});

// The id is compared as text, so '00' is not the hidden id '0'.
test.each([
  ['0', false],
  ['00', true],
  ['1042', true],
])('order id %j shows the bag code: %j', (id, shown) => {
  expect(showsBagCode({ id })).toBe(shown);
});

describe('sorting by action date, latest first', () => {
  test('4 January, 3 January, 15 December of the year before', () => {
    const orders = [
      { id: 'a', action_date: '3 Jan 2026' },
      { id: 'b', action_date: '15 Dec 2025' },
      { id: 'c', action_date: '4 Jan 2026' },
    ];
    expect(sortOrders(orders).map((order) => order.action_date)).toEqual([
      '4 Jan 2026',
      '3 Jan 2026',
      '15 Dec 2025',
    ]);
  });

  test('equal dates keep the service order; unreadable dates go last in the service order', () => {
    // '10 Feb' must come before '2 Feb', which a descending text sort would reverse. The
    // unreadable dates stand at positions 0, 2 and 5 and keep that order at the end.
    const orders = [
      { id: 'bad1', action_date: 'soon' },
      { id: 'x', action_date: '2 Feb 2026' },
      { id: 'none', action_date: null },
      { id: 'y', action_date: '2 Feb 2026' },
      { id: 'z', action_date: '10 Feb 2026' },
      { id: 'bad2', action_date: '' },
    ];
    expect(sortOrders(orders).map((order) => order.id)).toEqual([
      'z',
      'x',
      'y',
      'bad1',
      'none',
      'bad2',
    ]);
  });

  test('does not reorder the list it is given', () => {
    const orders = [{ action_date: '1 Jan 2026' }, { action_date: '2 Jan 2026' }];
    sortOrders(orders);
    expect(orders[0].action_date).toBe('1 Jan 2026');
  });

  test('reads the date in local time, in whole seconds', () => {
    // Date counts months from zero, so 0 is January; the division turns milliseconds into seconds.
    expect(actionTime('4 Jan 2026')).toBe(new Date(2026, 0, 4).getTime() / 1000);
    expect(actionTime('04 Jan 2026')).toBe(actionTime('4 Jan 2026'));
  });
});

// A hyphen follows a run of four only when characters remain, so 'ABCD' stays as it is. A space
// breaks a run: in 'AB CDEFGH' the first run is CDEF, ending at 7 of 9 characters, which gives
// 'CDEF-GH'.
test.each([
  ['ABCDEFGH', 'ABCD-EFGH'],
  ['ABCDEFGHJK', 'ABCD-EFGH-JK'],
  ['ABC', 'ABC'],
  ['ABCD', 'ABCD'],
  ['', ''],
  ['ABCDE', 'ABCD-E'],
  ['AB CDEFGH', 'AB CDEF-GH'],
  ['AB-', 'AB-'],
])('codeDisplay(%j) is %j', (code, shown) => {
  expect(codeDisplay(code)).toBe(shown);
});
