import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

import { lazyGraphQL } from '../loadGraphQLScreens';

// None of these is on the first route's path: each loads when first shown.
export const machinesScreens: Partial<Record<RouteName, ComponentType>> = {
  Washer: lazyGraphQL('Washer'),
  Dryer: lazyGraphQL('Dryer'),
  Payment: lazyGraphQL('Payment'),
  PaymentStatus: lazy(() => import('./PaymentStatus')),
  Voucher: lazyGraphQL('Voucher'),
  Shake: lazyGraphQL('Shake'),
  ShakeAndWinTerms: lazy(() => import('./ShakeAndWinTerms')),
};
