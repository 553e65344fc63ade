import { ringgit, voucherReduction } from '@/store/money';

/** The part of a voucher record that its arithmetic and texts read. */
export interface VoucherEffectRecord {
  effect: { type: string; value: number };
}

export type VoucherKind =
  | 'wash-discount-fixed'
  | 'wash-discount-percentage'
  | 'dry-discount-fixed'
  | 'dry-discount-percentage';

const kindsByDeviceType = new Map<string, readonly VoucherKind[]>([
  ['washer', ['wash-discount-fixed', 'wash-discount-percentage']],
  ['dryer', ['dry-discount-fixed', 'dry-discount-percentage']],
]);

/** Whether a voucher of `kind` may be applied to a machine of `deviceType` ("all" allows none). */
export function canChooseVoucher(deviceType: string, kind: string): boolean {
  return (kindsByDeviceType.get(deviceType) ?? []).some((allowed) => allowed === kind);
}

/**
 * The reduction in sen a voucher gives on `price`. Not rounded and not limited to the price: what
 * a start charges is `machineCharge`'s.
 */
export function getCouponAmount(price: number, voucher: VoucherEffectRecord): number {
  return voucherReduction(price, voucher.effect);
}

export function getCouponLabel(voucher: VoucherEffectRecord): string {
  const { type, value } = voucher.effect;
  switch (type) {
    case 'wash-discount-fixed':
      return `RM${ringgit(value)} discount for Washer`;
    case 'wash-discount-percentage':
      return value === 100 ? 'FREE Wash' : `${value}% discount for Washer`;
    case 'dry-discount-fixed':
      return `RM${ringgit(value)} discount for Dryer`;
    case 'dry-discount-percentage':
      return value === 100 ? 'FREE Dry' : `${value}% discount for Dryer`;
    default:
      return '';
  }
}

/** The prize text of a voucher won with Vovid-E-Dav; empty for an unknown kind. */
export function getVoucherDesc(voucher: VoucherEffectRecord): string {
  const { type, value } = voucher.effect;
  switch (type) {
    case 'wash-discount-fixed':
    case 'dry-discount-fixed':
      return `RM${ringgit(value)} off!`;
    case 'wash-discount-percentage':
      return value === 100 ? 'FREE Wash Coupon!' : `${value}% discount!`;
    case 'dry-discount-percentage':
      return value === 100 ? 'FREE Dry Coupon!' : `${value}% discount!`;
    default:
      return '';
  }
}
