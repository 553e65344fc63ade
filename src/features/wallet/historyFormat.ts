import dayjs from 'dayjs';

/** Sen as ringgit with exactly two decimals, without a sign: 1234 gives "12.34". */
export function ringgit(sen: number): string {
  const whole = Math.round(Math.abs(sen));
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export interface HistoryAmount {
  text: string;
  /** Money in is olive, money out (or nothing) red. */
  color: 'olive' | 'red';
}

export function historyAmount(amount: number): HistoryAmount {
  return amount > 0
    ? { text: `+ RM${ringgit(amount)}`, color: 'olive' }
    : { text: `- RM${ringgit(amount)}`, color: 'red' };
}

/** The transaction's day in the phone's time zone, in English in both app languages: "Fri Jun 16 2017". */
export function historyDate(createdAt: string): string {
  const date = dayjs(createdAt);
  return date.isValid() ? date.locale('en').format('ddd MMM DD YYYY') : '';
}
