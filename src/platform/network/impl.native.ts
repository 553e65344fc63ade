import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkBridge } from './types';

// Online means the phone has a network connection, as navigator.onLine does on web. NetInfo's
// internet-reachability probe would request an outside address, so it stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

let online = true;
const listeners = new Set<(online: boolean) => void>();

function onState(state: NetInfoState) {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

// One subscription for the life of the process, so the state is known before anyone asks
// (the offline start reads it once).
NetInfo.addEventListener(onState);

export const Network = {
  isOnline() {
    return online;
  },
  subscribe(listener: (online: boolean) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkBridge;
