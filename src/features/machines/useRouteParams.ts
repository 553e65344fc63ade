import { useState } from 'react';
import { useSelector } from 'react-redux';

import { topRoute, type RouteName, type RouteParams, type RouteRecord } from '@/navigation/routes';
import type { RootState } from '@/store/types';

function lastRouteNamed(state: RootState, name: RouteName): RouteRecord | undefined {
  const { routes } = state.navigation;
  for (let i = routes.length - 1; i >= 0; i -= 1)
    if (routes[i].routeName === name) return routes[i];
  return undefined;
}

/**
 * The params of this screen's route. A route record never changes its params, so the screen keeps
 * the ones it was opened with, also while its route is being popped.
 */
export function useRouteParams<R extends RouteName>(name: R): NonNullable<RouteParams[R]> {
  const params = useSelector((state: RootState) => lastRouteNamed(state, name)?.params);
  const [opened] = useState(params);
  return (opened ?? params ?? {}) as NonNullable<RouteParams[R]>;
}

/** Whether this screen's route is the one shown. */
export function useIsTopRoute(name: RouteName): boolean {
  return useSelector((state: RootState) => topRoute(state.navigation)?.routeName === name);
}
