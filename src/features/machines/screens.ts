import { lazyScreen, type ScreenRegistry } from '@/navigation/lazyScreen';

import { lazyGraphQL } from '../loadGraphQLScreens';

// None of these is on the first route's path: each loads when first shown.
export const machinesScreens: ScreenRegistry = {
  Washer: lazyGraphQL('Washer'),
  Dryer: lazyGraphQL('Dryer'),
  Payment: lazyGraphQL('Payment'),
  PaymentStatus: lazyScreen(() => import('./PaymentStatus')),
  Voucher: lazyGraphQL('Voucher'),
  Shake: lazyGraphQL('Shake'),
  ShakeAndWinTerms: lazyScreen(() => import('./ShakeAndWinTerms')),
};
