import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

import Setup from './Setup';

export const accountScreens: Partial<Record<RouteName, ComponentType>> = {
  Setup,
  SignUp: lazy(() => import('./SignUp')),
  SetPassword: lazy(() => import('./SetPassword')),
};
