/*
 * Describes the shape of the store's state and derives the type of its actions. The feature
 * modules own the auth, device, wallet and navigation slices; the app and ui slices are declared
 * here, and RootState joins them all. The action types are computed from the Actions catalogue, so
 * a creator added there joins the union without an edit here.
 */
import type { AuthState } from '@/features/account/state';
import type { DeviceState } from '@/features/machines/state';
import type { WalletState } from '@/features/wallet/state';
import type { NavigationState } from '@/navigation/routes';
import type { BannerNotification } from '@/records';

import type { Actions } from './actions';

export type { AuthState } from '@/features/account/state';
export type { DeviceState } from '@/features/machines/state';
export type { WalletState } from '@/features/wallet/state';
export type { NavigationState, RouteRecord } from '@/navigation/routes';
export type {
  BalanceData,
  BannerNotification,
  HistoryData,
  LockerService,
  Option,
  PushNotification,
  ServiceUser,
  StartFailure,
  Temperature,
  TopUpWithCodeResult,
  Transaction,
  UserFlags,
  Voucher,
  VoucherDeviceType,
  VoucherEffectType,
  WalletUser,
} from '@/records';

export interface AppState {
  readonly language: string;
  readonly lastRead: number;
  readonly lastVersionCheck: number;
  readonly version: string;
}

export interface UiBusy {
  readonly getBalance: boolean;
  readonly getHistory: boolean;
  readonly setPassword: boolean;
  readonly signIn: boolean;
  readonly signUp: boolean;
  readonly topUp: boolean;
}

export interface UiState {
  readonly busy: UiBusy;
  readonly notification: BannerNotification;
}

export interface RootState {
  readonly app: AppState;
  readonly auth: AuthState;
  readonly device: DeviceState;
  readonly navigation: NavigationState;
  readonly wallet: WalletState;
  readonly ui: UiState;
}

/**
 * Union of what the creators in one group return. The never[] parameters let a function with any
 * parameter list match; a member that is not a function becomes never and drops out of the union.
 */
type CreatorsOf<G> = {
  [K in keyof G]: G[K] extends (...args: never[]) => infer A ? A : never;
}[keyof G];

/** Every action of the catalogue, as a union discriminated by `type`. */
export type AppAction = {
  [G in keyof typeof Actions]: CreatorsOf<(typeof Actions)[G]>;
}[keyof typeof Actions];

export type AppActionType = AppAction['type'];

/** The action of one type. */
export type ActionOfType<T extends AppActionType> = Extract<AppAction, { type: T }>;
