import type { NavigationAction } from './navigationActions';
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

// What each feature's navigation cases are made of. A case is the stack after its action, or, for
// the plain push of a route, the route's name and the action's fields that become its params.

type Fields<A> = Exclude<keyof A, 'type'> & string;

/** The stack after one action, or the route it pushes: `[name, ...fields]`. */
export type NavigationCase<A> =
  ((state: NavigationState, action: A) => NavigationState) | readonly [RouteName, ...Fields<A>[]];

/** A feature's cases, by navigation action type. */
export type NavigationCases = {
  readonly [T in NavigationAction['type']]?: NavigationCase<Extract<NavigationAction, { type: T }>>;
};

let lastKey = 0;

/** A route record with a key no other route of this process has. */
export function route<R extends RouteName>(routeName: R, params?: RouteParams[R]): RouteRecord {
  lastKey += 1;
  const key = `${routeName}-${lastKey}`;
  return Object.freeze(
    params === undefined ? { key, routeName } : { key, routeName, params: Object.freeze(params) },
  ) as RouteRecord;
}

export function stackOf(routes: RouteRecord[], held?: readonly HeldRoute[]): NavigationState {
  const stack = { index: routes.length - 1, routes: Object.freeze(routes) };
  return Object.freeze(held ? { ...stack, held } : stack);
}

export const reset = (...routes: readonly HeldRoute[]): NavigationState =>
  stackOf(routes.map((held) => route(held.routeName, held.params)));

/** Route `name` with the params the action carries of `fields`, absent ones left out. */
export function heldRoute<A>(name: RouteName, fields: readonly Fields<A>[], action: A): HeldRoute {
  if (!fields.length) return { routeName: name } as HeldRoute;
  const params: Record<string, unknown> = {};
  for (const field of fields) if (action[field] !== undefined) params[field] = action[field];
  return { routeName: name, params } as HeldRoute;
}

/**
 * A link's two-route stack: Scan, then `name`. While nobody is signed in the stack stays on the
 * sign-in screens and the destination is held until the customer is signed in.
 */
export const destination =
  <A>(name: RouteName, ...fields: Fields<A>[]) =>
  (state: NavigationState, action: A): NavigationState => {
    const routes: HeldRoute[] = [{ routeName: 'Scan' }, heldRoute(name, fields, action)];
    return isSignedOutStack(state)
      ? stackOf([...state.routes], Object.freeze(routes))
      : reset(...routes);
  };
