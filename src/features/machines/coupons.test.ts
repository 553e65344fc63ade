/*
 * Checks the voucher functions against tables: the reduction in sen, the two texts for a voucher,
 * and which voucher kinds a device type accepts.
 */
import { canChooseVoucher, getCouponAmount, getCouponLabel, getVoucherDesc } from './coupons';

const voucher = (type: string, value: number) => ({ effect: { type, value } });

describe('voucher arithmetic and texts', () => {
  // A fixed voucher of 500 on a price of 450 still yields 500, since the amount is not capped.
  // Fifteen percent of -450 yields 67.5: the sign is dropped and nothing is rounded. An unknown
  // kind gives 0 and empty texts.
  test.each([
    // type, value, price, amount, label, prize text
    ['wash-discount-fixed', 500, 450, 500, 'RM5.00 discount for Washer', 'RM5.00 off!'],
    ['wash-discount-percentage', 20, 450, 90, '20% discount for Washer', '20% discount!'],
    ['wash-discount-percentage', 15, -450, 67.5, '15% discount for Washer', '15% discount!'],
    ['wash-discount-percentage', 100, 450, 450, 'FREE Wash', 'FREE Wash Coupon!'],
    ['dry-discount-fixed', 150, 500, 150, 'RM1.50 discount for Dryer', 'RM1.50 off!'],
    ['dry-discount-percentage', 50, 500, 250, '50% discount for Dryer', '50% discount!'],
    ['dry-discount-percentage', 100, 500, 500, 'FREE Dry', 'FREE Dry Coupon!'],
    ['laundry-bag', 100, 500, 0, '', ''],
  ])('%s of %p on %p sen', (type, value, price, amount, label, desc) => {
    expect(getCouponAmount(price, voucher(type, value))).toBe(amount);
    expect(getCouponLabel(voucher(type, value))).toBe(label);
    expect(getVoucherDesc(voucher(type, value))).toBe(desc);
  });
});

// "all" has no entry and therefore allows nothing. The "toString" row pins down that names
// inherited by plain objects do not count as device types, which the Map lookup ensures.
test.each([
  ['washer', 'wash-discount-fixed', true],
  ['washer', 'wash-discount-percentage', true],
  ['washer', 'dry-discount-fixed', false],
  ['dryer', 'dry-discount-percentage', true],
  ['dryer', 'wash-discount-percentage', false],
  ['all', 'wash-discount-fixed', false],
  ['all', 'dry-discount-fixed', false],
  ['washer', 'laundry-bag', false],
  ['toString', 'wash-discount-fixed', false],
])('a %s payment may take a %s voucher: %p', (deviceType, kind, allowed) => {
  expect(canChooseVoucher(deviceType, kind)).toBe(allowed);
});
