/*
 * Pins the text for whole and fractional sen; -0.35 shows that a rounded-away debt loses its sign.
 */
import { formatAmount } from './money';

test.each([
  [450, '4.50'],
  [0, '0.00'],
  [-150, '-1.50'],
  [12.5, '0.13'],
  [-12.5, '-0.13'],
  [100.5, '1.00'],
  [382.5, '3.83'],
  [67.5, '0.68'],
  [-0.35, '0.00'],
  [50000, '500.00'],
])('%p sen shows as %p', (sen, shown) => {
  expect(formatAmount(sen)).toBe(shown);
});
