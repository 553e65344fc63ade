import { useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/types';

import { useRoute } from './RouteContext';
import { topRoute, topRouteParams, type RouteName, type RouteParams } from './routes';

/**
 * The params of route `name`: those of the route this screen is drawn for, else (a screen drawn
 * outside the navigator) those of the top of the stack when it is `name`.
 */
export function useRouteParams<R extends RouteName>(name: R): RouteParams[R] | undefined {
  const route = useRoute();
  const top = useAppSelector((state: RootState) => topRouteParams(state.navigation, name));
  return route?.routeName === name ? (route.params as RouteParams[R]) : top;
}

/** Whether this screen's route is the one shown. */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  return useAppSelector((state: RootState) => topRoute(state.navigation)?.key === route?.key);
}
