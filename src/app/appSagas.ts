import { all, call, fork, put, select, takeLatest } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { Toast } from '@/backend/Toast';
import { isLockerNews } from '@/navigation/lockerNews';
import { watchQrResult } from '@/navigation/qrRouting';
import { Links } from '@/platform/links';
import { Messaging, type PushNotification } from '@/platform/messaging';
import { Actions, Types } from '@/store/actions';
import { logAppOpen } from '@/store/analytics';
import { watchSetLanguage } from '@/store/language';
import { Selectors } from '@/store/selectors';
import type { RootState } from '@/store/types';
import { getAppVersion } from '@/store/version';

import { setStartupFailed } from './startupStatus';

function* registerPushToken(api: Api, token: string) {
  try {
    const registrationToken = yield* call(Messaging.getToken);
    yield* call([api, api.addRegistrationToken], token, registrationToken);
  } catch {
    // Push is a convenience: the app is usable without it.
  }
}

function* launchingNotification() {
  try {
    return yield* call(Messaging.getInitialNotification);
  } catch {
    return null;
  }
}

type SessionAnswer = { token: string } | { failed: true };

// The session refresh, with a failure (no network, a silent or broken identity service) as an
// answer of its own rather than an exception.
function* refreshSession(): Generator<unknown, SessionAnswer, unknown> {
  try {
    return { token: yield* call(Auth.getToken, true) };
  } catch {
    return { failed: true };
  }
}

// The launch may already stand on the route it asks for (the stored state named it before the
// sagas ran): it is not drawn anew.
function* onlyOn(routeName: 'Scan' | 'Setup') {
  const { routes, held } = (yield* select(
    (state: RootState) => state.navigation,
  )) as RootState['navigation'];
  return routes.length === 1 && routes[0].routeName === routeName && !held;
}

/** Where a launch link or locker news leads, else home (signed in) or the sign-in card. */
function* firstDestination(signedIn: boolean) {
  let link: string | null = null;
  try {
    link = yield* call(Links.getInitialURL);
  } catch {
    link = null;
  }
  if (link) {
    yield* put(Actions.App.setQrResult(link));
    return;
  }
  const notification: PushNotification | null = yield* launchingNotification();
  if (notification && isLockerNews(notification)) {
    yield* put(Actions.Navigation.navFromNotification(notification));
    return;
  }
  if (signedIn && !(yield* onlyOn('Scan'))) yield* put(Actions.Navigation.navToScan());
}

// Still on the bare sign-in card, with nothing under way: a late answer may take over from it.
function* untouchedSetup() {
  const state = (yield* select((root: RootState) => root)) as RootState;
  const { routes } = state.navigation;
  const busy = state.ui.busy.signIn || state.ui.busy.signUp;
  return !busy && routes.length === 1 && routes[0].routeName === 'Setup';
}

/**
 * Picks the first real route once the persisted state is back, from what is stored. Nobody known
 * on this phone (Setup forgets the customer at sign-out): the sign-in card, and a session the
 * identity service still holds takes over when it answers. A known customer: home at once on the
 * stored data while the session is refreshed; the sign-in card only when the service refuses it.
 * Push is registered once the session is confirmed, never before the first route.
 */
export function* handleStartup(api: Api) {
  setStartupFailed(false);
  try {
    logAppOpen();
    try {
      const version = yield* call(getAppVersion);
      yield* put(Actions.App.setVersion(version));
    } catch {
      // The side menu's version line stays empty; nothing else needs it.
    }
    const language = yield* select(Selectors.App.getLanguage);
    const customer = yield* select(Selectors.Wallet.getUser);
    if (language) yield* put(Actions.App.setLanguage(language));

    if (!language || !customer.id) {
      // Signed out, a launching link or locker news still goes its way: the navigation holds it
      // until the customer has signed in.
      if (!(yield* onlyOn('Setup'))) yield* put(Actions.Navigation.navToSetup());
      yield* firstDestination(false);
      // No language chosen: Setup asks for one whatever the identity service says.
      if (!language) return;
      const answer = yield* refreshSession();
      if ('token' in answer && answer.token && (yield* untouchedSetup())) {
        // The launching link has had its turn; a destination it left held comes with this, and
        // the request to sign in first that it brought no longer holds.
        if (yield* select((state: RootState) => state.navigation.held)) Toast.hide();
        yield* put(Actions.Navigation.navToScan());
        yield* registerPushToken(api, answer.token);
      }
      return;
    }

    // Signed in as far as this phone knows: home on the stored data.
    yield* firstDestination(true);
    const answer = yield* refreshSession();
    if ('failed' in answer) return;
    if (answer.token) {
      yield* registerPushToken(api, answer.token);
    } else {
      // The service refused the session: the customer signs in again.
      yield* put(Actions.Navigation.navToSetup());
    }
  } catch {
    setStartupFailed(true);
  }
}

export function* watchStartup(api: Api) {
  yield* takeLatest(Types.APP_STARTUP, handleStartup, api);
}

export function* appSagas(api: Api) {
  yield* all([fork(watchSetLanguage), fork(watchQrResult), fork(watchStartup, api)]);
}
