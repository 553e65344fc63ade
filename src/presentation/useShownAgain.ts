import { useEffect, useRef } from 'react';

import { useRoute } from '@/navigation/RouteContext';
import { topRoute } from '@/navigation/routes';
import { useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/types';

/**
 * Calls `onShownAgain` each time this screen's route comes back to the top of the stack after a
 * screen pushed over it has gone (not when the screen first opens).
 */
export function useShownAgain(onShownAgain: () => void): void {
  const route = useRoute();
  const shown = useAppSelector(
    (state: RootState) => topRoute(state.navigation)?.key === route?.key,
  );
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  }, [onShownAgain]);
  const covered = useRef(false);
  useEffect(() => {
    if (!shown) {
      covered.current = true;
    } else if (covered.current) {
      covered.current = false;
      latest.current();
    }
  }, [shown]);
}
