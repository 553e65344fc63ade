import { machineCharge, ringgit, unsignedRinggit } from '@/store/money';

import { getCouponLabel, type VoucherEffectRecord } from './coupons';
import { findPrice, type PriceRecord } from './prices';

export type PaymentItemKey = 'activation' | 'activation-base' | 'coupon' | 'promotion';

/** One order line; a negative amount is a charge, a positive one a reduction (whole sen). */
export interface PaymentItem {
  key: PaymentItemKey;
  label: string;
  amount: number;
}

export interface MachineOption {
  type: string;
  value: string | number;
}

/** The parts of the `GetPaymentData` answer that the summary reads. */
export interface PaymentData {
  device?: {
    id: string;
    type?: string | null;
    data?: { machineType?: number | null; prices?: readonly PriceRecord[] | null } | null;
  } | null;
  promotion?: { id: string; name: string; amount: number } | null;
  wallet?: { id: string; wallet: number } | null;
}

export interface PaymentSummary {
  /** The machine kind once the answer holds a device; "washer" and "dryer" can be paid. */
  deviceType?: string;
  items: PaymentItem[];
  /** The machine has no price for the chosen option: the charge line is shown without an amount. */
  priceMissing: boolean;
  balance: number;
  total: number;
  newBalance: number;
  /** TOP UP replaces PAY when the payment would take the balance below zero. */
  button: 'pay' | 'topUp';
  /** PAY can start a payment: a washer or dryer with a price for the option. */
  payable: boolean;
}

function orderLines(
  data: PaymentData,
  option: MachineOption,
  coupon: VoucherEffectRecord | null | undefined,
): { items: PaymentItem[]; priceMissing: boolean } {
  const device = data.device;
  if (!device || (device.type !== 'washer' && device.type !== 'dryer')) {
    return { items: [], priceMissing: false };
  }
  const key = String(option.value);
  const record = findPrice(device.data?.prices, key);
  const price = record?.amount ?? 0;
  const items: PaymentItem[] = [];
  if (device.type === 'dryer') {
    items.push({
      key: 'activation-base',
      label: `Dryer ${record?.key ?? key} min`,
      amount: -price,
    });
  } else {
    const machineType = device.data?.machineType ?? 0;
    items.push({ key: 'activation', label: `Washer ${machineType}kg`, amount: -price });
  }
  // The reduction line is what the charge leaves of the price, so the total is what the service
  // charges, to the sen, and a reduction never exceeds the price.
  if (coupon) {
    items.push({
      key: 'coupon',
      label: getCouponLabel(coupon),
      amount: price - machineCharge(price, coupon.effect),
    });
  } else if (device.type === 'washer' && data.promotion) {
    items.push({
      key: 'promotion',
      label: data.promotion.name,
      amount: price - machineCharge(price, null, data.promotion.amount),
    });
  }
  return { items, priceMissing: record === undefined };
}

/** `balance` is the one the screen shows, the wallet's; by default the answer's own. */
export function buildPaymentSummary(
  data: PaymentData | undefined,
  option: MachineOption,
  coupon: VoucherEffectRecord | null | undefined,
  balance: number = data?.wallet?.wallet ?? 0,
): PaymentSummary {
  const { items, priceMissing } = data
    ? orderLines(data, option, coupon)
    : { items: [], priceMissing: false };
  const total = items.reduce((sum, item) => sum + item.amount, 0);
  const newBalance = balance + total;
  const deviceType = data?.device?.type ?? undefined;
  return {
    deviceType,
    items,
    priceMissing,
    balance,
    total,
    newBalance,
    button: newBalance < 0 ? 'topUp' : 'pay',
    payable: (deviceType === 'washer' || deviceType === 'dryer') && !priceMissing,
  };
}

/** An order line's amount: charges as "- RM 4.50", reductions as " RM 1.00". */
export function formatItemAmount(amount: number): string {
  return amount < 0 ? `- RM ${unsignedRinggit(amount)}` : ` RM ${ringgit(amount)}`;
}

export function formatNewBalance(newBalance: number): string {
  return `RM ${ringgit(newBalance)}`;
}

/** The PAY button's label: the `pay` text, " RM" and the size of the total. */
export function payLabel(payText: string, total: number): string {
  return `${payText} RM${unsignedRinggit(total)}`;
}
