import type { RootState, UserFlags } from './types';

const NO_FLAGS: UserFlags = Object.freeze({ usesNestrel: false });

export type DeviceStatus = 'busy' | 'failed' | 'success';

const App = {
  getLanguage: (state: RootState) => state.app.language,
  getLastRead: (state: RootState) => state.app.lastRead,
  getLastVersionCheck: (state: RootState) => state.app.lastVersionCheck,
  getVersion: (state: RootState) => state.app.version,
};

const Auth = {
  getCountdown: (state: RootState) => state.auth.countdown,
  getVerificationId: (state: RootState) => state.auth.verificationId,
};

const Device = {
  getActivationTxId: (state: RootState) => state.device.txId,
  getStartFailure: (state: RootState) => state.device.failure,
  getStartRefusal: (state: RootState) => state.device.refusal,
  getStartMachine: (state: RootState) => state.device.machine,
  getStartDeviceId: (state: RootState) => state.device.deviceId,
  getDeviceStatus: (state: RootState): DeviceStatus =>
    state.device.attempting ? 'busy' : state.device.error ? 'failed' : 'success',
};

const Wallet = {
  getBalance: (state: RootState) => state.wallet.balance,
  getHistory: (state: RootState) => state.wallet.history,
  getUser: (state: RootState) => state.wallet.user,
  getUserFlags: (state: RootState): UserFlags => state.wallet.user.flags ?? NO_FLAGS,
};

const UI = {
  getBalanceIsBusy: (state: RootState) => state.ui.busy.getBalance,
  getHistoryIsBusy: (state: RootState) => state.ui.busy.getHistory,
  getSetPasswordIsBusy: (state: RootState) => state.ui.busy.setPassword,
  getSignInIsBusy: (state: RootState) => state.ui.busy.signIn,
  getSignUpIsBusy: (state: RootState) => state.ui.busy.signUp,
  getTopUpIsBusy: (state: RootState) => state.ui.busy.topUp,
  getNotification: (state: RootState) => state.ui.notification,
};

/** The selector registry, grouped like the slices. */
export const Selectors = { App, Auth, Device, Wallet, UI };
