/*
 * Maps each locker route name to a screen loaded on demand, either by its own import or through
 * the shared GraphQL loader.
 */
import { lazyScreen, type ScreenRegistry } from '@/navigation/lazyScreen';

import { lazyGraphQL } from '../loadGraphQLScreens';

export const lockersScreens: ScreenRegistry = {
  LockerMain: lazyGraphQL('LockerMain'),
  LockerSelectService: lazyScreen(() => import('./LockerSelectService')),
  LockerDropOff: lazyGraphQL('LockerDropOff'),
  LockerPickUpList: lazyGraphQL('LockerPickUpList'),
  LockerPickUpDetails: lazyScreen(() => import('./LockerPickUpDetails')),
};
