/**
 * Ringgit with exactly two decimals from an amount in sen.
 *
 * `toFixed` rounds the exact binary value half away from zero, which is the rule the
 * payment summary relies on: 12.5 sen gives "0.13", while 100.5 sen (1.00499… as a double)
 * gives "1.00". A negative amount that rounds to nothing shows as "0.00", never "-0.00".
 */
export function formatAmount(sen: number): string {
  const text = (sen / 100).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
