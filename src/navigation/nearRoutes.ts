import type { RouteName } from './routes';

/**
 * The routes one tap (or one finished request or scan) away from each route: their code is
 * fetched while the route is shown, so that the next screen draws at once. (The screens that
 * query come with the GraphQL toolkit, which is fetched at the customer's first touch.)
 */
export const nearRoutes: Partial<Record<RouteName, readonly RouteName[]>> = {
  Setup: ['SignUp', 'SetPassword', 'Scan'],
  SignUp: ['SetPassword', 'Scan'],
  SetPassword: ['Scan'],
  Scan: [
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
  ContactUs: ['Faq', 'Privacy', 'Terms'],
  History: ['TopUp'],
  TopUp: ['TopUpManual'],
  LockerMain: ['LockerPickUpList', 'LockerSelectService'],
  LockerPickUpList: ['LockerPickUpDetails', 'TopUp'],
  LockerSelectService: ['LockerDropOff'],
  Washer: ['Payment', 'Voucher'],
  Dryer: ['Payment', 'Voucher'],
  Payment: ['PaymentStatus', 'TopUp', 'Voucher'],
  PaymentStatus: ['Shake', 'Scan'],
  Shake: ['Scan'],
};

/** What the launch screen prepares: the home screen when a customer is remembered. */
export function routesNearLaunch(customerKnown: boolean): readonly RouteName[] {
  return customerKnown ? ['Scan'] : [];
}
