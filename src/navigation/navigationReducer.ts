import type { Action } from '@/store/helpers';

import { NavigationTypes as T, type NavigationAction } from './navigationActions';
import {
  isSignedOutStack,
  type HeldRoute,
  type NavigationState,
  type RouteName,
  type RouteParams,
  type RouteRecord,
} from './routes';

export type { NavigationState, RouteRecord } from './routes';

let lastKey = 0;

/** A route record with a key no other route of this process has. */
function route<R extends RouteName>(routeName: R, params?: RouteParams[R]): RouteRecord {
  lastKey += 1;
  const key = `${routeName}-${lastKey}`;
  return Object.freeze(
    params === undefined ? { key, routeName } : { key, routeName, params: Object.freeze(params) },
  ) as RouteRecord;
}

function stackOf(routes: RouteRecord[], held?: readonly HeldRoute[]): NavigationState {
  const stack = { index: routes.length - 1, routes: Object.freeze(routes) };
  return Object.freeze(held ? { ...stack, held } : stack);
}

// Pushes and pops keep a held destination: the customer may be on the way through sign-up.
const push = (state: NavigationState, record: RouteRecord): NavigationState =>
  stackOf([...state.routes, record], state.held);

const reset = (...routes: RouteRecord[]): NavigationState => stackOf(routes);

/**
 * The two-route stack of a link. While nobody is signed in the stack stays on the sign-in screens
 * and the destination is held until the customer is signed in.
 */
function destination(state: NavigationState, ...routes: HeldRoute[]): NavigationState {
  if (isSignedOutStack(state)) return stackOf([...state.routes], Object.freeze(routes));
  return reset(...routes.map((held) => route(held.routeName, held.params)));
}

export const initialNavigationState: NavigationState = stackOf([
  Object.freeze({ key: 'root', routeName: 'Root' }) as RouteRecord,
]);

/** Keeps only the fields a route's params record names, leaving absent ones out. */
function params<P extends object>(fields: { [K in keyof P]: P[K] | undefined }): P {
  const result: Partial<P> = {};
  for (const name of Object.keys(fields) as (keyof P)[]) {
    if (fields[name] !== undefined) result[name] = fields[name];
  }
  return result as P;
}

export function navigationReducer(
  state: NavigationState = initialNavigationState,
  incoming: Action,
): NavigationState {
  const action = incoming as NavigationAction;
  switch (action.type) {
    case T.NAV_BACK:
      // The bottom route is never popped.
      return state.index > 0 ? stackOf(state.routes.slice(0, state.index), state.held) : state;
    case T.NAV_FROM_NOTIFICATION:
      return destination(state, { routeName: 'Scan' }, { routeName: 'LockerPickUpList' });
    case T.NAV_TO_DRYER:
      return destination(
        state,
        { routeName: 'Scan' },
        { routeName: 'Dryer', params: params({ deviceId: action.deviceId }) },
      );
    case T.NAV_TO_HISTORY:
      return push(state, route('History'));
    case T.NAV_TO_LOCKER_DROP_OFF:
      return push(state, route('LockerDropOff', params({ service: action.service })));
    case T.NAV_TO_LOCKER_MAIN:
      return destination(state, { routeName: 'Scan' }, { routeName: 'LockerMain' });
    case T.NAV_TO_LOCKER_PICK_UP_DETAILS:
      return push(
        state,
        route('LockerPickUpDetails', params({ code: action.code, location: action.location })),
      );
    case T.NAV_TO_LOCKER_PICK_UP_LIST:
      return push(state, route('LockerPickUpList'));
    case T.NAV_TO_LOCKER_SELECT_SERVICE:
      return push(state, route('LockerSelectService'));
    case T.NAV_TO_MESSAGES:
      return push(state, route('Messages'));
    case T.NAV_TO_PAYMENT:
      return push(
        state,
        route('Payment', params({ deviceId: action.deviceId, option: action.option })),
      );
    case T.NAV_TO_PAYMENT_STATUS:
      return push(state, route('PaymentStatus'));
    case T.NAV_TO_SCAN:
      return state.held
        ? reset(...state.held.map((held) => route(held.routeName, held.params)))
        : reset(route('Scan'));
    case T.NAV_TO_SET_PASSWORD:
      return push(state, route('SetPassword', params({ allowBack: action.allowBack })));
    case T.NAV_TO_SETUP:
      return stackOf([route('Setup')], state.held);
    case T.NAV_TO_SIGN_UP:
      return push(state, route('SignUp'));
    case T.NAV_TO_TOP_UP:
      return push(state, route('TopUp', params({ dorrixOrderId: action.dorrixOrderId })));
    case T.NAV_TO_TOP_UP_MANUAL:
      return push(state, route('TopUpManual'));
    case T.NAV_TO_WASHER:
      return destination(
        state,
        { routeName: 'Scan' },
        { routeName: 'Washer', params: params({ deviceId: action.deviceId }) },
      );
    case T.NAV_TO_CONTACT:
      return push(state, route('ContactUs'));
    case T.NAV_TO_FAQ:
      return push(state, route('Faq'));
    case T.NAV_TO_PRIVACY:
      return push(state, route('Privacy'));
    case T.NAV_TO_TERMS:
      return push(state, route('Terms'));
    case T.NAV_TO_SHAKE_TERMS:
      return push(state, route('ShakeAndWinTerms'));
    case T.NAV_TO_SHAKE:
      return push(state, route('Shake', params({ txId: action.txId })));
    case T.NAV_TO_VOUCHER:
      return push(state, route('Voucher', params({ deviceType: action.deviceType })));
    default:
      return state;
  }
}
