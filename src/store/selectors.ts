/*
 * Gathers the functions that read values out of the root state into one registry. Those for `app`
 * and `ui` are written here, the others come from their features. The ones here hand out the
 * stored value itself, without a copy, so its reference changes only when a reducer replaces it.
 */
import { AuthSelectors as Auth } from '@/features/account/state';
import { DeviceSelectors as Device } from '@/features/machines/state';
import { WalletSelectors as Wallet } from '@/features/wallet/state';

import type { RootState } from './types';

export type { DeviceStatus } from '@/features/machines/state';

const App = {
  getLanguage: (state: RootState) => state.app.language,
  getLastRead: (state: RootState) => state.app.lastRead,
  getLastVersionCheck: (state: RootState) => state.app.lastVersionCheck,
  getVersion: (state: RootState) => state.app.version,
};

const UI = {
  getBalanceIsBusy: (state: RootState) => state.ui.busy.getBalance,
  getHistoryIsBusy: (state: RootState) => state.ui.busy.getHistory,
  getSetPasswordIsBusy: (state: RootState) => state.ui.busy.setPassword,
  getSignInIsBusy: (state: RootState) => state.ui.busy.signIn,
  // Shared by the SMS request, the code check and the sign-up itself, so it doesn't tell which of
  // them is running.
  getSignUpIsBusy: (state: RootState) => state.ui.busy.signUp,
  getTopUpIsBusy: (state: RootState) => state.ui.busy.topUp,
  getNotification: (state: RootState) => state.ui.notification,
};

/** The selector registry, grouped like the slices. */
export const Selectors = { App, Auth, Device, Wallet, UI };
