import { lazy, type ComponentType } from 'react';

import type { RouteName } from '@/navigation/routes';

import { lazyGraphQL } from '../loadGraphQLScreens';

// None of these is on the way to the first screen, so each loads when first opened.
export const infoScreens: Partial<Record<RouteName, ComponentType>> = {
  Messages: lazyGraphQL('Messages'),
  ContactUs: lazy(() => import('./ContactUs')),
  Faq: lazy(() => import('./Faq')),
  Privacy: lazy(() => import('./Privacy')),
  Terms: lazy(() => import('./Terms')),
};
