import { lazy, type ComponentType } from 'react';

import { lazyWithGraphQL } from '@/backend/graphql/GraphQLProvider';
import type { RouteName } from '@/navigation/routes';

export const lockersScreens: Partial<Record<RouteName, ComponentType>> = {
  LockerMain: lazyWithGraphQL(() => import('./LockerMain')),
  LockerSelectService: lazy(() => import('./LockerSelectService')),
  LockerDropOff: lazyWithGraphQL(() => import('./LockerDropOff')),
  LockerPickUpList: lazyWithGraphQL(() => import('./LockerPickUpList')),
  LockerPickUpDetails: lazy(() => import('./LockerPickUpDetails')),
};
