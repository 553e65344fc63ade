import { isRecord } from '@/records';

export interface PriceRecord {
  key: string;
  amount: number;
}

/** The price record for `key`; a later record with the same key replaces an earlier one. */
export function findPrice(
  prices: readonly PriceRecord[] | null | undefined,
  key: string,
): PriceRecord | undefined {
  let found: PriceRecord | undefined;
  for (const record of prices ?? []) if (record.key === key) found = record;
  return found;
}

/** The amount for `key`, 0 when the machine has no price record for it. */
export function priceAmount(
  prices: readonly PriceRecord[] | null | undefined,
  key: string,
): number {
  return findPrice(prices, key)?.amount ?? 0;
}

/** Whether a machine query's answer holds the machine with a readable price list. */
export function hasMachine(data: { device?: unknown }): boolean {
  const { device } = data;
  if (!isRecord(device) || !isRecord(device.data)) return false;
  const { prices } = device.data;
  return (
    Array.isArray(prices) &&
    prices.every(
      (price: unknown) =>
        isRecord(price) && typeof price.key === 'string' && Number.isInteger(price.amount),
    )
  );
}
