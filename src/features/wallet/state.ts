/*
 * Keeps the customer's record, balance and transactions, and replaces them with new frozen objects
 * as service answers arrive. A creator builds an action, the reducer picks its case by type, and
 * the selectors read the result back out of the `wallet` key. Attempts and failures have no case
 * here, so a failed request leaves the last known values standing. The success of an online top-up
 * has none either: the new balance comes in with a later balance answer, while a top-up with a
 * code carries its balance along.
 */
import { NavigationTypes, type NavigationAction } from '@/navigation/navigationActions';
import type { NavigationCases } from '@/navigation/routes';
import type {
  BalanceData,
  HistoryData,
  TopUpWithCodeResult,
  Transaction,
  UserFlags,
  WalletUser,
} from '@/records';
import { createReducer, typedActionCreator as creator } from '@/store/helpers';

// The wallet's slice of the store: its actions, reducer and selectors. The store assembles it
// (`@/store/actions`, `@/store/createStore`, `@/store/selectors`).

export const WalletTypes = {
  WALLET_GET_BALANCE_ATTEMPT: 'WALLET_GET_BALANCE_ATTEMPT',
  WALLET_GET_BALANCE_SUCCESS: 'WALLET_GET_BALANCE_SUCCESS',
  WALLET_GET_BALANCE_FAILURE: 'WALLET_GET_BALANCE_FAILURE',
  WALLET_BALANCE_READ: 'WALLET_BALANCE_READ',
  WALLET_GET_HISTORY_ATTEMPT: 'WALLET_GET_HISTORY_ATTEMPT',
  WALLET_GET_HISTORY_SUCCESS: 'WALLET_GET_HISTORY_SUCCESS',
  WALLET_GET_HISTORY_FAILURE: 'WALLET_GET_HISTORY_FAILURE',
  WALLET_TOP_UP_ATTEMPT: 'WALLET_TOP_UP_ATTEMPT',
  WALLET_TOP_UP_SUCCESS: 'WALLET_TOP_UP_SUCCESS',
  WALLET_TOP_UP_FAILURE: 'WALLET_TOP_UP_FAILURE',
  WALLET_TOP_UP_WITH_CODE_ATTEMPT: 'WALLET_TOP_UP_WITH_CODE_ATTEMPT',
  WALLET_TOP_UP_WITH_CODE_FAILURE: 'WALLET_TOP_UP_WITH_CODE_FAILURE',
  WALLET_TOP_UP_WITH_CODE_SUCCESS: 'WALLET_TOP_UP_WITH_CODE_SUCCESS',
} as const;

const Types = WalletTypes;

/** The `Wallet` group of the action registry. */
export const WalletActions = {
  getBalance: creator()(Types.WALLET_GET_BALANCE_ATTEMPT),
  getBalanceSuccess: creator<[data: BalanceData]>()(Types.WALLET_GET_BALANCE_SUCCESS, 'data'),
  getBalanceFailure: creator<[error?: string]>()(Types.WALLET_GET_BALANCE_FAILURE, 'error'),
  /** A balance another answer carried (the payment summary's), for the customer `userId`. */
  balanceRead: creator<[userId: string, balance: number]>()(
    Types.WALLET_BALANCE_READ,
    'userId',
    'balance',
  ),
  getHistory: creator()(Types.WALLET_GET_HISTORY_ATTEMPT),
  getHistorySuccess: creator<[data: HistoryData]>()(Types.WALLET_GET_HISTORY_SUCCESS, 'data'),
  getHistoryFailure: creator<[error?: string]>()(Types.WALLET_GET_HISTORY_FAILURE, 'error'),
  topUpAttempt: creator<[amount: number, dorrixOrderId?: string]>()(
    Types.WALLET_TOP_UP_ATTEMPT,
    'amount',
    'dorrixOrderId',
  ),
  topUpSuccess: creator<[result?: unknown]>()(Types.WALLET_TOP_UP_SUCCESS, 'result'),
  topUpFailure: creator<[error?: string]>()(Types.WALLET_TOP_UP_FAILURE, 'error'),
  topUpWithCodeAttempt: creator<[code: string]>()(Types.WALLET_TOP_UP_WITH_CODE_ATTEMPT, 'code'),
  topUpWithCodeFailure: creator<[error?: string]>()(Types.WALLET_TOP_UP_WITH_CODE_FAILURE, 'error'),
  topUpWithCodeSuccess: creator<[result: TopUpWithCodeResult]>()(
    Types.WALLET_TOP_UP_WITH_CODE_SUCCESS,
    'result',
  ),
};

