import type { PriceRecord } from './prices';

export const DURATION_STEP = 5;

export interface DryerBounds {
  minDuration: number;
  /** Absent until the machine's prices are known: no upper limit. */
  maxDuration?: number;
}

export const initialDryerBounds: DryerBounds = { minDuration: 0 };

function minutes(key: string): number {
  const value = Number.parseInt(key, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Shortest and longest drying time from the machine's prices: the keys of the cheapest and
 * the dearest record (the machine charges more for longer times).
 */
export function getDryerBounds(prices: readonly PriceRecord[] | null | undefined): DryerBounds {
  // Array.prototype.sort is stable, so equal amounts keep the answer's order.
  const sorted = [...(prices ?? [])].sort((a, b) => a.amount - b.amount);
  if (sorted.length === 0) return { minDuration: 0, maxDuration: 0 };
  return {
    minDuration: minutes(sorted[0].key),
    maxDuration: minutes(sorted[sorted.length - 1].key),
  };
}

export function canAddTime(extra: number, bounds: DryerBounds): boolean {
  return bounds.maxDuration === undefined || extra < bounds.maxDuration - bounds.minDuration;
}

export function addTime(extra: number, bounds: DryerBounds): number {
  return canAddTime(extra, bounds) ? extra + DURATION_STEP : extra;
}

export function removeTime(extra: number): number {
  return extra > 0 ? extra - DURATION_STEP : extra;
}
