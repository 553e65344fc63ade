import { createContext, useContext } from 'react';

import type { RouteRecord } from './routes';

/** The route a screen is drawn for, also while it sits below the top of the stack. */
export const RouteContext = createContext<RouteRecord | undefined>(undefined);

export function useRoute(): RouteRecord | undefined {
  return useContext(RouteContext);
}
