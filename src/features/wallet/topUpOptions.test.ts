/*
 * Checks what a balance near the 50000 sen ceiling still offers. 45000 + 5000 lands on it and
 * passes; from 49001 even the smallest amount gives 50001, yet the pack row stays open until the
 * balance reaches 50000.
 */
import { TOP_UP_AMOUNTS, canTopUp, canUseTopUpPack } from './topUpOptions';

const offered = (balance: number) =>
  TOP_UP_AMOUNTS.filter(({ amount }) => canTopUp(balance, amount)).map(({ label }) => label);

describe('the RM 500 ceiling', () => {
  test.each([
    [0, ['RM 10.00', 'RM 50.00', 'RM 100.00', 'RM 200.00', 'RM 300.00'], true],
    [45000, ['RM 10.00', 'RM 50.00'], true],
    [49000, ['RM 10.00'], true],
    [49001, [], true],
    [50000, [], false],
    [50100, [], false],
  ])('a balance of %i sen offers %j, pack row %s', (balance, amounts, pack) => {
    expect(offered(balance)).toEqual(amounts);
    expect(canUseTopUpPack(balance)).toBe(pack);
  });

  test('reaching exactly RM 500.00 is allowed', () => {
    expect(canTopUp(20000, 30000)).toBe(true);
    expect(canTopUp(20001, 30000)).toBe(false);
  });
});
