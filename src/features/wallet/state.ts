import { Types } from '@/store/actions';
import { createReducer } from '@/store/helpers';
import type { AppAction, Transaction, WalletState, WalletUser } from '@/store/types';

export const initialState: WalletState = Object.freeze({
  user: Object.freeze({ id: '', phoneNumber: '', flags: Object.freeze({ usesNestrel: false }) }),
  balance: 0,
  history: Object.freeze([]) as readonly Transaction[],
});

const frozenHistory = (transactions: readonly Transaction[]): readonly Transaction[] =>
  Object.freeze(transactions.map((transaction) => Object.freeze({ ...transaction })));

export const reducer = createReducer<WalletState, AppAction>(initialState, {
  [Types.WALLET_GET_BALANCE_SUCCESS]: (state, action) => {
    const { id, mobileNumber, wallet, flags } = action.data.user;
    const user: WalletUser = Object.freeze(
      flags != null
        ? { id, phoneNumber: mobileNumber, flags: Object.freeze({ ...flags }) }
        : { id, phoneNumber: mobileNumber },
    );
    return Object.freeze({ ...state, balance: wallet, user });
  },
  [Types.WALLET_GET_HISTORY_SUCCESS]: (state, action) =>
    Object.freeze({ ...state, history: frozenHistory(action.data.transactions) }),
  [Types.WALLET_TOP_UP_WITH_CODE_SUCCESS]: (state, action) =>
    Object.freeze({ ...state, balance: action.result.wallet.balance }),
  // Setup is shown when nobody is signed in: the last customer's record is not kept.
  [Types.NAV_TO_SETUP]: () => initialState,
});
