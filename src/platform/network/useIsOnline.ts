/*
 * Rerenders a component whenever the network bridge reports a change.
 */
import { useSyncExternalStore } from 'react';

import { Network } from './impl';

/**
 * Kept outside the hook: a new function on each render would make React resubscribe.
 */
const subscribe = (onChange: () => void) => Network.subscribe(onChange);

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, Network.isOnline, Network.isOnline);
}
