import { legacy_createStore as createStore } from 'redux';

import type { AppAction, RootState } from '@/store/types';

/** A store that keeps `state` as it is and records every action dispatched to it. */
export function recordingStore(state: RootState, dispatched: AppAction[]) {
  return createStore((current: RootState | undefined, action: AppAction) => {
    if (!action.type.startsWith('@@')) dispatched.push(action);
    return current ?? state;
  });
}
