/*
 * Checks the payment screen against mocked summary answers: which button it offers, which figures
 * it shows and which start actions it sends. Each test opens the screen above a washer screen with
 * a signed-in wallet of 1000, lets the query settle, then presses buttons or dispatches store
 * actions as other flows would. Amounts are in hundredths, so 450 less a promotion of 100 reads
 * RM3.50. The action log in `kit.dispatched` is the evidence that a payment was or was not sent.
 */
import { act } from 'react';

import { GetPaymentData } from '@/backend/graphql/documents';
import { renderScreen, type ScreenKit } from '@/presentation/testing/screenKit';
import { Actions } from '@/store/actions';
import type { Option, Voucher } from '@/store/types';

import Payment, { QUERY_ERROR_TEXT } from './Payment';

/**
 * The id must stay `u1`: the screen puts it in the query's variables, and the mocks answer only a
 * request whose variables match.
 */
const signedIn = Actions.Wallet.getBalanceSuccess({
  user: { id: 'u1', mobileNumber: '60123456789', wallet: 1000 },
});

/**
 * A washer's summary with the given prices. The promotion takes 100 off unless it is switched off,
 * which the tests with too little money do to keep their sums plain.
 */
function answer(prices: { key: string; amount: number }[], promotion = true) {
  return {
    device: { id: 'W101', type: 'washer', data: { machineType: 10, prices }, __typename: 'Device' },
    promotion: promotion ? { id: 'P1', name: 'Cold Wash Saver', amount: 100 } : null,
    wallet: { id: 'u1', wallet: 1000 },
  };
}

/**
 * An `error` in `result` wins over `data`. The option's value goes into the mocked variables too,
 * so the mock matches whichever option a test opens with. `coupon` is the voucher already held
 * before the screen mounts.
 */
function open(option: Option, result: { data?: unknown; error?: Error }, coupon?: Voucher) {
  return renderScreen(<Payment />, {
    navigation: [
      Actions.Navigation.navToWasher('W101'),
      Actions.Navigation.navToPayment('W101', option),
    ],
    state: [signedIn],
    coupon,
    mocks: [
      {
        request: {
          query: GetPaymentData,
          variables: { deviceId: 'W101', option: option.value, userId: 'u1' },
        },
        ...(result.error ? { error: result.error } : { result: { data: result.data } }),
        // The screen asks again each time it is shown again (back from the status).
        maxUsageCount: Number.POSITIVE_INFINITY,
      } as never,
    ],
  });
}

const cold: Option = { type: 'temperature', value: 'cold' };
const freeWash: Voucher = {
  id: 'V9',
  effect: { type: 'wash-discount-percentage', value: 100 },
  expiry: '2030-01-01T00:00:00Z',
};
/**
 * Counts every washer start in the log, including those a test dispatches itself and not only
 * those sent by PAY.
 */
const starts = (kit: ScreenKit) =>
  kit.dispatched.filter((action) => action.type === 'DEVICE_START_WASHER_ATTEMPT');

let kit: ScreenKit;
beforeEach(() => jest.useFakeTimers());
// The screen is unmounted while the fake timers are still in place, so its cleanup runs against
// the same clock that it was mounted with.
afterEach(() => {
  kit.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a fast double tap on PAY starts one payment; back shows that start, not PAY again', async () => {
  kit = open(cold, { data: answer([{ key: 'cold', amount: 450 }]) });
  await kit.settle();
  expect(kit.button('PAY RM3.50').textContent).toBe('PAY RM3.50');

  // The element is looked up once and pressed twice, as in a real double tap, where the second tap
  // does not wait for a new render. In the expected start, P1 is the promotion and null the absent
  // voucher.
  const pay = kit.button('PAY RM3.50');
  kit.press(pay);
  kit.press(pay);
  expect(starts(kit)).toEqual([Actions.Device.startWasher('W101', 'cold', 'P1', null)]);

  // The activation flow pushes PaymentStatus; back while it runs, and after it has started, shows
  // that start here with a way back to it.
  kit.dispatch(Actions.Navigation.navToPaymentStatus());
  kit.dispatch(Actions.Navigation.navBack());
  await kit.settle();
  // The first round, with null, looks at the screen while the start is still running; the second
  // looks again after its success. Each round goes to the status screen and back, so the start
  // must survive several returns.
  for (const outcome of [null, Actions.Device.startWasherSuccess(undefined)]) {
    if (outcome) kit.dispatch(outcome);
    expect(kit.queryButton(/^PAY RM/)).toBeNull();
    expect(kit.byTestId('payment.underWay')?.textContent).toBe(
      'Your wash on this machine is under way.',
    );
    kit.press(kit.button('SEE PROGRESS'));
    expect(kit.dispatched.at(-1)).toEqual(Actions.Navigation.navToPaymentStatus());
    kit.dispatch(Actions.Navigation.navBack());
    await kit.settle();
  }

  // A start that did not happen leaves PAY for a deliberate new one.
  kit.dispatch(Actions.Device.startWasher('W101', 'cold', 'P1', null));
  kit.dispatch(Actions.Device.startWasherFailure('Unable to start washer.', 'refunded'));
  kit.press(kit.button(/^PAY RM/));
  // Three starts: the one from the double tap, the one dispatched just above, and the one from
  // this last press.
  expect(starts(kit)).toHaveLength(3);
});

