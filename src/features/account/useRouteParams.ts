import { useSelector } from '@/store/binding';

import { useRoute } from '@/navigation/RouteContext';
import { topRouteParams, type RouteName, type RouteParams } from '@/navigation/routes';
import type { RootState } from '@/store/types';

/** The params of route `name`: from the navigator's route, else from the top of the stack. */
export function useRouteParams<R extends RouteName>(name: R): RouteParams[R] | undefined {
  const route = useRoute();
  const top = useSelector((state: RootState) => topRouteParams(state.navigation, name));
  return route?.routeName === name ? (route.params as RouteParams[R]) : top;
}
