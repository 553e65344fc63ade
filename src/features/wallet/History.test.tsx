/*
 * Renders the History screen against a hand-built state and checks both what it displays and what
 * it dispatches. Each test calls `show`, which wraps the screen in a recording store. Actions
 * gather in `dispatched`, while text is read back from the DOM. The view and the action list are
 * renewed before each test, so the expected lists start from an empty record.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';

import { renderDom, type DomView } from '@/presentation/testing/renderDom';
import { recordingStore } from '@/store/testing/recordingStore';
import type { AppAction, RootState, Transaction } from '@/store/types';

import History from './History';
import { initialState as initialWallet } from './state';

// Jest hoists this call above the imports, so the screen gets the mock when it loads. The function
// is created inside the factory because outer variables aren't ready by then.
jest.mock('@/store/analytics', () => ({ logTopUpAttempt: jest.fn() }));
const { logTopUpAttempt } = jest.requireMock('@/store/analytics') as {
  logTopUpAttempt: jest.Mock;
};

let view: DomView;
let host: HTMLElement;
let dispatched: AppAction[];

beforeEach(() => {
  dispatched = [];
  // The mocked module is shared by the whole file, so its count must be reset for the single-call
  // check to hold.
  logTopUpAttempt.mockClear();
  view = renderDom();
  host = view.host;
});

afterEach(() => {
  view.unmount();
});

/**
 * The cast allows a partial state: just the slices given here exist, so a screen that reads
 * another one needs it added. `balance` is in sen.
 */
function show(history: readonly Transaction[] | undefined, balance = 100, busy = false) {
  const state = {
    app: { language: 'en' },
    wallet: { user: { id: 'u1', phoneNumber: '60123456789' }, balance, history },
    ui: { busy: { getHistory: busy } },
  } as unknown as RootState;
  const store = recordingStore(state, dispatched);
  view.show(
    <Provider store={store}>
      <History />
    </Provider>,
  );
}

/**
 * One array of texts per row, in DOM order, so a line that isn't drawn shortens its array.
 * `hidden: true` also finds rows outside the accessibility tree.
 */
const rowTexts = () =>
  Array.from(screen.queryAllByRole('listitem', { hidden: true }), (row) =>
    Array.from(row.querySelectorAll('div[dir="auto"]'), (text) => text.textContent),
  );

const transaction = (fields: Partial<Transaction>): Transaction => ({
  id: 't',
  amount: 0,
  type: 'TOP_UP',
  desc: '',
  note: '',
  createdAt: '2017-06-16T06:26:13.085Z',
  ...fields,
});

describe('History', () => {
  test('asks for the history once when created and shows the balance', () => {
    show([]);
    // Comparing the whole list also proves that nothing else is dispatched on mounting.
    expect(dispatched).toEqual([{ type: 'WALLET_GET_HISTORY_ATTEMPT' }]);
    expect(host.querySelector('[data-testid="history.balance"]')!.textContent).toBe('RM1.00');
    expect(host.textContent).toContain('Last 10 transactions');
    expect(rowTexts()).toEqual([]);
  });

  test.each([
    [-150, 'RM-1.50'],
    [0, 'RM0.00'],
    [50000, 'RM500.00'],
  ])('a balance of %i sen reads %s, a debt with its sign', (balance, text) => {
    show([], balance);
    expect(host.querySelector('[data-testid="history.balance"]')!.textContent).toBe(text);
  });

  test('rows keep the order received and show only the lines they have', () => {
    show([
      transaction({
        id: 'a',
        amount: 1000,
        desc: 'Online top-up',
        note: 'RM 10.00 + RM 0.50 bonus',
        location: '',
      }),
      transaction({
        id: 'b',
        amount: -450,
        desc: 'Washer 3',
        location: 'SS15 Subang',
        createdAt: '2017-06-15T17:30:00.000Z',
      }),
      transaction({ id: 'c', amount: 0, desc: 'Refund', location: null }),
    ]);
    // Row b's 17:30 UTC on 15 June reads as 16 June only in a time zone at least six and a half
    // hours ahead, such as UTC+8, where it is 01:30. Empty and null locations give no line, and a
    // zero amount takes the minus sign.
    expect(rowTexts()).toEqual([
      ['Fri Jun 16 2017', 'ONLINE TOP-UP', 'RM 10.00 + RM 0.50 bonus', '+ RM10.00'],
      ['Fri Jun 16 2017', 'WASHER 3', 'SS15 Subang', '- RM4.50'],
      ['Fri Jun 16 2017', 'REFUND', '- RM0.00'],
    ]);
  });

  test('an absent history shows no rows', () => {
    show(undefined);
    expect(rowTexts()).toEqual([]);
  });

  // The sentence needs an empty answer and no request under way. The second case borrows the
  // wallet's real initial history, so it follows that value if it changes.
  test.each<[string, boolean, readonly Transaction[], boolean]>([
    ['an answer with no transactions', true, [], false],
    ['no answer yet on this install', false, initialWallet.history, false],
    ['an answer on its way', false, [], true],
    ['transactions', false, [transaction({ id: 'a', amount: 100 })], false],
  ])('%s: the no-transactions sentence shows (%s)', (_case, told, history, busy) => {
    show(history, 100, busy);
    const empty = host.querySelector('[data-testid="history.empty"]');
    expect(empty?.textContent ?? null).toBe(told ? 'You have no transactions yet.' : null);
  });

  test('TOP UP logs the attempt and opens TopUp without an order', () => {
    show([]);
    fireEvent.click(screen.getByRole('button', { name: 'TOP UP' }));
    expect(logTopUpAttempt).toHaveBeenCalledTimes(1);
    // The last action is checked because mounting has already dispatched the history request.
    expect(dispatched.at(-1)).toEqual({ type: 'NAV_TO_TOP_UP' });
  });
});
