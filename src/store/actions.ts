import { Crashlytics } from '@/backend/Crashlytics';
import { AuthActions, AuthTypes } from '@/features/account/state';
import { DorrixActions, DorrixTypes } from '@/features/lockers/state';
import { DeviceActions, DeviceTypes } from '@/features/machines/state';
import { WalletActions, WalletTypes } from '@/features/wallet/state';
import { NavigationActions, NavigationTypes } from '@/navigation/navigationActions';
import { storage } from '@/platform/storage';

import { typedActionCreator as creator } from './helpers';

export const Types = {
  APP_QR_RESULT: 'APP_QR_RESULT',
  APP_STARTUP: 'APP_STARTUP',
  APP_SET_LANGUAGE: 'APP_SET_LANGUAGE',
  APP_SET_LAST_READ: 'APP_SET_LAST_READ',
  APP_SET_VERSION: 'APP_SET_VERSION',
  APP_SET_VERSION_CHECK_TS: 'APP_SET_VERSION_CHECK_TS',

  UI_SET_NOTIFICATION: 'UI_SET_NOTIFICATION',

  // Each feature's own, beside its slice.
  ...AuthTypes,
  ...DorrixTypes,
  ...DeviceTypes,
  ...WalletTypes,
  ...NavigationTypes,
} as const;

/**
 * The first call fixes the argument types as a tuple, the second takes the constant and the field
 * names. The split is needed because TypeScript does not infer some type arguments while others
 * are given. Field names follow the order of the tuple, so 'bm' as first argument becomes { type:
 * 'APP_SET_LANGUAGE', language: 'bm' }.
 */
const buildSetLanguage = creator<[language: string]>()(Types.APP_SET_LANGUAGE, 'language');

/**
 * Logs the change and stores the language before handing back the action; the storage
 * write is not waited for and its failure is of no consequence.
 */
function setLanguage(language: string): ReturnType<typeof buildSetLanguage> {
  // The log comes first, so it is made even when the storage then fails.
  Crashlytics.log('setLanguage', { language });
  try {
    // The catch on the promise handles a write that fails later, when the try no longer applies;
    // without it the rejection would go unhandled.
    storage.setItem('language', language).catch(() => undefined);
  } catch {
    // A storage that throws at once is as harmless as one that rejects.
  }
  // Reached after either kind of storage failure, so the caller gets its action even if nothing
  // was stored.
  return buildSetLanguage(language);
}

/**
 * Calling setLanguage has effects even if its result is never dispatched, unlike the creators
 * built beside it. setVersionCheckTs takes no argument, so its action carries no time.
 */
const App = {
  setQrResult: creator<[result: string]>()(Types.APP_QR_RESULT, 'result'),
  startup: creator()(Types.APP_STARTUP),
  setLanguage,
  setLastRead: creator<[lastRead: number]>()(Types.APP_SET_LAST_READ, 'lastRead'),
  setVersion: creator<[version: string]>()(Types.APP_SET_VERSION, 'version'),
  setVersionCheckTs: creator()(Types.APP_SET_VERSION_CHECK_TS),
};

/**
 * Both texts are required, and empty ones are kept: setNotification('', '') gives an empty title
 * and body.
 */
const UI = {
  setNotification: creator<[title: string, body: string]>()(
    Types.UI_SET_NOTIFICATION,
    'title',
    'body',
  ),
};

/** The action registry: every creator, grouped by domain. */
export const Actions = {
  App,
  Auth: AuthActions,
  Dorrix: DorrixActions,
  Device: DeviceActions,
  Navigation: NavigationActions,
  UI,
  Wallet: WalletActions,
};
