import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

import { lazyGraphQL } from '../loadGraphQLScreens';

export const lockersScreens: Partial<Record<RouteName, ComponentType>> = {
  LockerMain: lazyGraphQL('LockerMain'),
  LockerSelectService: lazy(() => import('./LockerSelectService')),
  LockerDropOff: lazyGraphQL('LockerDropOff'),
  LockerPickUpList: lazyGraphQL('LockerPickUpList'),
  LockerPickUpDetails: lazy(() => import('./LockerPickUpDetails')),
};
