import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

export const lockersScreens: Partial<Record<RouteName, ComponentType>> = {
  LockerMain: lazy(() => import('./LockerMain')),
  LockerSelectService: lazy(() => import('./LockerSelectService')),
  LockerDropOff: lazy(() => import('./LockerDropOff')),
  LockerPickUpList: lazy(() => import('./LockerPickUpList')),
  LockerPickUpDetails: lazy(() => import('./LockerPickUpDetails')),
};
