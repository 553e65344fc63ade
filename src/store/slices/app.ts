import { isRecord } from '@/records';

import { Types } from '../actions';
import { createReducer } from '../helpers';
import { REHYDRATE } from '../persist';
import type { AppAction, AppState } from '../types';

export const initialState: AppState = Object.freeze({
  language: '',
  lastRead: 0,
  lastVersionCheck: 0,
  version: '',
});

/** The persistence layer's restore action, carrying the restored slices by name. */
export interface RestoreAction {
  type: typeof REHYDRATE;
  key: string;
  payload?: { app?: unknown } | null;
  err?: unknown;
}

const storedTime = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const storedLanguage = (value: unknown): string => (value === 'en' || value === 'bm' ? value : '');

export const reducer = createReducer<AppState, AppAction | RestoreAction>(initialState, {
  // A fresh record even when nothing differs, so that the stored copy never replaces the
  // slice as a whole (and `version` is never taken from storage).
  [REHYDRATE]: (state, action) => {
    const stored = action.payload?.app;
    if (!isRecord(stored)) return state;
    return Object.freeze({
      ...state,
      language: storedLanguage(stored.language),
      lastRead: storedTime(stored.lastRead),
      lastVersionCheck: storedTime(stored.lastVersionCheck),
    });
  },
  [Types.APP_SET_LANGUAGE]: (state, action) =>
    Object.freeze({ ...state, language: action.language }),
  [Types.APP_SET_LAST_READ]: (state, action) =>
    Object.freeze({ ...state, lastRead: action.lastRead }),
  [Types.APP_SET_VERSION]: (state, action) => Object.freeze({ ...state, version: action.version }),
  [Types.APP_SET_VERSION_CHECK_TS]: (state) =>
    Object.freeze({ ...state, lastVersionCheck: Date.now() }),
});
