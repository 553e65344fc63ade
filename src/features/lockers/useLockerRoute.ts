import { useRoute } from '@/navigation/RouteContext';
import type { RouteName, RouteParams } from '@/navigation/routes';

/** The params of the route this screen is drawn for, when it is route `name`. */
export function useRouteParamsOf<R extends RouteName>(name: R): RouteParams[R] | undefined {
  const route = useRoute();
  return route?.routeName === name ? (route.params as RouteParams[R]) : undefined;
}
