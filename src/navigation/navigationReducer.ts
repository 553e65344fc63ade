/*
 * Turns a navigation action into the next route stack. One table joins the shared back case with
 * those of the features, a later spread winning on a repeated key. A case is either a function
 * that returns the whole next state, or a tuple of route name and action fields that pushes one
 * route.
 */
import { navigationCases as account } from '@/features/account/state';
import { navigationCases as home } from '@/features/home/state';
import { navigationCases as lockers } from '@/features/lockers/state';
import { navigationCases as machines } from '@/features/machines/state';
import { navigationCases as wallet } from '@/features/wallet/state';
import type { Action } from '@/store/helpers';

import type { NavigationAction } from './navigationActions';
import {
  heldRoute,
  route,
  stackOf,
  type NavigationCase,
  type NavigationCases,
  type NavigationState,
  type RouteRecord,
} from './routes';

export type { NavigationState, RouteRecord } from './routes';

/**
 * Frozen because this one record is shared by every use of the initial state.
 */
export const initialNavigationState: NavigationState = stackOf([
  Object.freeze({ key: 'root', routeName: 'Root' }) as RouteRecord,
]);

// Each feature's cases, and the one every stack shares.
const cases: NavigationCases = {
  // The bottom route is never popped.
  NAV_BACK: (state) =>
    state.index > 0 ? stackOf(state.routes.slice(0, state.index), state.held) : state,
  ...account,
  ...home,
  ...lockers,
  ...machines,
  ...wallet,
};

export function navigationReducer(
  state: NavigationState = initialNavigationState,
  incoming: Action,
): NavigationState {
  const action = incoming as NavigationAction;
  // The own-key check keeps a type such as `toString` from finding an inherited function, which
  // would then be called as a case.
  const step = (Object.hasOwn(cases, action.type) ? cases[action.type] : undefined) as
    NavigationCase<NavigationAction> | undefined;
  if (!step) return state;
  if (typeof step === 'function') return step(state, action);
  // Pushes keep a held destination: the customer may be on the way through sign-up.
  const [name, ...fields] = step;
  const { routeName, params } = heldRoute(name, fields, action);
  return stackOf([...state.routes, route(routeName, params)], state.held);
}
