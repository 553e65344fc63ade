/**
 * Money in the client: every amount is whole sen. This module holds the one rule for what a
 * machine start charges (the service imports it and charges by it) and the ringgit formats.
 */

/** What a voucher does: `value` is sen for the fixed kinds, per cent for the percentage kinds. */
export interface DiscountEffect {
  type: string;
  value: number;
}

const PERCENTAGE_KINDS = new Set(['wash-discount-percentage', 'dry-discount-percentage']);
const FIXED_KINDS = new Set(['wash-discount-fixed', 'dry-discount-fixed']);

/**
 * The reduction a voucher gives on `price`, unrounded (450 sen at 15 % gives 67.5); 0 for a kind
 * that is not known.
 */
export function voucherReduction(price: number, effect: DiscountEffect): number {
  if (FIXED_KINDS.has(effect.type)) return effect.value;
  if (PERCENTAGE_KINDS.has(effect.type)) return (Math.abs(price) * effect.value) / 100;
  return 0;
}

/**
 * What a machine start charges, in whole sen: the price less the voucher's reduction (a voucher
 * replaces the promotion), or less the promotion's amount, never below 0. A half sen is rounded
 * up: 550 at 15 % is 467.5, charged as 468.
 */
export function machineCharge(
  price: number,
  voucher?: DiscountEffect | null,
  promotionAmount?: number | null,
): number {
  let charge = price;
  if (voucher) {
    charge = PERCENTAGE_KINDS.has(voucher.type)
      ? // In whole hundredths, so that the half sen is exact before it is rounded.
        Math.floor((price * (100 - voucher.value) + 50) / 100)
      : price - voucherReduction(price, voucher);
  } else if (promotionAmount !== undefined && promotionAmount !== null) {
    charge = price - promotionAmount;
  }
  return Math.max(0, Math.round(charge));
}

/**
 * Sen as ringgit with exactly two decimals and no separators, signed: 123456 → "1234.56",
 * -150 → "-1.50". A fraction of a sen rounds half away from zero; nothing shows as "-0.00".
 */
export function ringgit(sen: number): string {
  const whole = Math.round(Math.abs(sen));
  const sign = sen < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The size of an amount in ringgit, without its sign: -450 → "4.50". */
export function unsignedRinggit(sen: number): string {
  return ringgit(Math.abs(sen));
}
