import { lazy, type ComponentType } from 'react';

import { lazyWithGraphQL } from '@/backend/graphql/GraphQLProvider';
import type { RouteName } from '@/navigation/routes';

// None of these is on the first route's path: each loads when first shown.
export const machinesScreens: Partial<Record<RouteName, ComponentType>> = {
  Washer: lazyWithGraphQL(() => import('./Washer')),
  Dryer: lazyWithGraphQL(() => import('./Dryer')),
  Payment: lazyWithGraphQL(() => import('./Payment')),
  PaymentStatus: lazy(() => import('./PaymentStatus')),
  Voucher: lazyWithGraphQL(() => import('./Voucher')),
  Shake: lazyWithGraphQL(() => import('./Shake')),
  ShakeAndWinTerms: lazy(() => import('./ShakeAndWinTerms')),
};
