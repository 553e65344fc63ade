import { routeTable, type RouteName, type RouteParams } from './routeTable';

export type { LockerService, VoucherDeviceType } from '@/records';
export type { RouteName, RouteParams } from './routeTable';

/** The route names, in the route table's order. */
export const AppNavigator = Object.keys(routeTable) as readonly RouteName[];

/** Route name constants: `Routes.LockerPickUpList` is "LockerPickUpList". */
export const Routes = Object.freeze(
  Object.fromEntries(AppNavigator.map((name) => [name, name])) as { [R in RouteName]: R },
);

/** A route on the stack; `params` is absent for routes that take none. */
export type RouteRecordOf<R extends RouteName> = RouteParams[R] extends undefined
  ? { readonly key: string; readonly routeName: R; readonly params?: undefined }
  : { readonly key: string; readonly routeName: R; readonly params: RouteParams[R] };

export type RouteRecord = { [R in RouteName]: RouteRecordOf<R> }[RouteName];

/** A route to be placed on the stack later, without its key. */
export type HeldRoute = { [R in RouteName]: Omit<RouteRecordOf<R>, 'key'> }[RouteName];

export interface NavigationState {
  /** Position of the top route: always the last one. */
  readonly index: number;
  /** The stack, bottom first. */
  readonly routes: readonly RouteRecord[];
  /**
   * Where a machine, locker or notification link asked to go while nobody was signed in: the
   * stack it gets once the customer is signed in (the next `NAV_TO_SCAN`).
   */
  readonly held?: readonly HeldRoute[];
}

/** Whether the stack is that of nobody signed in: the sign-in screens, Setup at the bottom. */
export function isSignedOutStack(state: NavigationState): boolean {
  return state.routes[0]?.routeName === 'Setup';
}

/** The visible route. */
export function topRoute(state: NavigationState): RouteRecord {
  return state.routes[state.index] ?? state.routes[state.routes.length - 1];
}

/** The params of the top route when it is `name`, else undefined. */
export function topRouteParams<R extends RouteName>(
  state: NavigationState,
  name: R,
): RouteParams[R] | undefined {
  const route = topRoute(state);
  return route && route.routeName === name ? (route.params as RouteParams[R]) : undefined;
}
