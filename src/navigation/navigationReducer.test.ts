/*
 * Checks the navigation reducer by folding lists of actions over a starting stack and comparing
 * the result as route names and params. Keys are left out of that comparison and checked
 * separately, where it matters whether a route is the same record or a new one. The cases cover
 * pushes, full resets, going back, ignored actions, and destinations held until sign-in.
 */
import type { Action } from '@/store/helpers';

import { NavigationActions as Nav } from './navigationActions';
import {
  initialNavigationState,
  navigationReducer,
  type NavigationState,
} from './navigationReducer';
import { AppNavigator, Routes } from './routes';

/** The stack as route names with their params, bottom first. */
const shape = (state: NavigationState) =>
  state.routes.map((route) =>
    route.params === undefined ? route.routeName : [route.routeName, route.params],
  );

/**
 * `reduce` also passes an index and the array, which the reducer ignores. An empty list returns
 * `from` itself.
 */
const run = (actions: Action[], from: NavigationState = initialNavigationState) =>
  actions.reduce(navigationReducer, from);

/**
 * Shared by many tests below, which works because the reducer returns new states and leaves this
 * one as it was.
 */
const onScan = run([Nav.navToScan()]);

// The unknown action type falls through to the default state, so this checks the starting stack
// itself.
test('the stack starts as Root alone, keyed "root"', () => {
  expect(navigationReducer(undefined, { type: '@@INIT' })).toEqual({
    index: 0,
    routes: [{ key: 'root', routeName: 'Root' }],
  });
});

test('the route table lists every route once, in declaration order', () => {
  expect(AppNavigator[0]).toBe('Dryer');
  expect(AppNavigator.at(-1)).toBe('Voucher');
  // A set drops duplicates, so equal sizes mean that no route name is repeated.
  expect(new Set(AppNavigator).size).toBe(AppNavigator.length);
  expect(Object.keys(Routes)).toEqual([...AppNavigator]);
});

// A bare string means the route has no params at all. `navToTopUp()` differs: its route has a
// params object without an order id, which `toEqual` accepts as `{}` even if the field is there as
// undefined.
describe.each([
  [Nav.navToHistory(), 'History'],
  [Nav.navToLockerDropOff('D'), ['LockerDropOff', { service: 'D' }]],
  [
    Nav.navToLockerPickUpDetails('Mont Kiara', 'ABC'),
    ['LockerPickUpDetails', { code: 'ABC', location: 'Mont Kiara' }],
  ],
  [Nav.navToLockerPickUpList(), 'LockerPickUpList'],
  [Nav.navToLockerSelectService(), 'LockerSelectService'],
  [Nav.navToMessages(), 'Messages'],
  [
    Nav.navToPayment('w1', { type: 'temperature', value: 'warm' }),
    ['Payment', { deviceId: 'w1', option: { type: 'temperature', value: 'warm' } }],
  ],
  [Nav.navToPaymentStatus(), 'PaymentStatus'],
  [Nav.navToSetPassword(false), ['SetPassword', { allowBack: false }]],
  [Nav.navToSignUp(), 'SignUp'],
  [Nav.navToTopUp('77'), ['TopUp', { dorrixOrderId: '77' }]],
  [Nav.navToTopUp(), ['TopUp', {}]],
  [Nav.navToTopUpManual(), 'TopUpManual'],
  [Nav.navToContact(), 'ContactUs'],
  [Nav.navToFAQ(), 'Faq'],
  [Nav.navToPrivacy(), 'Privacy'],
  [Nav.navToTerms(), 'Terms'],
  [Nav.navToShakeTerms(), 'ShakeAndWinTerms'],
  [Nav.navToShake('tx9'), ['Shake', { txId: 'tx9' }]],
  [Nav.navToVoucher('all'), ['Voucher', { deviceType: 'all' }]],
])('%j pushes', (action, pushed) => {
  test('a route on top of the stack', () => {
    const state = navigationReducer(onScan, action);
    expect(shape(state)).toEqual(['Scan', pushed]);
    expect(state.index).toBe(1);
  });
});

test.each([
  [Nav.navToScan(), ['Scan']],
  [Nav.navToSetup(), ['Setup']],
  [Nav.navToWasher('washer-2'), ['Scan', ['Washer', { deviceId: 'washer-2' }]]],
  [Nav.navToDryer('dryer-1'), ['Scan', ['Dryer', { deviceId: 'dryer-1' }]]],
  [Nav.navToLockerMain(), ['Scan', 'LockerMain']],
  [Nav.navFromNotification({ _data: { type: 'anything' } }), ['Scan', 'LockerPickUpList']],
  [Nav.navFromNotification(), ['Scan', 'LockerPickUpList']],
])('%j resets the whole stack', (action, expected) => {
  // Starts from a stack with Payment on top, so that a reset has routes to drop.
  const deep = run([
    Nav.navToWasher('washer-1'),
    Nav.navToPayment('washer-1', { type: 'temperature', value: 'hot' }),
  ]);
  const state = navigationReducer(deep, action);
  expect(shape(state)).toEqual(expected);
  expect(state.index).toBe(expected.length - 1);
  // Names alone cannot show a reset, as Scan or Washer may appear both before and after. Not one
  // old key may survive, even for a route of the same name.
  const oldKeys = new Set(deep.routes.map((route) => route.key));
  expect(state.routes.some((route) => oldKeys.has(route.key))).toBe(false);
});

