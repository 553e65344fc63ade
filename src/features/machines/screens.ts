import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

// None of these is on the first route's path: each loads when first shown.
export const machinesScreens: Partial<Record<RouteName, ComponentType>> = {
  Washer: lazy(() => import('./Washer')),
  Dryer: lazy(() => import('./Dryer')),
  Payment: lazy(() => import('./Payment')),
  PaymentStatus: lazy(() => import('./PaymentStatus')),
  Voucher: lazy(() => import('./Voucher')),
  Shake: lazy(() => import('./Shake')),
  ShakeAndWinTerms: lazy(() => import('./ShakeAndWinTerms')),
};
