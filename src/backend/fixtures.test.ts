import { createFixtures } from '@/backend/fixtures';

test('the wallet answer: a status envelope with the wallet, and the four sample transactions only when asked', async () => {
  const fixtures = createFixtures();
  const withHistory = await fixtures.getWallet('any', true);
  expect(withHistory.ok).toBe(true);
  expect(withHistory.data).toMatchObject({
    status: 'success',
    data: {
      wallet: {
        id: expect.any(String),
        phoneNumber: expect.any(String),
        balance: expect.any(Number),
      },
    },
  });
  expect(withHistory.data?.data.transactions?.map((t) => t.type)).toEqual([
    'ACTIVATE_DRYER',
    'ACTIVATE_WASHER',
    'REFUND',
    'TOP_UP',
  ]);
  const plain = await fixtures.getWallet('any', false);
  expect(plain.data?.data).not.toHaveProperty('transactions');
  const signUp = await fixtures.signUp();
  expect(signUp).toMatchObject({
    ok: true,
    data: { status: 'success', data: { wallet: expect.any(Object) } },
  });
  expect(signUp.data?.data).not.toHaveProperty('transactions');
});

test('answers are copies: a caller that changes one does not change the next', async () => {
  const fixtures = createFixtures();
  const first = await fixtures.getWallet('any', true);
  first.data!.data.wallet.balance = -1;
  first.data!.data.transactions!.pop();
  const second = await fixtures.getWallet('any', true);
  expect(second.data?.data.wallet.balance).toBeGreaterThan(0);
  expect(second.data?.data.transactions).toHaveLength(4);
});
