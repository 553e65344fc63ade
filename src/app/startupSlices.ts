import { unstable_forceFrameRate } from 'scheduler';

import { whenFirstRouteDrawn } from '@/navigation/lazyScreen';

// React hands the browser a turn every 5 ms of rendering. Until the first screen is drawn there
// is no input to answer, and on a slow phone those turns add up: the first drawing comes in
// slices of 8 ms instead. (Slices of 40 ms drew no sooner; on a phone four times slower than
// this machine, a slice of 10 ms with the browser's own work after it already makes a long task.)
const STARTUP_FRAMES_PER_SECOND = 125;

/** Draws in longer slices until the first real route is up. */
export function coarseSlicesUntilFirstRoute(): void {
  unstable_forceFrameRate(STARTUP_FRAMES_PER_SECOND);
  whenFirstRouteDrawn(() => unstable_forceFrameRate(0));
}