/**
 * The union of what the creators return, so a creator added to `WalletActions` is known to the
 * reducer's types without a second list.
 */
type WalletAction = ReturnType<(typeof WalletActions)[keyof typeof WalletActions]>;

export interface WalletState {
  readonly user: WalletUser;
  readonly balance: number;
  readonly history: readonly Transaction[];
}

/**
 * The empty `id` means that no customer is loaded. `WALLET_BALANCE_READ` relies on it: it rejects
 * an empty `userId`, which would otherwise equal this one and store a balance for nobody.
 */
export const initialState: WalletState = Object.freeze({
  user: Object.freeze({ id: '', phoneNumber: '', flags: Object.freeze({ usesNestrel: false }) }),
  balance: 0,
  history: Object.freeze([]) as readonly Transaction[],
});

/**
 * Each transaction is copied before it is frozen, so the objects inside the action stay as they
 * were. The copy is shallow.
 */
const frozenHistory = (transactions: readonly Transaction[]): readonly Transaction[] =>
  Object.freeze(transactions.map((transaction) => Object.freeze({ ...transaction })));

export const reducer = createReducer<WalletState, WalletAction | NavigationAction>(initialState, {
  [Types.WALLET_GET_BALANCE_SUCCESS]: (state, action) => {
    const { id, mobileNumber, wallet, flags } = action.data.user;
    // An answer without flags gives a record with no `flags` key at all, and `getUserFlags` then
    // supplies the default. Flags known from an earlier answer are not carried over, since the
    // whole record is replaced.
    const user: WalletUser = Object.freeze(
      flags != null
        ? { id, phoneNumber: mobileNumber, flags: Object.freeze({ ...flags }) }
        : { id, phoneNumber: mobileNumber },
    );
    return Object.freeze({ ...state, balance: wallet, user });
  },
  // Kept only for the customer signed in now: an answer asked for before a sign-out is not theirs.
  [Types.WALLET_BALANCE_READ]: (state, action) =>
    action.userId !== '' && action.userId === state.user.id && state.balance !== action.balance
      ? Object.freeze({ ...state, balance: action.balance })
      : state,
  [Types.WALLET_GET_HISTORY_SUCCESS]: (state, action) =>
    Object.freeze({ ...state, history: frozenHistory(action.data.transactions) }),
  // Sets the balance from the code's own answer, so the screen need not wait for a balance
  // request. The customer's record stays as it is.
  [Types.WALLET_TOP_UP_WITH_CODE_SUCCESS]: (state, action) =>
    Object.freeze({ ...state, balance: action.result.wallet.balance }),
  // Setup is shown when nobody is signed in: the last customer's record is not kept.
  [NavigationTypes.NAV_TO_SETUP]: () => initialState,
});

/**
 * One shared object, so that `getUserFlags` returns the same reference on each call for a customer
 * without flags. A literal inside the selector would look like a change to anything comparing by
 * identity.
 */
const NO_FLAGS: UserFlags = Object.freeze({ usesNestrel: false });

/**
 * The selectors ask for no more than the `wallet` key, so any state object that has it will do.
 */
type WithWallet = { readonly wallet: WalletState };

/** The `Wallet` group of the selector registry. */
export const WalletSelectors = {
  getBalance: (state: WithWallet) => state.wallet.balance,
  getHistory: (state: WithWallet) => state.wallet.history,
  getUser: (state: WithWallet) => state.wallet.user,
  getUserFlags: (state: WithWallet): UserFlags => state.wallet.user.flags ?? NO_FLAGS,
};

export const navigationCases: NavigationCases = {
  NAV_TO_HISTORY: ['History'],
  NAV_TO_TOP_UP: ['TopUp', 'dorrixOrderId'],
  NAV_TO_TOP_UP_MANUAL: ['TopUpManual'],
};
