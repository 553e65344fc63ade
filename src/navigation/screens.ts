/*
 * Merges the screen registries of the features into one map from route name to screen component.
 */
import { accountScreens } from '@/features/account/screens';
import { infoScreens } from '@/features/home/infoScreens';
import { homeScreens } from '@/features/home/screens';
import { lockersScreens } from '@/features/lockers/screens';
import { machinesScreens } from '@/features/machines/screens';
import { walletScreens } from '@/features/wallet/screens';

import type { ScreenRegistry } from './lazyScreen';

export type { ScreenRegistry } from './lazyScreen';

/**
 * They are copied in this order, so if two registries named the same route, the later one would
 * win.
 */
const registries: readonly ScreenRegistry[] = [
  accountScreens,
  homeScreens,
  infoScreens,
  machinesScreens,
  walletScreens,
  lockersScreens,
];

/** Route name → screen component. */
export const screens: ScreenRegistry = Object.assign({}, ...registries);
