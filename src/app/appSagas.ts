import { all, call, fork, put, select, takeLatest } from 'typed-redux-saga';

import type { Api } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { isLockerNews } from '@/navigation/lockerNews';
import { watchQrResult } from '@/navigation/qrRouting';
import { Links } from '@/platform/links';
import { Messaging, type PushNotification } from '@/platform/messaging';
import { Network } from '@/platform/network';
import { Actions, Types } from '@/store/actions';
import { logAppOpen } from '@/store/analytics';
import { watchSetLanguage } from '@/store/language';
import { Selectors } from '@/store/selectors';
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

/** Picks the first real route once the persisted state is back. */
export function* handleStartup(api: Api) {
  setStartupFailed(false);
  let language: string;
  let token: string;
  try {
    logAppOpen();
    const version = yield* call(getAppVersion);
    yield* put(Actions.App.setVersion(version));
    language = yield* select(Selectors.App.getLanguage);
    // Online with neither a language nor a customer stored, the first route is Setup whatever
    // the identity service says: the first drawing does not wait for its answer. Offline, such a
    // launch keeps offering to try again.
    const customer = yield* select(Selectors.Wallet.getUser);
    const firstLaunch = !language && !customer.id && Network.isOnline();
    token = firstLaunch ? '' : yield* call(Auth.getToken, true);
  } catch {
    // Offline, a customer known from the last launch opens the home screen with the stored
    // balance; otherwise there is no way to choose the first route.
    const customer = yield* select(Selectors.Wallet.getUser);
    const chosen = yield* select(Selectors.App.getLanguage);
    if (!Network.isOnline() && chosen && customer.id) {
      yield* put(Actions.App.setLanguage(chosen));
      yield* put(Actions.Navigation.navToScan());
      return;
    }
    setStartupFailed(true);
    return;
  }
  if (language) yield* put(Actions.App.setLanguage(language));
  const signedIn = Boolean(language && token);
  // Signed out, a launching link or locker news still goes its way: the navigation holds it
  // until the customer has signed in.
  if (!signedIn) yield* put(Actions.Navigation.navToSetup());
  else yield* registerPushToken(api, token);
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
  if (signedIn) yield* put(Actions.Navigation.navToScan());
}

export function* watchStartup(api: Api) {
  yield* takeLatest(Types.APP_STARTUP, handleStartup, api);
}

export function* appSagas(api: Api) {
  yield* all([fork(watchSetLanguage), fork(watchQrResult), fork(watchStartup, api)]);
}
