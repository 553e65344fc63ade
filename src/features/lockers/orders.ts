import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { DorrixOrderRecord } from '@/backend/graphql/documents';
import { Colors } from '@/presentation/Colors';

dayjs.extend(customParseFormat);

export type LockerOrder = DorrixOrderRecord;

interface StatusInfo {
  text: string;
  dot: string;
  canOpen: boolean;
}

const YELLOW = '#F8E81C';

const statuses: Readonly<Record<number, StatusInfo>> = {
  1: { text: 'You placed laundry in locker', dot: YELLOW, canOpen: false },
  2: { text: 'Laundry picked up from locker', dot: YELLOW, canOpen: false },
  3: { text: 'Laundry being washed', dot: YELLOW, canOpen: false },
  4: { text: "We've washed your laundry", dot: YELLOW, canOpen: false },
  5: { text: 'Washed laundry ready in locker', dot: Colors.green, canOpen: true },
  6: { text: 'Laundry in locker > 48 hours', dot: Colors.red, canOpen: true },
  7: { text: 'Uncollected washed laundry picked up', dot: Colors.red, canOpen: false },
  8: { text: 'Laundry in warehouse', dot: Colors.red, canOpen: false },
  9: { text: 'Collected washed laundry from locker', dot: Colors.green, canOpen: false },
};

/** Text, dot colour and whether the row opens, for an order's `status`; undefined outside 1–9. */
export function orderStatus(status: string | null | undefined): StatusInfo | undefined {
  const value = Number.parseInt(status ?? '', 10);
  return Number.isInteger(value) ? statuses[value] : undefined;
}

export const canOpenOrder = (order: Pick<LockerOrder, 'status'>): boolean =>
  orderStatus(order.status)?.canOpen ?? false;

/** The not-paid badge: a ready order (exactly "5" or "6") that is exactly unpaid ("0"). */
export const showsNotPaidBadge = (order: Pick<LockerOrder, 'status' | 'pay_status'>): boolean =>
  (order.status === '5' || order.status === '6') && order.pay_status === '0';

export const showsBagCode = (order: Pick<LockerOrder, 'id'>): boolean => order.id !== '0';

export const isPaid = (order: Pick<LockerOrder, 'pay_status'>): boolean => order.pay_status === '1';

/** `action_date` ("D MMM YYYY", local time) in whole seconds; undefined when it cannot be read. */
export function actionTime(date: string | null | undefined): number | undefined {
  if (!date) return undefined;
  const parsed = dayjs(date.trim(), 'D MMM YYYY', 'en');
  return parsed.isValid() ? parsed.unix() : undefined;
}

/**
 * Latest `action_date` first. Orders of the same date keep the service's order, and orders
 * whose date cannot be read come last, also in the service's order.
 */
export function sortOrders<T extends Pick<LockerOrder, 'action_date'>>(orders: readonly T[]): T[] {
  return orders
    .map((order, position) => ({ order, position, time: actionTime(order.action_date) }))
    .sort((a, b) => {
      if (a.time === undefined || b.time === undefined) {
        if (a.time !== b.time) return a.time === undefined ? 1 : -1;
      } else if (a.time !== b.time) {
        return b.time - a.time;
      }
      return a.position - b.position;
    })
    .map(({ order }) => order);
}

/** The pick-up code in groups of four: ABCDEFGHJK gives ABCD-EFGH-JK. */
export function codeDisplay(code: string): string {
  return code.replace(/\S{4}/g, (run, offset: number) =>
    offset + run.length < code.length ? `${run}-` : run,
  );
}
