/*
 * Checks the top-up screen through the DOM: which amounts can be tapped at a given balance, what
 * the rows say and which action a tap sends. show renders the screen over a hand-made state, with
 * a store that records its actions in dispatched; the tests then press buttons by their accessible
 * names. View, host and array are renewed before each test, so no action carries over.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';

import { RouteContext } from '@/navigation/RouteContext';
import type { RouteRecord } from '@/navigation/routes';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';
import { recordingStore } from '@/store/testing/recordingStore';
import type { AppAction, RootState } from '@/store/types';

import TopUp from './TopUp';

let view: DomView;
let host: HTMLElement;
let dispatched: AppAction[];

beforeEach(() => {
  dispatched = [];
  view = renderDom();
  host = view.host;
});

afterEach(() => {
  view.unmount();
});

function show({
  balance = 0,
  busy = false,
  route = { key: 'k', routeName: 'TopUp' } as RouteRecord,
}: {
  balance?: number;
  busy?: boolean;
  route?: RouteRecord;
}) {
  // Holds just a few slices, and the double cast hides that from the compiler: a selector that
  // starts reading another part fails here at run time, not as a type error.
  const state = {
    app: { language: 'en' },
    wallet: { user: { id: 'u1', phoneNumber: '60123456789' }, balance, history: [] },
    ui: { busy: { topUp: busy } },
  } as unknown as RootState;
  const store = recordingStore(state, dispatched);
  view.show(
    <Provider store={store}>
      <RouteContext.Provider value={route}>
        <TopUp />
      </RouteContext.Provider>
    </Provider>,
  );
}

/**
 * Lists the enabled rows in screen order, joining a row's texts with a space. It relies on
 * react-native-web drawing a Text as a div with dir="auto".
 */
const offered = () =>
  Array.from(host.querySelectorAll<HTMLElement>('[data-testid^="topUp.option."]'))
    .filter((row) => row.getAttribute('aria-disabled') !== 'true')
    .map((row) =>
      Array.from(row.querySelectorAll('div[dir="auto"]'), (t) => t.textContent).join(' '),
    );
// Buttons by their accessible names: an amount's row is named by its texts, as shown.
const optionNamed: Record<number, string> = {
  1000: 'RM 10.00 FREE RM0.50',
  5000: 'RM 50.00 FREE RM3.00',
  10000: 'RM 100.00 FREE RM7.00',
  20000: 'RM 200.00 FREE RM14.00',
  30000: 'RM 300.00 FREE RM21.00',
};
const pack = () => screen.getByRole('button', { name: 'Use Top-up Pack' });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('TopUp', () => {
  // The cases sit on the limit: 45000 + 5000 and 49000 + 1000 reach 50000 and are still offered,
  // while 49001 + 1000 = 50001 is not.
  test.each([
    [0, ['RM 10.00', 'RM 50.00', 'RM 100.00', 'RM 200.00', 'RM 300.00'], true],
    [45000, ['RM 10.00', 'RM 50.00'], true],
    [49000, ['RM 10.00'], true],
    [49001, [], true],
    [50000, [], false],
  ])('with %i sen it offers %j; the pack row: %s', (balance, amounts, packOffered) => {
    show({ balance });
    expect(offered().map((label) => label!.split(' FREE')[0])).toEqual(amounts);
    expect(pack().getAttribute('aria-disabled') === 'true').toBe(!packOffered);
    // Presses the disabled amounts too, which proves that they send nothing.
    for (const amount of [1000, 5000, 10000, 20000, 30000]) press(optionNamed[amount]);
    // An action without an amount appears as its type and so fails the comparison. 'RM 10.00'
    // becomes 10, then 1000 sen.
    expect(dispatched.map((action) => ('amount' in action ? action.amount : action.type))).toEqual(
      amounts.map((label) => Number(label.slice(3)) * 100),
    );
  });

  test('each row shows its free bonus', () => {
    show({});
    expect(offered()).toEqual([
      'RM 10.00 FREE RM0.50',
      'RM 50.00 FREE RM3.00',
      'RM 100.00 FREE RM7.00',
      'RM 200.00 FREE RM14.00',
      'RM 300.00 FREE RM21.00',
    ]);
  });

  test.each([
    ['for a locker order', { dorrixOrderId: 'DX-77' }, { amount: 30000, dorrixOrderId: 'DX-77' }],
    ['for a plain top-up', undefined, { amount: 30000 }],
  ])('RM 300.00 %s sends the amount and the order it pays for', (_name, params, payload) => {
    show({ route: { key: 'k', routeName: 'TopUp', params } as RouteRecord });
    press(optionNamed[30000]);
    expect(dispatched).toEqual([{ type: 'WALLET_TOP_UP_ATTEMPT', ...payload }]);
  });

  test('while busy the amounts give way to the spinner; the pack row stays usable', () => {
    show({ busy: true });
    expect(host.querySelector('[data-testid^="topUp.option."]')).toBeNull();
    expect(host.querySelectorAll('[role="progressbar"]').length).toBeGreaterThanOrEqual(2);
    press('Use Top-up Pack');
    expect(dispatched).toEqual([{ type: 'NAV_TO_TOP_UP_MANUAL' }]);
  });
});
