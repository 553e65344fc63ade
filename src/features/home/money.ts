/** Sen as ringgit with exactly two decimals and no separators: 123456 → "1234.56". */
export function ringgit(sen: number): string {
  const whole = Math.round(sen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
