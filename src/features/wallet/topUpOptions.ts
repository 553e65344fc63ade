/** A wallet may hold at most RM 500.00. */
export const BALANCE_CEILING = 50000;

export interface TopUpAmount {
  label: string;
  /** Sen, as sent to the service. */
  amount: number;
  /** Display text only: the service decides what is credited. */
  bonus: string;
  /** Theme colour of the bonus badge; orange marks the highlighted offer. */
  badge: 'green' | 'orange';
}

export const TOP_UP_AMOUNTS: readonly TopUpAmount[] = [
  { label: 'RM 10.00', amount: 1000, bonus: '0.50', badge: 'green' },
  { label: 'RM 50.00', amount: 5000, bonus: '3.00', badge: 'green' },
  { label: 'RM 100.00', amount: 10000, bonus: '7.00', badge: 'green' },
  { label: 'RM 200.00', amount: 20000, bonus: '14.00', badge: 'green' },
  { label: 'RM 300.00', amount: 30000, bonus: '21.00', badge: 'orange' },
];

/** Reaching the ceiling exactly is allowed. */
export function canTopUp(balance: number, amount: number): boolean {
  return balance + amount <= BALANCE_CEILING;
}

export function canUseTopUpPack(balance: number): boolean {
  return balance < BALANCE_CEILING;
}
