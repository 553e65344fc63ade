import type { Api, ApiResponse } from '@/backend/api';

// Canned answers for the `useFixtures` build switch, in the wire forms the flows read: a wallet
// (with or without its history, in the service's status envelope and at the top level, as
// `/wallets/me` answers), the user record with its balance, and a sign-up answer. Every other
// operation is refused in words, so nothing moves money and no flow meets a missing operation.

export interface FixtureWallet {
  id: string;
  phoneNumber: string;
  balance: number;
}

export interface FixtureTransaction {
  id: string;
  amount: number;
  type: string;
  desc: string;
  note: string;
  location: string | null;
  createdAt: string;
}

// A type, not an interface, so that it fits the client's open answer records.
export type FixtureEnvelope = {
  status: 'success';
  wallet: FixtureWallet;
  transactions?: FixtureTransaction[];
  data: { wallet: FixtureWallet; transactions?: FixtureTransaction[] };
};

export interface FixtureDataSource extends Api {
  getWallet(token: string, includeTransactions: boolean): Promise<ApiResponse<FixtureEnvelope>>;
  signUp(): Promise<ApiResponse<FixtureEnvelope>>;
}

export const NOT_IN_FIXTURES = 'This is not available with the sample data.';

const wallet: FixtureWallet = {
  id: 'wallet-fixture-1',
  phoneNumber: '+60123456789',
  balance: 2350,
};

const transactions: FixtureTransaction[] = [
  {
    id: 'tx-fixture-4',
    amount: -500,
    type: 'ACTIVATE_DRYER',
    desc: 'Dryer 2',
    note: '30 minutes',
    location: 'Halvo Bangsar',
    createdAt: '2026-03-14T10:42:00.000Z',
  },
  {
    id: 'tx-fixture-3',
    amount: -800,
    type: 'ACTIVATE_WASHER',
    desc: 'Washer 5',
    note: 'Warm',
    location: 'Halvo Bangsar',
    createdAt: '2026-03-14T09:55:00.000Z',
  },
  {
    id: 'tx-fixture-2',
    amount: 650,
    type: 'REFUND',
    desc: 'Refund',
    note: 'Washer 3 did not start',
    location: 'Halvo Bangsar',
    createdAt: '2026-03-12T18:20:00.000Z',
  },
  {
    id: 'tx-fixture-1',
    amount: 3000,
    type: 'TOP_UP',
    desc: 'Top up',
    note: '',
    location: null,
    createdAt: '2026-03-10T08:00:00.000Z',
  },
];

function envelope(withTransactions: boolean): FixtureEnvelope {
  const copy = () => ({
    wallet: { ...wallet },
    ...(withTransactions
      ? { transactions: transactions.map((transaction) => ({ ...transaction })) }
      : {}),
  });
  return { status: 'success', ...copy(), data: copy() };
}

const answer = <T>(data: T): Promise<ApiResponse<T>> =>
  Promise.resolve({ ok: true, data, status: 200 });

const refused = (): Promise<ApiResponse<never>> =>
  Promise.resolve({
    ok: false,
    data: { code: 'NOT_IN_FIXTURES', message: NOT_IN_FIXTURES },
    problem: 'CLIENT_ERROR',
    status: 501,
  });

export function createFixtures(): FixtureDataSource {
  return {
    getWallet: async (_token, includeTransactions) => answer(envelope(includeTransactions)),
    getUserBalanceAndFlags: async () =>
      answer({
        data: {
          user: {
            id: wallet.id,
            mobileNumber: wallet.phoneNumber,
            wallet: wallet.balance,
            flags: { usesNestrel: false },
          },
        },
      }),
    signUp: async () => answer(envelope(false)),
    activateDryer: refused,
    activateWasher: refused,
    topUpWithCode: refused,
    requestOTP: refused,
    verifyOTP: refused,
    getActivationStatus: refused,
    checkDorrixBag: refused,
    getPaymentDetails: refused,
    addRegistrationToken: refused,
  };
}
