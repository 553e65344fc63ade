import type { Actions } from './actions';
import type { NavigationState } from '@/navigation/routes';

export type { NavigationState, RouteRecord } from '@/navigation/routes';

export type Language = '' | 'en' | 'bm';

export interface UserFlags {
  usesNestrel: boolean;
}

/** The signed-in customer as the `wallet` slice keeps it. */
export interface WalletUser {
  id: string;
  phoneNumber: string;
  /** Absent when the service's answer had no flags. */
  flags?: UserFlags;
}

/** The `user` record of the balance query's answer, as the service sends it. */
export interface ServiceUser {
  id: string;
  mobileNumber: string;
  /** Balance in sen. */
  wallet: number;
  flags?: UserFlags;
}

/** A wallet transaction as the service sends it; `amount` is signed sen. */
export interface Transaction {
  id: string;
  amount: number;
  type: string;
  desc: string;
  note: string;
  location?: string | null;
  createdAt: string;
}

/** `data` of `WALLET_GET_BALANCE_SUCCESS`. */
export interface BalanceData {
  user: ServiceUser;
}

/** `data` of `WALLET_GET_HISTORY_SUCCESS`: the wallet answer's body. */
export interface HistoryData {
  transactions: Transaction[];
}

/** `result` of `WALLET_TOP_UP_WITH_CODE_SUCCESS`: the top-up code answer's body. */
export interface TopUpWithCodeResult {
  wallet: { balance: number };
}

export type Temperature = 'hot' | 'warm' | 'cold';

/** What the machine screens hand to `Payment`. */
export type Option =
  { type: 'temperature'; value: Temperature } | { type: 'duration'; value: number };

export type VoucherEffectType =
  | 'wash-discount-fixed'
  | 'wash-discount-percentage'
  | 'dry-discount-fixed'
  | 'dry-discount-percentage';

export interface Voucher {
  id: string;
  effect: { type: VoucherEffectType; value: number };
  expiry: string;
}

/** A push notification record from the `Messaging` bridge. */
export interface PushNotification {
  _alert?: { title?: string; body?: string } | null;
  _data?: { type?: string } | null;
}

export interface BannerNotification {
  title: string;
  body: string;
}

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