describe('back', () => {
  test('with one route returns the very same state', () => {
    // `toBe` asks for the same object, not an equal one: a back that changes nothing must not
    // produce a new state.
    expect(navigationReducer(onScan, Nav.navBack())).toBe(onScan);
    expect(navigationReducer(initialNavigationState, Nav.navBack())).toBe(initialNavigationState);
  });

  // Scan, History, TopUp, TopUpManual is four deep; two pops leave the first two, so the index
  // ends at 1.
  test('two pops from TopUpManual on TopUp on History on Scan leave History on top', () => {
    const state = run(
      [Nav.navToHistory(), Nav.navToTopUp(), Nav.navToTopUpManual(), Nav.navBack(), Nav.navBack()],
      onScan,
    );
    expect(shape(state)).toEqual(['Scan', 'History']);
    expect(state.index).toBe(1);
  });

  test('keeps the keys of the routes below', () => {
    const pushed = run([Nav.navToHistory(), Nav.navToMessages()], onScan);
    // With three routes the index is 2, and back keeps `slice(0, 2)`: the same records, keys
    // included.
    expect(navigationReducer(pushed, Nav.navBack()).routes).toEqual(pushed.routes.slice(0, 2));
  });
});

test('pushing a route already on the stack adds a second copy with its own key', () => {
  const state = run([Nav.navToHistory(), Nav.navToHistory()], onScan);
  expect(shape(state)).toEqual(['Scan', 'History', 'History']);
  // Routes are told apart by key and not by name, so the two History entries need different ones.
  expect(new Set(state.routes.map((route) => route.key)).size).toBe(3);
});

test.each([
  { type: 'APP_STARTUP' },
  { type: 'WALLET_GET_BALANCE_ATTEMPT' },
  { type: 'Navigation/PUSH' },
])('%j leaves the stack as it is', (action) => {
  // Even a type that looks like navigation is ignored unless it has a case, and the state object
  // stays the same.
  expect(navigationReducer(onScan, action)).toBe(onScan);
});

describe('while nobody is signed in (Setup at the bottom)', () => {
  const onSetup = run([Nav.navToSetup()]);

  test.each([
    [Nav.navToWasher('W1'), ['Scan', ['Washer', { deviceId: 'W1' }]]],
    [Nav.navToDryer('D1'), ['Scan', ['Dryer', { deviceId: 'D1' }]]],
    [Nav.navToLockerMain(), ['Scan', 'LockerMain']],
    [
      Nav.navFromNotification({ _data: { type: 'dorrix:notification' } }),
      ['Scan', 'LockerPickUpList'],
    ],
  ])('%j keeps the sign-in screens and goes there at the next NAV_TO_SCAN', (action, expected) => {
    const held = navigationReducer(onSetup, action);
    expect(shape(held)).toEqual(['Setup']);
    // The same key shows that the Setup route was kept, not replaced by a fresh one that looks
    // alike.
    expect(held.routes[0].key).toBe(onSetup.routes[0].key);

    // Through sign-up and setting a password, or a second look at the sign-in screen.
    const onTheWay = run(
      [Nav.navToSignUp(), Nav.navToSetPassword(false), Nav.navBack(), Nav.navToSetup()],
      held,
    );
    // The held destination has to survive two pushes, a back and a repeated Setup before this
    // action uses it.
    const signedIn = navigationReducer(onTheWay, Nav.navToScan());
    expect(shape(signedIn)).toEqual(expected);
    expect(signedIn.index).toBe(1);
    expect(signedIn.held).toBeUndefined();
    // A second `NAV_TO_SCAN` gives plain Scan, since the destination was used up by the first.
    expect(shape(navigationReducer(signedIn, Nav.navToScan()))).toEqual(['Scan']);
  });

  test('the latest destination is the one kept; signed in, a destination goes there at once', () => {
    // Holding keeps one destination, not a queue: D2 replaces W1, and W1 is not visited later.
    const held = run([Nav.navToWasher('W1'), Nav.navToDryer('D2')], onSetup);
    expect(shape(navigationReducer(held, Nav.navToScan()))).toEqual([
      'Scan',
      ['Dryer', { deviceId: 'D2' }],
    ]);
    // With Scan at the bottom there is nothing to wait for, so nothing is held.
    expect(navigationReducer(onScan, Nav.navToWasher('W1')).held).toBeUndefined();
  });
});
