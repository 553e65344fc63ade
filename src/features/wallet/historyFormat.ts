import dayjs from 'dayjs';

import { unsignedRinggit } from '@/store/money';

export interface HistoryAmount {
  text: string;
  /** Money in is olive, money out (or nothing) red. */
  color: 'olive' | 'red';
}

export function historyAmount(amount: number): HistoryAmount {
  return amount > 0
    ? { text: `+ RM${unsignedRinggit(amount)}`, color: 'olive' }
    : { text: `- RM${unsignedRinggit(amount)}`, color: 'red' };
}

/** The transaction's day in the phone's time zone, in English in both app languages: "Fri Jun 16 2017". */
export function historyDate(createdAt: string): string {
  const date = dayjs(createdAt);
  return date.isValid() ? date.locale('en').format('ddd MMM DD YYYY') : '';
}
