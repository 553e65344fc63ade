/*
 * Holds the money functions to exact results in sen: charges from a table of cases and a generated
 * grid, then reductions on their own, then amounts as text.
 */
import chargeCases from './chargeCases.json';
import { machineCharge, ringgit, unsignedRinggit, voucherReduction } from './money';
import { chargeGrid } from './testing/chargeGrid';

describe('what a machine start charges', () => {
  test.each(chargeCases.cases)(
    '$price sen with $voucher and promotion $promotion charges $charge',
    ({ price, voucher, promotion, charge }) => {
      expect(machineCharge(price, voucher, promotion)).toBe(charge);
    },
  );

  test('follows the generated grid of prices, vouchers and promotions, to the sen', () => {
    const grid = chargeGrid();
    const wrong = grid.filter((k) => machineCharge(k.price, k.voucher, k.promotion) !== k.charge);
    // Comparing at most five mismatches keeps a failure readable on a large grid.
    expect(wrong.slice(0, 5)).toEqual([]);
    // fixed reductions with a fraction of a sen are in it, rounded half up
    expect(grid).toContainEqual({
      price: 450,
      voucher: { type: 'wash-discount-fixed', value: 150.5 },
      promotion: null,
      charge: 300,
    });
  });

  test('an unknown voucher kind reduces nothing', () => {
    expect(machineCharge(450, { type: 'laundry-bag', value: 50 })).toBe(450);
    expect(voucherReduction(450, { type: 'laundry-bag', value: 50 })).toBe(0);
  });

  // Rounding comes after subtraction: 450 - 150.5 = 299.5 is charged as 300, while 15% of 450
  // stays 67.5. A negative price gives the same positive reduction.
  test('the reduction itself is not rounded', () => {
    expect(voucherReduction(450, { type: 'wash-discount-percentage', value: 15 })).toBe(67.5);
    expect(voucherReduction(-450, { type: 'dry-discount-percentage', value: 15 })).toBe(67.5);
  });
});

// Fractions round to whole sen, 12.5 to 0.13; -0.35 rounds to zero and must lose its minus sign.
test.each([
  [0, '0.00', '0.00'],
  [7, '0.07', '0.07'],
  [100, '1.00', '1.00'],
  [123456, '1234.56', '1234.56'],
  [50000, '500.00', '500.00'],
  [-150, '-1.50', '1.50'],
  [-1005, '-10.05', '10.05'],
  [12.5, '0.13', '0.13'],
  [-0.35, '0.00', '0.00'],
])('%p sen reads %p, its size %p', (sen, signed, size) => {
  expect(ringgit(sen)).toBe(signed);
  expect(unsignedRinggit(sen)).toBe(size);
});
