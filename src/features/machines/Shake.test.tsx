/*
 * Drives the draw screen on a fake clock with one mocked answer, and checks which view is up at a
 * given second. `open` builds the answer and its delay; `kit.settle` moves time on, and five
 * seconds of it end the countdown. Together the tests cover the order countdown, waiting, outcome,
 * and the three outcomes of win, no win and error.
 */
import { GetShakeAndWin } from '@/backend/graphql/documents';
import { APOLLO_COMPLAINT, takeApolloComplaints } from '@/presentation/testing/apolloComplaints';
import { renderScreen, type ScreenKit } from '@/presentation/testing/screenKit';
import { Actions } from '@/store/actions';

import Shake, { SHAKE_ERROR_TEXT } from './Shake';

/**
 * `delay` is in milliseconds from the request, which the screen sends on mount, so it runs
 * alongside the countdown.
 */
function open(
  result: { voucher?: { type: string; value: number } | null; error?: Error },
  delay = 0,
) {
  // A null or omitted voucher becomes `voucher: null`, the answer for no win. An answer that lacks
  // the field altogether cannot be made here, so the test for it builds its own mock.
  const answer = result.error
    ? { error: result.error }
    : {
        result: {
          data: {
            voucher: result.voucher
              ? { id: 'V1', effect: result.voucher, __typename: 'Voucher' }
              : null,
          },
        },
      };
  return renderScreen(<Shake />, {
    navigation: [Actions.Navigation.navToPaymentStatus(), Actions.Navigation.navToShake('tx-1')],
    mocks: [
      {
        request: { query: GetShakeAndWin, variables: { txId: 'tx-1' } },
        delay,
        ...answer,
      } as never,
    ],
  });
}

let kit: ScreenKit;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Optional because a test that fails before it renders leaves `kit` unset.
  kit?.unmount();
  jest.useRealTimers();
});

/**
 * Gives undefined once the countdown view is gone.
 */
const count = () => kit.byTestId('shake.count')?.textContent;

test('counts down from 5 once a second, then shows the answer', async () => {
  kit = open({ voucher: { type: 'wash-discount-percentage', value: 100 } });
  const seen = [count()];
  // Four steps after the first reading give 4, 3, 2, 1; the fifth second, after the loop, brings 0
  // and with it the result.
  for (let second = 1; second < 5; second += 1) {
    await kit.settle(1000);
    seen.push(count());
  }
  expect(seen).toEqual(['5', '4', '3', '2', '1']);
  expect(kit.text()).toContain('Shake to win!');
  await kit.settle(1000);
  expect(kit.byTestId('shake.countdown')).toBeNull();
  expect(kit.text()).toContain('Congratulations!');
  expect(kit.text()).toContain('VOUCHER');
  expect(kit.text()).toContain('FREE Wash Coupon!');
  kit.press(kit.button('CLOSE'));
  expect(kit.dispatched).toContainEqual(Actions.Navigation.navToScan());
});

test.each([
  ['a voucher', { voucher: { type: 'dry-discount-fixed', value: 150 } }, 'shake.winner'],
  ['no voucher', { voucher: null }, 'shake.loser'],
  ['an error', { error: new Error('offline') }, 'shake.error'],
])(
  'an answer with %s arriving at 8 s: a waiting look until then, no result',
  async (_n, result, shown) => {
    kit = open(result, 8000);
    // The countdown is over at 5 s while the answer is due at 8 s, so the waiting view must fill
    // the 3 s between.
    await kit.settle(5000);
    expect(kit.byTestId('shake.waiting')?.textContent).toContain('Checking your result...');
    expect(kit.text()).not.toContain('Sorry!');
    expect(kit.text()).not.toContain('Congratulations!');
    await kit.settle(3000);
    expect(kit.byTestId('shake.waiting')).toBeNull();
    expect(kit.byTestId(shown)).not.toBeNull();
  },
);

test.each([
  ['an error', { error: new Error('offline') }],
  ['an answer without its result', { data: {} }],
])('%s: "An error has occurred." with CLOSE, which goes home', async (_n, result) => {
  // Only the answer without its field is expected to make Apollo complain. Collecting starts
  // before the render and is read once the answer has been handled.
  const complaints = 'error' in result ? undefined : takeApolloComplaints();
  kit = renderScreen(<Shake />, {
    navigation: [Actions.Navigation.navToPaymentStatus(), Actions.Navigation.navToShake('tx-1')],
    mocks: [
      {
        request: { query: GetShakeAndWin, variables: { txId: 'tx-1' } },
        ...('error' in result ? { error: result.error } : { result }),
      } as never,
    ],
  });
  await kit.settle(5000);
  expect(kit.byTestId('shake.error')?.textContent).toContain(SHAKE_ERROR_TEXT);
  if (complaints) expect(complaints()).toEqual(APOLLO_COMPLAINT);
  kit.press(kit.button('CLOSE'));
  expect(kit.dispatched).toContainEqual(Actions.Navigation.navToScan());
});

test('no voucher: the no-win view with CLOSE', async () => {
  kit = open({ voucher: null });
  await kit.settle(5000);
  expect(kit.byTestId('shake.loser')).not.toBeNull();
  expect(kit.queryButton('CLOSE')).not.toBeNull();
});
