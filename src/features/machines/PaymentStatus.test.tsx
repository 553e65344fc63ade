/*
 * Renders the payment screen on a store that has been given a list of device actions, then checks
 * the heading, text and buttons a customer gets for the ways a start can end. `open` sets the
 * shared `kit`, which the helpers read and `afterEach` unmounts, so a test has to call it before
 * it looks at anything. The later tests send an outcome to a screen that is already mounted, press
 * its buttons, and try the support call with and without the ability to phone.
 */
import { Linking } from 'react-native';

import { renderScreen, type ScreenKit } from '@/presentation/testing/screenKit';
import { Actions } from '@/store/actions';
import type { AppAction } from '@/store/types';

import PaymentStatus from './PaymentStatus';

/**
 * Alone this action leaves the status busy; a success or failure action after it settles the
 * start.
 */
const attempt = Actions.Device.startWasher('W101', 'hot', null, null);

let kit: ScreenKit;
// The busy display starts an interval on mount, so the fake clock has to be in place before a test
// renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that the spinner clears its interval on the same fake clock that
  // created it.
  kit.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(state: AppAction[]) {
  kit = renderScreen(<PaymentStatus />, {
    navigation: [Actions.Navigation.navToWasher('W101'), Actions.Navigation.navToPaymentStatus()],
    state,
  });
}

/**
 * Labels come in document order, so comparing the whole list also proves that no further button is
 * shown.
 */
const buttons = () => kit.all('[role="button"]').map((b) => b.getAttribute('aria-label'));

test.each<[string, AppAction[], string, string, (string | null)[]]>([
  [
    'busy',
    [attempt],
    'Processing...',
    'Please be patient while we process your payment',
    ['Close'],
  ],
  // Every way a start can fail says what became of the money, and offers support.
  [
    'failed and refunded',
    [attempt, Actions.Device.startWasherFailure('Unable to start washer.', 'refunded')],
    'Error!',
    'The machine did not start, so the amount charged has been refunded to your balance.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    'no usable answer',
    [attempt, Actions.Device.startWasherFailure('TIMEOUT_ERROR')],
    'Error!',
    'If it does not start, the amount charged is refunded to your balance.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    'refused: the machine is in use',
    [attempt, Actions.Device.startWasherFailure('Busy.', 'busy')],
    'Error!',
    'This machine is in use. Please choose another machine, or wait until it has finished.Nothing was charged.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    'refused: too little money',
    [attempt, Actions.Device.startWasherFailure('Low.', 'balance')],
    'Error!',
    'Your balance is not enough for this payment. Please top up.Nothing was charged.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    'refused for a reason of the service',
    [attempt, Actions.Device.startWasherFailure('x', 'refused', 'This voucher has expired.')],
    'Error!',
    'This voucher has expired.Nothing was charged.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    "the customer's own start under way",
    [attempt, Actions.Device.startWasherFailure('x', 'ownStart')],
    'Your wash on this machine is under way.',
    'Nothing was charged.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    "the customer's own drying under way",
    [Actions.Device.startDryer('D201', 40), Actions.Device.startDryerFailure('x', 'ownStart')],
    'Your drying on this machine is under way.',
    'Nothing was charged.',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    'success without Vovid-E-Dav',
    [attempt, Actions.Device.startWasherSuccess(undefined)],
    'SUCCESS!',
    'Press START on the machine to begin',
    ['Close', 'CALL SUPPORT'],
  ],
  [
    'success taking part in Vovid-E-Dav',
    [attempt, Actions.Device.startWasherSuccess('tx-9')],
    'SUCCESS!',
    'Press START on the machine to begin',
    ['Close', 'Vovid-E-Dav!', 'CALL SUPPORT'],
  ],
])('%s', (_name, state, heading, text, shownButtons) => {
  open(state);
  expect(kit.all('[role="heading"]').map((h) => h.textContent)).toEqual(['YOUR ORDER', heading]);
  expect(kit.text()).toContain(text);
  expect(buttons()).toEqual(shownButtons);
});

test('the outcome replaces the busy display; close and Vovid-E-Dav navigate', () => {
  open([attempt]);
  // The screen is already mounted as busy here, so this checks that it follows the store without
  // being opened again.
  kit.dispatch(Actions.Device.startWasherSuccess('tx-9'));
  kit.press(kit.button('Vovid-E-Dav!'));
  expect(kit.dispatched).toContainEqual(Actions.Navigation.navToShake('tx-9'));
  kit.press(kit.button('Close'));
  expect(kit.dispatched).toContainEqual(Actions.Navigation.navToScan());
});

test.each([
  [true, 0],
  [false, 1],
])('CALL SUPPORT where the phone can place calls: %p', async (canCall, alerts) => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canCall);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  open([attempt, Actions.Device.startWasherSuccess(undefined)]);
  kit.press(kit.button('CALL SUPPORT'));
  // `callSupport` waits for `canOpenURL` before it dials or alerts, so nothing can be expected
  // until its promises have settled.
  await kit.settle();
  expect(openURL).toHaveBeenCalledTimes(canCall ? 1 : 0);
  // After `tel:` only an optional plus and digits may follow; a number with spaces or dashes would
  // fail.
  if (canCall) expect(openURL.mock.calls[0][0]).toMatch(/^tel:\+?\d+$/);
  expect(alert).toHaveBeenCalledTimes(alerts);
  if (!canCall) {
    expect(alert).toHaveBeenCalledWith('Sorry!\n\nYour device does not support phone calls.');
  }
});
