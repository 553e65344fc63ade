import type { LockerService, Option, VoucherDeviceType } from '@/records';

type Feature = 'account' | 'home' | 'lockers' | 'machines' | 'wallet';

/** How a route's screen comes: with the start bundle, on its own, or with the GraphQL toolkit. */
type Entry<P> = {
  readonly feature: Feature;
  /** The routes one tap (or one finished request or scan) away: fetched while this one shows. */
  readonly near?: readonly string[];
  /** A phantom of the route's parameters; see `takes`. */
  readonly params?: P;
} & (
  | { readonly load: () => Promise<{ default: unknown }> }
  // Drawn at launch: in the start bundle (`src/navigation/screens.ts` names it).
  | { readonly start: true }
  // Queries with Apollo: exported by the feature's `graphqlScreens.ts`, which loads as one chunk.
  | { readonly graphql: true }
);

/** The parameters a route takes (a type only; nothing is kept). */
const takes = <P>() => undefined as P;

/**
 * Every route, once: its feature, how its screen loads, its parameters and what is fetched ahead
 * while it is shown. Declaration order is the navigator's.
 */
export const routeTable = {
  Dryer: {
    feature: 'machines',
    graphql: true,
    params: takes<{ deviceId: string }>(),
    near: ['Payment', 'Voucher'],
  },
  History: { feature: 'wallet', load: () => import('@/features/wallet/History'), near: ['TopUp'] },
  LockerDropOff: {
    feature: 'lockers',
    graphql: true,
    params: takes<{ service: LockerService }>(),
  },
  LockerMain: {
    feature: 'lockers',
    graphql: true,
    near: ['LockerPickUpList', 'LockerSelectService'],
  },
  LockerPickUpList: {
    feature: 'lockers',
    graphql: true,
    near: ['LockerPickUpDetails', 'TopUp'],
  },
  LockerPickUpDetails: {
    feature: 'lockers',
    load: () => import('@/features/lockers/LockerPickUpDetails'),
    params: takes<{ code: string; location: string }>(),
  },
  LockerSelectService: {
    feature: 'lockers',
    load: () => import('@/features/lockers/LockerSelectService'),
    near: ['LockerDropOff'],
  },
  Messages: { feature: 'home', graphql: true },
  Payment: {
    feature: 'machines',
    graphql: true,
    params: takes<{ deviceId: string; option: Option }>(),
    near: ['PaymentStatus', 'TopUp', 'Voucher'],
  },
  PaymentStatus: {
    feature: 'machines',
    load: () => import('@/features/machines/PaymentStatus'),
    near: ['Shake', 'Scan'],
  },
  // The launch screen; Scan (with the camera, the side menu and the drawn glyphs) loads after
  // it, while startup asks who is signed in.
  Root: { feature: 'home', start: true },
  Scan: {
    feature: 'home',
    load: () => import('@/features/home/Scan'),
    near: [
      'Washer',
      'Dryer',
      'LockerMain',
      'LockerPickUpList',
      'History',
      'ContactUs',
      'Messages',
      'SetPassword',
      'ShakeAndWinTerms',
      'Voucher',
      'TopUp',
    ],
  },
  SetPassword: {
    feature: 'account',
    load: () => import('@/features/account/SetPassword'),
    params: takes<{ allowBack: boolean }>(),
    near: ['Scan'],
  },
  Setup: { feature: 'account', start: true, near: ['SignUp', 'SetPassword', 'Scan'] },
  SignUp: {
    feature: 'account',
    load: () => import('@/features/account/SignUp'),
    near: ['SetPassword', 'Scan'],
  },
  TopUp: {
    feature: 'wallet',
    load: () => import('@/features/wallet/TopUp'),
    params: takes<{ dorrixOrderId?: string }>(),
    near: ['TopUpManual'],
  },
  TopUpManual: { feature: 'wallet', load: () => import('@/features/wallet/TopUpManual') },
  Washer: {
    feature: 'machines',
    graphql: true,
    params: takes<{ deviceId: string }>(),
    near: ['Payment', 'Voucher'],
  },
  ContactUs: {
    feature: 'home',
    load: () => import('@/features/home/ContactUs'),
    near: ['Faq', 'Privacy', 'Terms'],
  },
  Faq: { feature: 'home', load: () => import('@/features/home/Faq') },
  Privacy: { feature: 'home', load: () => import('@/features/home/Privacy') },
  Terms: { feature: 'home', load: () => import('@/features/home/Terms') },
  ShakeAndWinTerms: {
    feature: 'machines',
    load: () => import('@/features/machines/ShakeAndWinTerms'),
  },
  Shake: {
    feature: 'machines',
    graphql: true,
    params: takes<{ txId?: string }>(),
    near: ['Scan'],
  },
  Voucher: {
    feature: 'machines',
    graphql: true,
    params: takes<{ deviceType: VoucherDeviceType }>(),
  },
} as const satisfies Record<string, Entry<unknown>>;

export type RouteTable = typeof routeTable;
export type RouteName = keyof RouteTable;

/** Parameters of each route; `undefined` for a route that takes none. */
export type RouteParams = {
  -readonly [R in RouteName]: RouteTable[R] extends { params: infer P } ? P : undefined;
};

/** The routes drawn with the start bundle, and those that come with the GraphQL toolkit. */
export type StartRoute = {
  [R in RouteName]: RouteTable[R] extends { start: true } ? R : never;
}[RouteName];
export type GraphQLRoute = {
  [R in RouteName]: RouteTable[R] extends { graphql: true } ? R : never;
}[RouteName];

// A neighbour is a route of the table.
type Neighbour = {
  [R in RouteName]: RouteTable[R] extends { near: readonly (infer N)[] } ? N : never;
}[RouteName];
const neighboursAreRoutes: [Exclude<Neighbour, RouteName>] extends [never] ? true : never = true;
void neighboursAreRoutes;

/** The routes whose code is fetched while `name` is shown. */
export function nearRoutes(name: RouteName): readonly RouteName[] {
  const entry: Entry<unknown> = routeTable[name];
  return (entry.near ?? []) as readonly RouteName[];
}

/** What the launch screen prepares: the home screen when a customer is remembered. */
export function routesNearLaunch(customerKnown: boolean): readonly RouteName[] {
  return customerKnown ? ['Scan'] : [];
}
