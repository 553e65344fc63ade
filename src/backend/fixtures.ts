import type { ApiResponse } from '@/backend/api';

// Canned answers for the `useFixtures` build switch: a wallet (with or without its history) and a
// sign-up answer, in the service's status envelope. Nothing else is offered.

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

export interface FixtureEnvelope {
  status: 'success';
  data: { wallet: FixtureWallet; transactions?: FixtureTransaction[] };
}

export interface FixtureDataSource {
  getWallet(token: string, includeTransactions: boolean): Promise<ApiResponse<FixtureEnvelope>>;
  signUp(): Promise<ApiResponse<FixtureEnvelope>>;
}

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
  const data: FixtureEnvelope['data'] = { wallet: { ...wallet } };
  if (withTransactions) data.transactions = transactions.map((transaction) => ({ ...transaction }));
  return { status: 'success', data };
}

export function createFixtures(): FixtureDataSource {
  return {
    getWallet: async (_token, includeTransactions) => ({
      ok: true,
      data: envelope(includeTransactions),
      status: 200,
    }),
    signUp: async () => ({ ok: true, data: envelope(false), status: 200 }),
  };
}
