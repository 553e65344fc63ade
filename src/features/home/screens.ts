import { lazyScreen, type ScreenRegistry } from '@/navigation/lazyScreen';

import Root from './Root';

// Root is the launch screen; Scan (with the camera, the side menu and the drawn glyphs) loads
// after it, while startup asks who is signed in.
export const homeScreens: ScreenRegistry = {
  Root,
  Scan: lazyScreen(() => import('./Scan')),
};
