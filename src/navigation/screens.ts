import type { ComponentType } from 'react';

import type { RouteName } from './routes';

export type ScreenRegistry = Partial<Record<RouteName, ComponentType>>;

// Each feature's registry; a feature that is not built yet is simply not listed.
const registries: readonly ScreenRegistry[] = [];

/** Route name → screen component. */
export const screens: ScreenRegistry = Object.assign({}, ...registries);
