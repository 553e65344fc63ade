/*
 * Drives the dryer screen through a load that takes three seconds and checks the minutes, the
 * price and the added time before and after the answer. Fake timers and the mock's delay hold the
 * answer back, so presses can land while the screen still works from its initial bounds.
 */
import { GetDeviceAndWalletDryer } from '@/backend/graphql/documents';
import { renderScreen, type ScreenKit } from '@/presentation/testing/screenKit';
import { Actions } from '@/store/actions';

import Dryer from './Dryer';

const device = {
  id: 'D201',
  name: 'Dryer 01',
  data: {
    machineType: 0,
    prices: [
      { key: '40', amount: 500, cycleId: 'c40', __typename: 'Price' },
      { key: '30', amount: 400, cycleId: 'c30', __typename: 'Price' },
      { key: '35', amount: 450, cycleId: 'c35', __typename: 'Price' },
    ],
    __typename: 'DeviceData',
  },
  location: { id: 'L1', name: 'Halvo Laundrette SS15', __typename: 'Location' },
  __typename: 'Device',
};

let kit: ScreenKit;
beforeEach(() => {
  jest.useFakeTimers();
  kit = renderScreen(<Dryer />, {
    navigation: [Actions.Navigation.navToDryer('D201')],
    mocks: [
      {
        request: { query: GetDeviceAndWalletDryer, variables: { deviceId: 'D201' } },
        delay: 3000,
        result: { data: { device } },
      } as never,
    ],
  });
});
afterEach(() => {
  kit.unmount();
  jest.useRealTimers();
});

const shown = () =>
  ['dryer.duration', 'dryer.price', 'dryer.extra'].map((id) => kit.byTestId(id)?.textContent);

test('presses before the answer are kept when the bounds arrive', async () => {
  expect(shown()).toEqual(['0 mins', 'RM 0.00', '0 min']);
  for (let i = 0; i < 3; i += 1) kit.press(kit.button('More time'));
  expect(shown()).toEqual(['15 mins', 'RM 0.00', '15 min']);

  // The shortest priced time is 30, so the 15 minutes already added give 30 + 15 = 45. No price
  // has the key 45, hence RM 0.00.
  await kit.settle(3000);
  expect(kit.byTestId('machine.name')?.textContent).toBe('DRYER 01');
  expect(shown()).toEqual(['45 mins', 'RM 0.00', '15 min']);
  // 45 is already past the longest priced time, 40, so More time changes nothing. Each Less time
  // takes off 5: 45, 40, 35, and 35 has a price again.
  kit.press(kit.button('More time'));
  expect(shown()).toEqual(['45 mins', 'RM 0.00', '15 min']);
  kit.press(kit.button('Less time'));
  kit.press(kit.button('Less time'));
  expect(shown()).toEqual(['35 mins', 'RM 4.50', '5 min']);

  kit.press(kit.button('CONFIRM'));
  expect(kit.dispatched).toContainEqual(
    Actions.Navigation.navToPayment('D201', { type: 'duration', value: 35 }),
  );
});
