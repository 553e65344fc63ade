import { createContext, useContext } from 'react';

import type { Voucher } from '@/store/types';

/** The voucher picked for the next machine payment; memory only, never persisted. */
export interface CouponRecord {
  coupon?: Voucher;
  setCoupon: (coupon: Voucher | undefined) => void;
}

export const CouponContext = createContext<CouponRecord>({
  coupon: undefined,
  setCoupon: () => {},
});

export function useCoupon(): CouponRecord {
  return useContext(CouponContext);
}
