import type { NavigationState } from '@/navigation/routes';
import type { BannerNotification, StartFailure, Transaction, WalletUser } from '@/records';
import type { Actions } from './actions';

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

export interface AuthState {
  readonly verificationId: string;
  readonly countdown: number;
}

export interface DeviceState {
  readonly attempting: boolean;
  readonly error: boolean;
  readonly txId?: string;
  /** The machine of the latest attempt, so that its Payment screen can show that start. */
  readonly deviceId?: string;
  readonly machine?: 'washer' | 'dryer';
  readonly failure?: StartFailure;
  /** The service's own words for a `refused` start. */
  readonly refusal?: string;
}

export interface WalletState {
  readonly user: WalletUser;
  readonly balance: number;
  readonly history: readonly Transaction[];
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
