import { destination, type NavigationCases } from '@/navigation/routes';
import { typedActionCreator as creator } from '@/store/helpers';

// The lockers' actions (the Dorrix bag check); they keep no slice of their own. The store
// assembles them.

export const DorrixTypes = {
  DORRIX_CHECK_BAG_ATTEMPT: 'DORRIX_CHECK_BAG_ATTEMPT',
  DORRIX_CHECK_BAG_FAILURE: 'DORRIX_CHECK_BAG_FAILURE',
  DORRIX_CHECK_BAG_SUCCESS: 'DORRIX_CHECK_BAG_SUCCESS',
} as const;

const Types = DorrixTypes;

/** The `Dorrix` group of the action registry: the check of a locker order's bag. */
export const DorrixActions = {
  checkBagAttempt: creator<[orderId: string]>()(Types.DORRIX_CHECK_BAG_ATTEMPT, 'orderId'),
  checkBagFailure: creator<[error?: string]>()(Types.DORRIX_CHECK_BAG_FAILURE, 'error'),
  checkBagSuccess: creator<[result?: unknown]>()(Types.DORRIX_CHECK_BAG_SUCCESS, 'result'),
};

export const navigationCases: NavigationCases = {
  NAV_FROM_NOTIFICATION: destination('LockerPickUpList'),
  NAV_TO_LOCKER_DROP_OFF: ['LockerDropOff', 'service'],
  NAV_TO_LOCKER_MAIN: destination('LockerMain'),
  NAV_TO_LOCKER_PICK_UP_DETAILS: ['LockerPickUpDetails', 'code', 'location'],
  NAV_TO_LOCKER_PICK_UP_LIST: ['LockerPickUpList'],
  NAV_TO_LOCKER_SELECT_SERVICE: ['LockerSelectService'],
};
