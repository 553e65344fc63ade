/*
 * Defines the navigation actions: a table of type strings, a creator for each of them, and a union
 * type derived from the creators. The reducer picks its case by the type string, so a new
 * destination needs a table entry, a creator and a case under the same string. A creator's type
 * arguments and the field names passed after its type describe the same values in the same order.
 */
import type { LockerService, Option, PushNotification, VoucherDeviceType } from '@/records';
import { typedActionCreator as creator } from '@/store/helpers';

/**
 * `as const` keeps each value a literal type; widened to `string`, the actions could no longer be
 * told apart by `type`. These names are not route names: `NAV_TO_CONTACT` opens `ContactUs`, and
 * `NAV_TO_SHAKE_TERMS` opens `ShakeAndWinTerms`.
 */
export const NavigationTypes = {
  NAV_BACK: 'NAV_BACK',
  NAV_FROM_NOTIFICATION: 'NAV_FROM_NOTIFICATION',
  NAV_TO_DRYER: 'NAV_TO_DRYER',
  NAV_TO_HISTORY: 'NAV_TO_HISTORY',
  NAV_TO_LOCKER_DROP_OFF: 'NAV_TO_LOCKER_DROP_OFF',
  NAV_TO_LOCKER_MAIN: 'NAV_TO_LOCKER_MAIN',
  NAV_TO_LOCKER_PICK_UP_DETAILS: 'NAV_TO_LOCKER_PICK_UP_DETAILS',
  NAV_TO_LOCKER_PICK_UP_LIST: 'NAV_TO_LOCKER_PICK_UP_LIST',
  NAV_TO_LOCKER_SELECT_SERVICE: 'NAV_TO_LOCKER_SELECT_SERVICE',
  NAV_TO_MESSAGES: 'NAV_TO_MESSAGES',
  NAV_TO_PAYMENT: 'NAV_TO_PAYMENT',
  NAV_TO_PAYMENT_STATUS: 'NAV_TO_PAYMENT_STATUS',
  NAV_TO_SCAN: 'NAV_TO_SCAN',
  NAV_TO_SET_PASSWORD: 'NAV_TO_SET_PASSWORD',
  NAV_TO_SETUP: 'NAV_TO_SETUP',
  NAV_TO_SIGN_UP: 'NAV_TO_SIGN_UP',
  NAV_TO_TOP_UP: 'NAV_TO_TOP_UP',
  NAV_TO_TOP_UP_MANUAL: 'NAV_TO_TOP_UP_MANUAL',
  NAV_TO_WASHER: 'NAV_TO_WASHER',
  NAV_TO_CONTACT: 'NAV_TO_CONTACT',
  NAV_TO_FAQ: 'NAV_TO_FAQ',
  NAV_TO_PRIVACY: 'NAV_TO_PRIVACY',
  NAV_TO_TERMS: 'NAV_TO_TERMS',
  NAV_TO_SHAKE_TERMS: 'NAV_TO_SHAKE_TERMS',
  NAV_TO_SHAKE: 'NAV_TO_SHAKE',
  NAV_TO_VOUCHER: 'NAV_TO_VOUCHER',
} as const;

/**
 * An alias of the same object, so the literal types carry over to the creators.
 */
const T = NavigationTypes;

/** The `Navigation` group of the action registry. */
export const NavigationActions = {
  navBack: creator()(T.NAV_BACK),
  navFromNotification: creator<[notification?: PushNotification | null]>()(
    T.NAV_FROM_NOTIFICATION,
    'notification',
  ),
  navToDryer: creator<[deviceId: string]>()(T.NAV_TO_DRYER, 'deviceId'),
  navToHistory: creator()(T.NAV_TO_HISTORY),
  navToLockerDropOff: creator<[service: LockerService]>()(T.NAV_TO_LOCKER_DROP_OFF, 'service'),
  navToLockerMain: creator()(T.NAV_TO_LOCKER_MAIN),
  navToLockerPickUpDetails: creator<[location: string, code: string]>()(
    T.NAV_TO_LOCKER_PICK_UP_DETAILS,
    'location',
    'code',
  ),
  navToLockerPickUpList: creator()(T.NAV_TO_LOCKER_PICK_UP_LIST),
  navToLockerSelectService: creator()(T.NAV_TO_LOCKER_SELECT_SERVICE),
  navToMessages: creator()(T.NAV_TO_MESSAGES),
  navToPayment: creator<[deviceId: string, option: Option]>()(
    T.NAV_TO_PAYMENT,
    'deviceId',
    'option',
  ),
  navToPaymentStatus: creator()(T.NAV_TO_PAYMENT_STATUS),
  navToScan: creator()(T.NAV_TO_SCAN),
  navToSetPassword: creator<[allowBack: boolean]>()(T.NAV_TO_SET_PASSWORD, 'allowBack'),
  navToSetup: creator()(T.NAV_TO_SETUP),
  navToSignUp: creator()(T.NAV_TO_SIGN_UP),
  navToTopUp: creator<[dorrixOrderId?: string]>()(T.NAV_TO_TOP_UP, 'dorrixOrderId'),
  navToTopUpManual: creator()(T.NAV_TO_TOP_UP_MANUAL),
  navToWasher: creator<[deviceId: string]>()(T.NAV_TO_WASHER, 'deviceId'),
  navToContact: creator()(T.NAV_TO_CONTACT),
  navToFAQ: creator()(T.NAV_TO_FAQ),
  navToPrivacy: creator()(T.NAV_TO_PRIVACY),
  navToTerms: creator()(T.NAV_TO_TERMS),
  navToShakeTerms: creator()(T.NAV_TO_SHAKE_TERMS),
  navToShake: creator<[txId?: string]>()(T.NAV_TO_SHAKE, 'txId'),
  navToVoucher: creator<[deviceType: VoucherDeviceType]>()(T.NAV_TO_VOUCHER, 'deviceType'),
};

/**
 * Taken from the creators' return types, so adding or changing a creator updates the union without
 * a second list to maintain.
 */
export type NavigationAction = ReturnType<
  (typeof NavigationActions)[keyof typeof NavigationActions]
>;
