import { call, fork, put, select, takeEvery, takeLatest } from 'typed-redux-saga';

import { Toast } from '@/backend/Toast';
import { DynamicLinks, linkFailureOf, type LinkFailure } from '@/platform/dynamicLinks';
import { Strings } from '@/presentation/Strings';
import { DYNAMIC_LINK_PREFIX, SCAN_LINK_PREFIX, SHORT_LINK_PREFIX } from '@/settings';
import { Actions, Types } from '@/store/actions';
import { logQrScan } from '@/store/analytics';
import type { ActionOfType, RootState } from '@/store/types';

import { isSignedOutStack, topRoute } from './routes';

export const LINK_FAILURE_TITLE = 'Error';

/** What the customer is told when a short link was not resolved. */
export function linkFailureText(reason: LinkFailure): string {
  if (reason === 'unknown') return Strings.linkUnknown;
  if (reason === 'unreachable') return Strings.linkUnreachable;
  return Strings.linkFailed;
}

/** The `did` value of a resolved scan link, or undefined when `link` carries none. */
export function scanCodeOfLink(link: string, scanLinkPrefix: string = SCAN_LINK_PREFIX) {
  if (!link.startsWith(scanLinkPrefix)) return undefined;
  const mark = link.indexOf('?');
  const query = mark === -1 ? link : link.slice(mark + 1);
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === 'did') return parts.length > 1 ? parts[1] : undefined;
  }
  return undefined;
}

const isOnRoot = (state: RootState) => topRoute(state.navigation)?.routeName === 'Root';
const isSignedOut = (state: RootState) => isSignedOutStack(state.navigation);

// While the app is still on the launch screen, a link that leads nowhere must not leave the
// customer looking at a spinner: go home instead.
function* leaveLaunchScreen() {
  if (yield* select(isOnRoot)) yield* put(Actions.Navigation.navToScan());
}

function* routeScanCode(code: string) {
  logQrScan(code);
  if (code.includes('dryer')) {
    yield* put(Actions.Navigation.navToDryer(code.replace('dryer:', '')));
  } else if (code.includes('washer')) {
    yield* put(Actions.Navigation.navToWasher(code.replace('washer:', '')));
  } else if (code.startsWith('topup:')) {
    // Only a signed-in customer has a wallet to credit.
    if (yield* select(isSignedOut)) {
      Toast.showInfo(Strings.commonSignIn, Strings.signInForTopUp);
      return;
    }
    yield* leaveLaunchScreen();
    yield* put(Actions.Wallet.topUpWithCodeAttempt(code.slice('topup:'.length)));
  } else if (code.startsWith('locker')) {
    yield* put(Actions.Navigation.navToLockerMain());
  } else {
    yield* tellNotOurs();
  }
}

// A code the app cannot use is said so; the camera closing without a word would look broken.
function* tellNotOurs() {
  Toast.showError(LINK_FAILURE_TITLE, Strings.linkUnknown);
  yield* leaveLaunchScreen();
}

/** Turns a scanned or linked text into a route or a top-up. */
export function* handleQrResult(action: ActionOfType<'APP_QR_RESULT'>) {
  // Scanned and linked texts are outside input: nothing is assumed about them.
  const result: unknown = action.result;
  let code: string | undefined;
  // Short links: the codes already printed on machines, and the operator's own ones.
  if (
    typeof result === 'string' &&
    (result.startsWith(DYNAMIC_LINK_PREFIX) || result.startsWith(SHORT_LINK_PREFIX))
  ) {
    let link: string;
    try {
      link = yield* call(DynamicLinks.getDynamicLink, result);
    } catch (error) {
      Toast.showError(LINK_FAILURE_TITLE, linkFailureText(linkFailureOf(error)));
      yield* leaveLaunchScreen();
      return;
    }
    code = typeof link === 'string' ? scanCodeOfLink(link) : undefined;
  } else if (typeof result === 'string' && result.startsWith('topup')) {
    code = result;
  }
  if (code === undefined) {
    yield* tellNotOurs();
    return;
  }
  yield* routeScanCode(code);
}

// A destination held until sign-in (see the navigation reducer) is said so, or the sign-in card
// would seem to have swallowed the link.
function* tellHeldDestination() {
  const held = yield* select((state: RootState) => state.navigation.held);
  if (held) Toast.showInfo(Strings.commonSignIn, Strings.signInFirst);
}

export function* watchQrResult() {
  yield* fork(function* () {
    yield* takeEvery(
      [
        Types.NAV_TO_WASHER,
        Types.NAV_TO_DRYER,
        Types.NAV_TO_LOCKER_MAIN,
        Types.NAV_FROM_NOTIFICATION,
      ],
      tellHeldDestination,
    );
  });
  yield* takeLatest(Types.APP_QR_RESULT, handleQrResult);
}
