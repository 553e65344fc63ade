/*
 * Maps the wallet's route names to dynamic imports, each wrapped by lazyScreen.
 */
import { lazyScreen, type ScreenRegistry } from '@/navigation/lazyScreen';

export const walletScreens: ScreenRegistry = {
  TopUp: lazyScreen(() => import('./TopUp')),
  TopUpManual: lazyScreen(() => import('./TopUpManual')),
  History: lazyScreen(() => import('./History')),
};
