// Records that the store and the navigation layer both speak of. Neither layer owns them, so
// each can be read (and imported) without the other.
export type { PushNotification } from '@/platform/messaging';

/** A plain object (not null, not an array), as a wire answer's body or a stored entry is read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Temperature = 'hot' | 'warm' | 'cold';

/** What the machine screens hand to `Payment`. */
export type Option =
  { type: 'temperature'; value: Temperature } | { type: 'duration'; value: number };

/** Locker service codes: laundry and iron, dry cleaning, iron only. */
export type LockerService = 'L' | 'D' | 'I';

/** Which vouchers the `Voucher` screen lists. */
export type VoucherDeviceType = 'washer' | 'dryer' | 'all';

/**
 * How a start ended without a started machine, which decides what the customer is told about the
 * money: `refunded` (the service took the start but the machine did not start, so it gave the
 * charge back), `unconfirmed` (no usable answer to the start), or a refusal before any charge:
 * `busy` (someone else's start or cycle), `ownStart` (the customer's own), `balance` (too little
 * money) or `refused` (any other reason, told in the service's words).
 */
export type StartFailure = 'refunded' | 'unconfirmed' | 'busy' | 'ownStart' | 'balance' | 'refused';

export interface UserFlags {
  usesNestrel: boolean;
}

/** The signed-in customer as the `wallet` slice keeps it. */
export interface WalletUser {
  id: string;
  phoneNumber: string;
  /** Absent when the service's answer had no flags. */
  flags?: UserFlags;
}

/** The `user` record of the balance query's answer, as the service sends it. */
export interface ServiceUser {
  id: string;
  mobileNumber: string;
  /** Balance in sen. */
  wallet: number;
  flags?: UserFlags;
}

/** A wallet transaction as the service sends it; `amount` is signed sen. */
export interface Transaction {
  id: string;
  amount: number;
  type: string;
  desc: string;
  note: string;
  location?: string | null;
  createdAt: string;
}

/** `data` of `WALLET_GET_BALANCE_SUCCESS`. */
export interface BalanceData {
  user: ServiceUser;
}

/** `data` of `WALLET_GET_HISTORY_SUCCESS`: the wallet answer's body. */
export interface HistoryData {
  transactions: Transaction[];
}

/** `result` of `WALLET_TOP_UP_WITH_CODE_SUCCESS`: the top-up code answer's body. */
export interface TopUpWithCodeResult {
  wallet: { balance: number };
}

export type VoucherEffectType =
  | 'wash-discount-fixed'
  | 'wash-discount-percentage'
  | 'dry-discount-fixed'
  | 'dry-discount-percentage';

export interface Voucher {
  id: string;
  effect: { type: VoucherEffectType; value: number };
  expiry: string;
}

export interface BannerNotification {
  title: string;
  body: string;
}