test('a start of another machine leaves PAY; one of this machine opened elsewhere is shown', async () => {
  kit = open(cold, { data: answer([{ key: 'cold', amount: 450 }]) });
  await kit.settle();
  // The store now holds a running start, but for D201, so it must not block paying for W101.
  kit.dispatch(Actions.Device.startDryer('D201', 40));
  expect(kit.queryButton(/^PAY RM/)).not.toBeNull();
  // This start does not come from the screen's own PAY button. It is shown all the same because it
  // is running on this machine.
  kit.dispatch(Actions.Device.startWasher('W101', 'hot'));
  expect(kit.queryButton(/^PAY RM/)).toBeNull();
  expect(kit.queryButton('SEE PROGRESS')).not.toBeNull();
});

test('until the summary is in, no figures and no button; then the figures', async () => {
  kit = open(cold, { data: answer([{ key: 'cold', amount: 450 }]) });
  // Looked at before settling, while the query has no answer. The wallet in the store already
  // holds 1000, yet no balance may appear until the summary is in.
  expect(kit.byTestId('payment.loading')?.textContent).toContain('Loading your order...');
  expect(kit.text()).not.toContain('0.00');
  expect(kit.queryButton(/^PAY RM/)).toBeNull();
  await kit.settle();
  expect(kit.byTestId('payment.loading')).toBeNull();
  expect(kit.byTestId('payment.balance')?.textContent).toBe('10.00');
});

test('too little money: a sentence says so beside TOP UP', async () => {
  // 1450 without a promotion is more than the wallet's 1000.
  kit = open(cold, { data: answer([{ key: 'cold', amount: 1450 }], false) });
  await kit.settle();
  expect(kit.queryButton(/^PAY RM/)).toBeNull();
  expect(kit.queryButton('TOP UP')).not.toBeNull();
  expect(kit.byTestId('payment.tooLow')?.textContent).toBe(
    'Your balance is not enough for this payment. Please top up.',
  );
});

test('offline, PAY says why it cannot go and sends nothing; back online it goes', async () => {
  kit = open(cold, { data: answer([{ key: 'cold', amount: 450 }]) });
  await kit.settle();
  // The property and the event are changed together, as a browser does when the connection drops.
  // `act` lets React apply the resulting update before the next line reads the screen.
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  act(() => void window.dispatchEvent(new Event('offline')));
  expect(kit.byTestId('payment.offline')?.textContent).toBe(
    'You are offline. Connect to the internet to pay.',
  );
  kit.press(kit.button(/^PAY RM/));
  expect(starts(kit)).toEqual([]);
  onLine.mockReturnValue(true);
  act(() => void window.dispatchEvent(new Event('online')));
  expect(kit.byTestId('payment.offline')).toBeNull();
  kit.press(kit.button(/^PAY RM/));
  expect(starts(kit)).toHaveLength(1);
});

test('opening clears an earlier voucher; a voucher chosen later replaces the promotion line', async () => {
  // `freeWash` is held before the screen mounts and has to be gone after it, leaving the promotion
  // line and the voucher button.
  kit = open(cold, { data: answer([{ key: 'cold', amount: 450 }]) }, freeWash);
  await kit.settle();
  expect(kit.text()).toContain('Cold Wash Saver');
  expect(kit.text()).not.toContain('FREE Wash');
  expect(kit.queryButton('Apply Voucher')).not.toBeNull();

  kit.press(kit.button('Apply Voucher'));
  expect(kit.dispatched).toContainEqual(Actions.Navigation.navToVoucher('washer'));

  // Set after mounting, the voucher stays, because the clearing runs once per opening. It takes
  // 100 percent off, so the new balance is still the full 10.00.
  kit.setCoupon(freeWash);
  expect(kit.text()).toContain('FREE Wash');
  expect(kit.text()).not.toContain('Cold Wash Saver');
  expect(kit.queryButton('Apply Voucher')).toBeNull();
  expect(kit.byTestId('payment.newBalance')?.textContent).toBe('RM 10.00');
  kit.press(kit.button(/^PAY RM/));
  // The promotion's id is sent along with the voucher's, although its line is no longer shown.
  expect(starts(kit)).toEqual([Actions.Device.startWasher('W101', 'cold', 'P1', 'V9')]);
});

