import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

import Root from './Root';
import Scan from './Scan';

export const homeScreens: Partial<Record<RouteName, ComponentType>> = {
  Root,
  Scan,
};
