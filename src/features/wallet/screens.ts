import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

export const walletScreens: Partial<Record<RouteName, ComponentType>> = {
  TopUp: lazy(() => import('./TopUp')),
  TopUpManual: lazy(() => import('./TopUpManual')),
  History: lazy(() => import('./History')),
};
