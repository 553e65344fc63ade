import { useSyncExternalStore } from 'react';

// Whether the last startup attempt failed. It lives beside the store rather than in a slice
// because only the launch screen shows it and nothing else reacts to it.

let failed = false;
const listeners = new Set<() => void>();

export function setStartupFailed(value: boolean): void {
  if (failed === value) return;
  failed = value;
  for (const listener of [...listeners]) listener();
}

export function getStartupFailed(): boolean {
  return failed;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useStartupFailed(): boolean {
  return useSyncExternalStore(subscribe, getStartupFailed, getStartupFailed);
}
