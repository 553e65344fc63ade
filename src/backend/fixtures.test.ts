/*
 * Checks the canned answers through the same methods a flow would call, unwrapping each successful
 * one with `body`. The tests cover the doubled wallet envelope, the independence of one answer
 * from the next, and the refusal given for an operation without sample data.
 */
import type { ApiResponse } from '@/backend/api';
import { createFixtures, NOT_IN_FIXTURES } from '@/backend/fixtures';

/**
 * Throws on a refused answer, which fails the test with the problem code and also narrows the type
 * so that `data` can be returned.
 */
async function body<T>(answer: Promise<ApiResponse<T>>): Promise<T> {
  const response = await answer;
  if (!response.ok) throw new Error(`not ok: ${response.problem}`);
  return response.data;
}

test('the wallet answer: a status envelope with the wallet, and the four sample transactions only when asked', async () => {
  const fixtures = createFixtures();
  const withHistory = await body(fixtures.getWallet('any', true));
  expect(withHistory).toMatchObject({
    status: 'success',
    data: {
      wallet: {
        id: expect.any(String),
        phoneNumber: expect.any(String),
        balance: expect.any(Number),
      },
    },
  });
  // `/wallets/me` also answers the wallet and its transactions at the top level, where the
  // history flow reads them.
  expect(withHistory.transactions).toEqual(withHistory.data.transactions);
  expect(withHistory.wallet).toEqual(withHistory.data.wallet);
  expect(withHistory.data.transactions?.map((t) => t.type)).toEqual([
    'ACTIVATE_DRYER',
    'ACTIVATE_WASHER',
    'REFUND',
    'TOP_UP',
  ]);
  // The key itself must be missing, not merely undefined: `envelope` spreads an empty object when
  // no history is asked for.
  expect((await body(fixtures.getWallet('any', false))).data).not.toHaveProperty('transactions');
  const signUp = await body(fixtures.signUp());
  expect(signUp).toMatchObject({ status: 'success', data: { wallet: expect.any(Object) } });
  expect(signUp.data).not.toHaveProperty('transactions');
});

test('answers are copies: a caller that changes one does not change the next', async () => {
  const fixtures = createFixtures();
  const first = await body(fixtures.getWallet('any', true));
  // These changes would reach the module's own constants if `envelope` handed them out directly;
  // the second answer would then show a balance of -1 and three transactions instead of 2350 and
  // four.
  first.data.wallet.balance = -1;
  first.data.transactions?.pop();
  const second = await body(fixtures.getWallet('any', true));
  expect(second.data.wallet.balance).toBeGreaterThan(0);
  expect(second.data.transactions).toHaveLength(4);
});

test('the user record carries the balance; every other operation is refused in words', async () => {
  const fixtures = createFixtures();
  const balance = await body(fixtures.getUserBalanceAndFlags('any'));
  // In this record `wallet` is the balance itself, a number, unlike the wallet object in the
  // envelope.
  expect(balance.data?.user).toMatchObject({ id: expect.any(String), wallet: 2350 });
  // A refusal resolves with `ok: false` rather than rejecting, so `body` is not used here. The
  // other refused operations share the same function, so one call stands for them.
  const refusal = await fixtures.activateWasher('any', 'W101', 'hot', null, null, 'key');
  expect(refusal).toMatchObject({
    ok: false,
    data: { code: 'NOT_IN_FIXTURES', message: NOT_IN_FIXTURES },
  });
});
