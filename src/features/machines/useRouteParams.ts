import { useSelector } from '@/store/binding';

import { useRoute } from '@/navigation/RouteContext';
import { topRoute, type RouteName, type RouteParams } from '@/navigation/routes';
import type { RootState } from '@/store/types';

/** The params of the route this screen is drawn for. */
export function useRouteParams<R extends RouteName>(name: R): NonNullable<RouteParams[R]> {
  const route = useRoute();
  const params = route?.routeName === name ? route.params : undefined;
  return (params ?? {}) as NonNullable<RouteParams[R]>;
}

/** Whether this screen's route is the one shown. */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  return useSelector((state: RootState) => topRoute(state.navigation)?.key === route?.key);
}
