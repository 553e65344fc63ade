import { lazyScreen, type ScreenRegistry } from '@/navigation/lazyScreen';

import { lazyGraphQL } from '../loadGraphQLScreens';

// None of these is on the way to the first screen, so each loads when first opened.
export const infoScreens: ScreenRegistry = {
  Messages: lazyGraphQL('Messages'),
  ContactUs: lazyScreen(() => import('./ContactUs')),
  Faq: lazyScreen(() => import('./Faq')),
  Privacy: lazyScreen(() => import('./Privacy')),
  Terms: lazyScreen(() => import('./Terms')),
};
