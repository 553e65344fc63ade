import { createContext } from 'react';

/** The app record. Only `isForeground` ever changes; no screen reads the others. */
export interface AppRecord {
  isForeground: boolean;
  language: string;
  lastRead: number;
  lastVersionCheck: number;
}

export const initialAppRecord: AppRecord = Object.freeze({
  isForeground: false,
  language: '',
  lastRead: 0,
  lastVersionCheck: 0,
});

export const AppContext = createContext<AppRecord>(initialAppRecord);
