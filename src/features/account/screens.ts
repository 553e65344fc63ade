/*
 * Maps account route names to screens; Setup loads eagerly, the others on demand.
 */
import { lazyScreen, type ScreenRegistry } from '@/navigation/lazyScreen';

import Setup from './Setup';

export const accountScreens: ScreenRegistry = {
  Setup,
  SignUp: lazyScreen(() => import('./SignUp')),
  SetPassword: lazyScreen(() => import('./SetPassword')),
};
