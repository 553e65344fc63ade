/*
 * Runs plain data objects through the summary builder and compares the result as the customer
 * reads it, with amounts passed through the module's own formatters. The first table holds
 * hand-written washer, dryer, loading and unknown-machine cases, and a separate test checks the
 * raw sen and line keys that formatting would hide. The last block takes its expected charges from
 * a JSON table and requires the total, the button, the new balance and the reduction line to agree
 * with each charge.
 */
import chargeCases from '@/store/chargeCases.json';

import {
  buildPaymentSummary,
  formatItemAmount,
  formatNewBalance,
  payLabel,
  type MachineOption,
  type PaymentData,
} from './paymentSummary';

/**
 * Amounts and balance are in sen. Only hot and cold have a price, so the option "warm" finds no
 * record and gives the missing-price case.
 */
const washer = (balance: number, promotion?: PaymentData['promotion']): PaymentData => ({
  device: {
    id: 'w1',
    type: 'washer',
    data: {
      machineType: 10,
      prices: [
        { key: 'hot', amount: 450 },
        { key: 'cold', amount: 350 },
      ],
    },
  },
  promotion,
  wallet: { id: 'u1', wallet: balance },
});
/**
 * The price keys are strings while a duration option carries a number: the summary turns 40 into
 * "40" before the lookup, and the dryer rows depend on that.
 */
const dryer = (balance: number): PaymentData => ({
  device: {
    id: 'd1',
    type: 'dryer',
    data: {
      machineType: 0,
      prices: [
        { key: '30', amount: 400 },
        { key: '40', amount: 500 },
      ],
    },
  },
  // a promotion in the answer never reaches a dryer's summary
  promotion: { id: 'p1', name: 'Happy hour', amount: 100 },
  wallet: { id: 'u1', wallet: balance },
});
const hot: MachineOption = { type: 'temperature', value: 'hot' };
const promo = { id: 'p1', name: 'Happy hour', amount: 100 };
/**
 * The unit of `value` follows from `type`: 15 with wash-discount-percentage means 15 %, while 150
 * with wash-discount-fixed means 150 sen.
 */
const voucher = (type: string, value: number) => ({
  id: 'v1',
  effect: { type, value },
  expiry: '2030-01-01T00:00:00Z',
});

type Row = [string, PaymentData | undefined, MachineOption, ReturnType<typeof voucher> | undefined];
/**
 * `payable` does not depend on the balance: 300 sen against a price of 450 gives TOP UP, yet
 * `payable` stays true because the option has a price.
 */
type Shown = { lines: [string, string][]; newBalance: string; button: string; payable: boolean };

const cases: [...Row, Shown][] = [
  [
    'washer without discounts',
    washer(1000),
    hot,
    undefined,
    {
      lines: [['Washer 10kg', '- RM 4.50']],
      newBalance: 'RM 5.50',
      button: 'PAY RM4.50',
      payable: true,
    },
  ],
  [
    'washer with a promotion',
    washer(1000, promo),
    hot,
    undefined,
    {
      lines: [
        ['Washer 10kg', '- RM 4.50'],
        ['Happy hour', ' RM 1.00'],
      ],
      newBalance: 'RM 6.50',
      button: 'PAY RM3.50',
      payable: true,
    },
  ],
  [
    'a free wash voucher replaces the promotion line',
    washer(1000, promo),
    hot,
    voucher('wash-discount-percentage', 100),
    {
      lines: [
        ['Washer 10kg', '- RM 4.50'],
        ['FREE Wash', ' RM 4.50'],
      ],
      newBalance: 'RM 10.00',
      button: 'PAY RM0.00',
      payable: true,
    },
  ],
  [
    'dryer 40 min with 15 %, never a promotion',
    dryer(1000),
    { type: 'duration', value: 40 },
    voucher('dry-discount-percentage', 15),
    {
      lines: [
        ['Dryer 40 min', '- RM 5.00'],
        ['15% discount for Dryer', ' RM 0.75'],
      ],
      newBalance: 'RM 5.75',
      button: 'PAY RM4.25',
      payable: true,
    },
  ],
  [
    '15 % of 450 charges 382.5 sen as 383; the voucher line is what that leaves of the price',
    washer(1000),
    hot,
    voucher('wash-discount-percentage', 15),
    {
      lines: [
        ['Washer 10kg', '- RM 4.50'],
        ['15% discount for Washer', ' RM 0.67'],
      ],
      newBalance: 'RM 6.17',
      button: 'PAY RM3.83',
      payable: true,
    },
  ],
  [
    'a balance below the price offers TOP UP',
    washer(300),
    hot,
    undefined,
    {
      lines: [['Washer 10kg', '- RM 4.50']],
      newBalance: 'RM -1.50',
      button: 'TOP UP',
      payable: true,
    },
  ],
  [
    'a voucher that brings the new balance to exactly 0 offers PAY',
    washer(300),
    hot,
    voucher('wash-discount-fixed', 150),
    {
      lines: [
        ['Washer 10kg', '- RM 4.50'],
        ['RM1.50 discount for Washer', ' RM 1.50'],
      ],
      newBalance: 'RM 0.00',
      button: 'PAY RM3.00',
      payable: true,
    },
  ],
  [
    'a fixed voucher above the price covers the price and no more',
    washer(1000),
    hot,
    voucher('wash-discount-fixed', 500),
    {
      lines: [
        ['Washer 10kg', '- RM 4.50'],
        ['RM5.00 discount for Washer', ' RM 4.50'],
      ],
      newBalance: 'RM 10.00',
      button: 'PAY RM0.00',
      payable: true,
    },
  ],
  [
    'a promotion above the price covers the price and no more',
    washer(1000, { id: 'p2', name: 'Opening week', amount: 600 }),
    hot,
    undefined,
    {
      lines: [
        ['Washer 10kg', '- RM 4.50'],
        ['Opening week', ' RM 4.50'],
      ],
      newBalance: 'RM 10.00',
      button: 'PAY RM0.00',
      payable: true,
    },
  ],
  [
    'no price for the option keeps PAY inactive',
    washer(1000, promo),
    { type: 'temperature', value: 'warm' },
    undefined,
    {
      lines: [
        ['Washer 10kg', ' RM 0.00'],
        ['Happy hour', ' RM 0.00'],
      ],
      newBalance: 'RM 10.00',
      button: 'PAY RM0.00',
      payable: false,
    },
  ],
  [
    'while loading',
    undefined,
    hot,
    undefined,
    { lines: [], newBalance: 'RM 0.00', button: 'PAY RM0.00', payable: false },
  ],
  [
    'a machine of another kind',
    { device: { id: 'x', type: 'ironer', data: null }, wallet: { id: 'u1', wallet: 500 } },
    hot,
    undefined,
    { lines: [], newBalance: 'RM 5.00', button: 'PAY RM0.00', payable: false },
  ],
];