test('no price for the option: the line is guarded and PAY does nothing', async () => {
  kit = open(
    { type: 'temperature', value: 'warm' },
    { data: answer([{ key: 'cold', amount: 450 }]) },
  );
  await kit.settle();
  // `textContent` joins the label and the amount without a space, which is why "10kg" runs into
  // "Price".
  expect(kit.byTestId('payment.item.activation')?.textContent).toBe(
    'Washer 10kgPrice not available',
  );
  expect(kit.byTestId('payment.unpriced')).not.toBeNull();
  expect(kit.button(/^PAY RM/).getAttribute('aria-disabled')).toBe('true');
  kit.press(kit.button(/^PAY RM/));
  expect(starts(kit)).toEqual([]);
});

test('TOP UP when the balance would go below zero', async () => {
  // 1000 - 1200 = -200, shown as RM -2.00.
  kit = open(cold, { data: answer([{ key: 'cold', amount: 1200 }], false) });
  await kit.settle();
  expect(kit.byTestId('payment.newBalance')?.textContent).toBe('RM -2.00');
  expect(kit.queryButton(/^PAY RM/)).toBeNull();
  kit.press(kit.button('TOP UP'));
  expect(kit.dispatched).toContainEqual(Actions.Navigation.navToTopUp());
});

test('a query error shows the error row and TRY AGAIN, which asks again', async () => {
  const request = {
    query: GetPaymentData,
    variables: { deviceId: 'W101', option: 'cold', userId: 'u1' },
  };
  // Each mock serves one request, in order: the opening gets the error and TRY AGAIN gets the
  // answer.
  kit = renderScreen(<Payment />, {
    navigation: [
      Actions.Navigation.navToWasher('W101'),
      Actions.Navigation.navToPayment('W101', cold),
    ],
    state: [signedIn],
    mocks: [
      { request, error: new Error('offline') },
      { request, result: { data: answer([{ key: 'cold', amount: 450 }]) } },
    ] as never,
  });
  await kit.settle();
  expect(kit.text()).toContain(QUERY_ERROR_TEXT);
  // The list is exact: beside the error there is no PAY, TOP UP or voucher button.
  expect(kit.all('[role="button"]').map((b) => b.getAttribute('aria-label'))).toEqual([
    'Back',
    'TRY AGAIN',
  ]);
  kit.press(kit.button('TRY AGAIN'));
  await kit.settle();
  expect(kit.button('PAY RM3.50').textContent).toBe('PAY RM3.50');
});

test('back from a paid top-up, the summary is asked for again and offers PAY', async () => {
  const request = {
    query: GetPaymentData,
    variables: { deviceId: 'W101', option: 'cold', userId: 'u1' },
  };
  const withBalance = (wallet: number) => ({
    request,
    result: {
      data: { ...answer([{ key: 'cold', amount: 1200 }], false), wallet: { id: 'u1', wallet } },
    },
  });
  // The opening uses the balance of 300 and the return from the top-up uses 5300. The order
  // matters, and the second figure can appear only if the screen really asks again.
  kit = renderScreen(<Payment />, {
    navigation: [
      Actions.Navigation.navToWasher('W101'),
      Actions.Navigation.navToPayment('W101', cold),
    ],
    state: [signedIn],
    mocks: [withBalance(300), withBalance(5300)] as never,
  });
  await kit.settle();
  // 300 - 1200 = -900 before the top-up; afterwards 5300 - 1200 = 4100, shown as RM 41.00.
  expect(kit.byTestId('payment.newBalance')?.textContent).toBe('RM -9.00');
  kit.press(kit.button('TOP UP'));
  await kit.settle();
  // The top-up flow leaves TopUp once paid.
  kit.dispatch(Actions.Navigation.navBack());
  await kit.settle();
  expect(kit.byTestId('payment.balance')?.textContent).toBe('53.00');
  expect(kit.byTestId('payment.newBalance')?.textContent).toBe('RM 41.00');
  expect(kit.button('PAY RM12.00').textContent).toBe('PAY RM12.00');
  expect(kit.queryButton('TOP UP')).toBeNull();
});

test("the balance shown is the wallet's: the summary's answer updates it, a later reading shows at once", async () => {
  // The answer's wallet, 650, differs on purpose from the 1000 in the store, so the figures show
  // which one was used: 650 - 350 = 300.
  const data = { ...answer([{ key: 'cold', amount: 450 }]), wallet: { id: 'u1', wallet: 650 } };
  kit = open(cold, { data });
  await kit.settle();
  expect(kit.dispatched).toContainEqual(Actions.Wallet.balanceRead('u1', 650));
  expect(kit.byTestId('payment.balance')?.textContent).toBe('6.50');
  expect(kit.byTestId('payment.newBalance')?.textContent).toBe('RM 3.00');

  // The wallet read again after a charge elsewhere: the summary follows it.
  kit.dispatch(
    Actions.Wallet.getBalanceSuccess({
      user: { id: 'u1', mobileNumber: '60123456789', wallet: 300 },
    }),
  );
  // 300 - 350 falls below zero, so PAY gives way to TOP UP without a new summary being asked for.
  expect(kit.byTestId('payment.balance')?.textContent).toBe('3.00');
  expect(kit.byTestId('payment.topUp')).not.toBeNull();
});
