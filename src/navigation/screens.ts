import type { ComponentType } from 'react';

import { accountScreens } from '@/features/account/screens';
import { infoScreens } from '@/features/home/infoScreens';
import { homeScreens } from '@/features/home/screens';
import { lockersScreens } from '@/features/lockers/screens';
import { machinesScreens } from '@/features/machines/screens';
import { walletScreens } from '@/features/wallet/screens';

import type { RouteName } from './routes';

export type ScreenRegistry = Partial<Record<RouteName, ComponentType>>;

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