test.each(cases)('%s', (_name, data, option, coupon, shown) => {
  const summary = buildPaymentSummary(data, option, coupon);
  expect(summary.items.map((item) => [item.label, formatItemAmount(item.amount)])).toEqual(
    shown.lines,
  );
  expect(formatNewBalance(summary.newBalance)).toBe(shown.newBalance);
  // The summary carries only the kind of button, so its text is rebuilt here; the total is
  // negative and `payLabel` shows its size without the sign.
  expect(summary.button === 'topUp' ? 'TOP UP' : payLabel('PAY', summary.total)).toBe(shown.button);
  expect(summary.payable).toBe(shown.payable);
});

test('line keys, and whole sen behind every figure', () => {
  const washerSummary = buildPaymentSummary(
    washer(1000, promo),
    hot,
    voucher('wash-discount-percentage', 15),
  );
  // The promotion passed in leaves no line because the coupon takes its place. The charge of 383
  // leaves 67 of the price, and -450 + 67 gives the total below.
  expect(washerSummary.items.map((item) => [item.key, item.amount])).toEqual([
    ['activation', -450],
    ['coupon', 67],
  ]);
  expect(washerSummary.total).toBe(-383);
  const dryerSummary = buildPaymentSummary(dryer(0), { type: 'duration', value: 30 }, undefined);
  expect(dryerSummary.items).toEqual([
    { key: 'activation-base', label: 'Dryer 30 min', amount: -400 },
  ]);
  expect(dryerSummary.priceMissing).toBe(false);
  // 35 matches neither "30" nor "40", so no record is found; a price of 0 alone would not set
  // `priceMissing`.
  expect(buildPaymentSummary(dryer(0), { type: 'duration', value: 35 }, undefined)).toMatchObject({
    priceMissing: true,
    payable: false,
  });
});

describe('the summary shows what the service charges, to the sen', () => {
  // The single price is keyed "hot" or "40" to match the option the test picks for that type; a
  // mismatch would make the price 0 and fail any case with a charge.
  const machine = (type: 'washer' | 'dryer', price: number, promotion: number | null) => ({
    device: {
      id: 'm1',
      type,
      data: { machineType: 10, prices: [{ key: type === 'washer' ? 'hot' : '40', amount: price }] },
    },
    promotion: promotion === null ? null : { id: 'p1', name: 'Promotion', amount: promotion },
    wallet: { id: 'u1', wallet: 100_000 },
  });

  test.each(chargeCases.cases)(
    '$price sen with $voucher and promotion $promotion: PAY shows $charge sen',
    ({ price, voucher: effect, promotion, charge }) => {
      // A case without a voucher has no effect to read, so it runs as a washer. Promotion-only
      // cases need that, since a dryer's summary ignores promotions.
      const type = effect?.type.startsWith('dry') ? 'dryer' : 'washer';
      const option: MachineOption = type === 'washer' ? hot : { type: 'duration', value: 40 };
      const coupon = effect ? { id: 'v1', effect, expiry: '2030-01-01T00:00:00Z' } : undefined;
      const summary = buildPaymentSummary(machine(type, price, promotion), option, coupon);

      // The sum is compared instead of the negated total: for a free start, negating 0 gives -0,
      // which `toBe(0)` rejects, while 0 + 0 passes.
      expect(summary.total + charge).toBe(0);
      expect(payLabel('PAY', summary.total)).toBe(`PAY RM${(charge / 100).toFixed(2)}`);
      expect(summary.newBalance).toBe(100_000 - charge);
      const reduction = summary.items.find(
        (item) => item.key !== 'activation' && item.key !== 'activation-base',
      );
      // With no reduction line the fallback 0 must equal `price - charge`, so a case charged below
      // its price fails if the line is absent.
      expect(reduction?.amount ?? 0).toBe(price - charge);
    },
  );
});
