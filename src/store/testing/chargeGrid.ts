/**
 * A generated table of machine charges over price × voucher kind × value × promotion, with each
 * charge worked out in exact whole numbers (tenths of a sen, tenths of a per cent), apart from
 * the floating-point rule under test. Read by the client's and the service's tests alike.
 */

export interface ChargeCase {
  price: number;
  voucher: { type: string; value: number } | null;
  promotion: number | null;
  charge: number;
}

const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

const PRICES = [...new Set([...range(0, 1000, 10), 1, 49, 99, 333, 399, 401, 455, 999, 5000])];
/** Fixed reductions in sen, with halves and other fractions of a sen among them. */
const FIXED_VALUES = [
  ...new Set([
    ...range(0, 1000, 50),
    ...range(0.5, 1000.5, 50),
    0.1,
    0.4,
    0.6,
    1,
    99.9,
    150.25,
    150.75,
    333.3,
    449.5,
    450.5,
    699.5,
  ]),
];
const PERCENTAGES = range(0, 100, 1);
const PROMOTIONS = [null, 0, 50, 100, 100.5, 450, 1000];

/** x ÷ d rounded half up, for whole x and positive whole d. */
const halfUp = (x: number, d: number) => Math.floor((2 * x + d) / (2 * d));
const tenths = (value: number) => Math.round(value * 10);

/** The charge the payment summary shows: the price less one reduction, half a sen rounded up. */
function exactCharge(
  price: number,
  voucher: ChargeCase['voucher'],
  promotion: number | null,
): number {
  let charge: number;
  if (voucher?.type.endsWith('-percentage')) {
    // price × (100 − value) ÷ 100, in tenths of a per cent
    charge = halfUp(price * (1000 - tenths(voucher.value)), 1000);
  } else if (voucher?.type.endsWith('-fixed')) {
    charge = halfUp(price * 10 - tenths(voucher.value), 10);
  } else if (voucher) {
    charge = price;
  } else if (promotion !== null) {
    charge = halfUp(price * 10 - tenths(promotion), 10);
  } else {
    charge = price;
  }
  return Math.max(0, charge);
}

const VOUCHERS: ChargeCase['voucher'][] = [
  null,
  { type: 'laundry-bag', value: 50 },
  ...['wash-discount-fixed', 'dry-discount-fixed'].flatMap((type) =>
    FIXED_VALUES.map((value) => ({ type, value })),
  ),
  ...['wash-discount-percentage', 'dry-discount-percentage'].flatMap((type) =>
    PERCENTAGES.map((value) => ({ type, value })),
  ),
];

export function chargeGrid(): ChargeCase[] {
  const cases: ChargeCase[] = [];
  for (const price of PRICES)
    for (const voucher of VOUCHERS)
      for (const promotion of PROMOTIONS)
        cases.push({ price, voucher, promotion, charge: exactCharge(price, voucher, promotion) });
  return cases;
}
