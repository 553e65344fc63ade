/*
 * Renders the locker screens against mocked GraphQL answers and checks what they show and which
 * navigation actions they dispatch. The screen kit supplies the store, the starting navigation
 * stack and the mocks; a test then settles the pending work, presses elements and compares the
 * recorded actions. Mocks are used up in order, which lets a test give a first request one answer
 * and a repeat another. The kit is kept in a shared variable so that it can be unmounted after the
 * test, and timers are faked throughout.
 */
import { screen } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { act, useState } from 'react';

import { GetDorrixOrders, GetDorrixQuickPin, SetIsNestrelUser } from '@/backend/graphql/documents';
import { renderScreen, type ScreenKit } from '@/presentation/testing/screenKit';
import { Actions } from '@/store/actions';

import { bagCheckEnded } from './bagCheckSignal';
import LockerDropOff from './LockerDropOff';
import LockerMain from './LockerMain';
import LockerPickUpDetails from './LockerPickUpDetails';
import LockerPickUpList from './LockerPickUpList';
import LockerSelectService from './LockerSelectService';
import type { LockerOrder } from './orders';

// Jest lifts this call above the imports, so the screens get the fake bridge when they load and no
// event leaves the test.
jest.mock('@/platform/analytics', () => ({
  analyticsBridge: { logEvent: jest.fn(), setScreenName: jest.fn(), setUserProperty: jest.fn() },
}));
// Jest runs no dynamic import(): the code is drawn by the same renderer, loaded up front.
jest.mock('./QrCode', () => {
  // The factory runs before the imports of this file are ready, so it has to fetch its own
  // modules. The View is taken from react-native-web, which gives real DOM elements to query, and
  // only its type comes from react-native.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native-web');
  const QrCodeImage = jest.requireActual<typeof import('./QrCodeImage')>('./QrCodeImage').default;
  return {
    QrCode: ({
      value,
      size,
      accessibilityLabel,
      testID,
    }: {
      value: string;
      size: number;
      accessibilityLabel: string;
      testID?: string;
    }) =>
      createElement(
        View,
        // As the real one, an image by its name; react-native-web writes `dataSet` out as data-*
        // attributes.
        { role: 'img', 'aria-label': accessibilityLabel, testID, dataSet: { value } } as object,
        createElement(QrCodeImage, { value, size }),
      ),
  };
});

/**
 * This is the same object the code under test imports, so calls made by a screen can be read from
 * it.
 */
const { analyticsBridge } = jest.requireMock('@/platform/analytics') as {
  analyticsBridge: { setUserProperty: jest.Mock };
};

const Nav = Actions.Navigation;

/**
 * Builds a complete order from the few fields a test cares about. The given fields are spread
 * after the defaults and so replace them, while the type name comes last and stays fixed; Apollo
 * pairs it with the id to identify a cached order. The bag code follows the id, so an order with
 * id dec carries BAG-dec unless told otherwise.
 */
function order(fields: Partial<LockerOrder> & Pick<LockerOrder, 'id'>): LockerOrder {
  return {
    bar_bag: `BAG-${fields.id}`,
    location_id: '1',
    location_code: 'MK',
    location_name: 'Mont Kiara',
    door_no: '',
    action_date: '1 Jan 2026',
    status: '1',
    status_name: 'Status',
    order_price: '10.00',
    quick_pin: '1234',
    quick_pin_barcode: '',
    pay_status: '1',
    pay_status_name: 'Not paid',
    ...fields,
    __typename: 'DorrixOrder',
  } as LockerOrder;
}

/**
 * A test must assign this before it ends, because the cleanup below unmounts whatever it holds.
 */
let kit: ScreenKit;
beforeEach(() => jest.useFakeTimers());
// The unmount comes first, so that effects are cleaned up while the fake timers they may have used
// are still in place.
afterEach(() => {
  kit.unmount();
  jest.useRealTimers();
});

/** What the screen dispatched, leaving out the store's own start-up actions. */
const sent = () => kit.dispatched.filter((action) => action.type.startsWith('NAV_'));
const rowOf = (id: string) => kit.byTestId(`locker-order-${id}`);
/**
 * With hidden set, the query also finds an image that is left out of the accessibility tree, so a
 * null result means that the code was not drawn at all.
 */
const dropOffCode = () => screen.queryByRole('img', { name: 'Drop-off code', hidden: true });

describe('LockerPickUpList', () => {
  // The orders are deliberately out of date order, and they cover a paid order that is ready, an
  // unpaid one that is ready, and two whose status allows no opening. One date cannot be parsed,
  // which tests where such an order is sorted and how its date is shown.
  const orders = [
    order({ id: 'dec', action_date: '15 Dec 2025', status: '9', pay_status: '0' }),
    order({
      id: 'paid',
      action_date: '4 Jan 2026',
      status: '5',
      pay_status: '1',
      door_no: '12',
      location_name: 'SS2 Lockers',
      quick_pin_barcode: 'ABCDEFGHJK',
    }),
    order({ id: 'unpaid', action_date: '3 Jan 2026', status: '6', pay_status: '0' }),
    order({ id: '0', action_date: 'not a date', status: '3', pay_status: '0' }),
  ];

  // Renders the list with a single answer, so a second request in the same test would find no mock
  // left.
  function open(result: { data?: unknown; error?: Error }) {
    return renderScreen(<LockerPickUpList />, {
      navigation: [Nav.navToScan(), Nav.navToLockerPickUpList()],
      mocks: [
        {
          request: { query: GetDorrixOrders },
          ...(result.error ? { error: result.error } : { result: { data: result.data } }),
        } as never,
      ],
    });
  }

  test('rows latest first, with status texts, badges and bag codes by the rules', async () => {
    kit = open({ data: { orders } });
    // Nothing has been answered yet, so there are no rows. The prefix ends in a hyphen on purpose:
    // it matches the rows but not the list itself, locker-orders, or its empty text,
    // locker-orders-empty.
    expect(kit.all('[data-testid^="locker-order-"]')).toHaveLength(0);
    await kit.settle();
    const ids = kit.all('[data-testid^="locker-order-"]').map((row) => row.dataset.testid);
    // By date this is 4 January 2026, 3 January 2026 and 15 December 2025; the order without a
    // readable date goes last.
    expect(ids).toEqual([
      'locker-order-paid',
      'locker-order-unpaid',
      'locker-order-dec',
      'locker-order-0',
    ]);

    expect(rowOf('paid')?.textContent).toContain('DOOR 12');
    expect(rowOf('paid')?.textContent).toContain('Washed laundry ready in locker');
    expect(rowOf('paid')?.textContent).not.toContain('NOT PAID');
    expect(rowOf('unpaid')?.textContent).toContain('NOT PAID');
    expect(rowOf('unpaid')?.textContent).not.toContain('DOOR');
    // This order has the same pay_status of 0 as the unpaid one above, so the missing badge shows
    // that the status matters too.
    expect(rowOf('dec')?.textContent).not.toContain('NOT PAID');
    expect(rowOf('dec')?.textContent).toContain('BAG-dec');
    expect(rowOf('0')?.textContent).not.toContain('BAG-0');
    // A date that cannot be parsed is shown as it was received.
    expect(rowOf('0')?.textContent).toContain('not a date');
  });

  test('a paid ready order opens its pick-up code, an unpaid one the top-up for it, others nothing', async () => {
    kit = open({ data: { orders } });
    await kit.settle();
    kit.press(rowOf('paid'));
    kit.press(rowOf('unpaid'));
    // Neither this row nor the next may add an action, so the list below has two entries for four
    // presses.
    kit.press(rowOf('dec'));
    kit.press(rowOf('0'));
    expect(sent()).toEqual([
      Nav.navToLockerPickUpDetails('SS2 Lockers', 'ABCDEFGHJK'),
      Nav.navToTopUp('unpaid'),
    ]);
    // The row is also announced as disabled, not merely deaf to presses.
    expect(rowOf('dec')?.getAttribute('aria-disabled')).toBe('true');
  });

  // The first two cases make the request fail, while the third succeeds with a null list; the
  // customer must see the same message for all three.
  test.each<[string, { data?: unknown; error?: Error }]>([
    ['a refused query', { error: new GraphQLError('Lockers are offline') }],
    ['a network failure', { error: new TypeError('Failed to fetch') }],
    ['an answer without the list', { data: { orders: null } }],
  ])('%s says the orders could not be loaded, and TRY AGAIN asks again', async (_kind, failure) => {
    // The first request takes the failing mock and the retry takes the second one, which holds the
    // four orders.
    kit = renderScreen(<LockerPickUpList />, {
      navigation: [Nav.navToScan(), Nav.navToLockerPickUpList()],
      mocks: [
        {
          request: { query: GetDorrixOrders },
          ...(failure.error ? { error: failure.error } : { result: { data: failure.data } }),
        },
        { request: { query: GetDorrixOrders }, result: { data: { orders } } },
      ] as never,
    });
    await kit.settle();
    const text = kit.byTestId('locker-pick-up-list')?.textContent ?? '';
    expect(text).toContain('This page could not be loaded. Please try again.');
    // The error's own wording must stay off the screen, whether it came from the server or from
    // the network.
    expect(text).not.toMatch(/Lockers are offline|Failed to fetch|An error has occurred/);
    expect(kit.all('[data-testid^="locker-order-"]')).toHaveLength(0);
    kit.press(kit.button('TRY AGAIN'));
    await kit.settle();
    expect(kit.all('[data-testid^="locker-order-"]')).toHaveLength(4);
    expect(kit.queryButton('TRY AGAIN')).toBeNull();
  });

  test('no orders says so in a sentence', async () => {
    kit = open({ data: { orders: [] } });
    await kit.settle();
    expect(kit.byTestId('locker-orders-empty')?.textContent).toBe('You have no locker orders yet.');
  });
});

test('back from paying an order, and when its bag check ends, the list is asked for again', async () => {
  // The two versions share an id and differ in payment, so the badge can disappear only if the
  // newer answer reaches the row.
  const unpaid = order({ id: '77', status: '5', pay_status: '0', pay_status_name: 'Not Paid' });
  const paid = { ...unpaid, pay_status: '1', pay_status_name: 'Paid' };
  const answer = (orders: LockerOrder[]) => ({
    request: { query: GetDorrixOrders },
    result: { data: { orders } },
  });
  // The three answers serve, in order, the first load, the return from the top-up and the end of
  // the bag check. The last one changes the status to 9, which gives the third request a visible
  // effect of its own.
  kit = renderScreen(<LockerPickUpList />, {
    navigation: [Nav.navToScan(), Nav.navToLockerPickUpList()],
    mocks: [answer([unpaid]), answer([paid]), answer([{ ...paid, status: '9' }])] as never,
  });
  await kit.settle();
  expect(rowOf('77')?.textContent).toContain('NOT PAID');
  kit.press(rowOf('77'));
  await kit.settle();
  kit.dispatch(Nav.navBack());
  await kit.settle();
  expect(rowOf('77')?.textContent).not.toContain('NOT PAID');
  // A bag check may end after the customer is back on the list.
  act(() => bagCheckEnded());
  await kit.settle();
  expect(rowOf('77')?.textContent).toContain('Collected washed laundry from locker');
});

// The mock matches on its variables as well, so it answers only if the screen asks for the service
// it was opened with. A wrong service would show up as an error instead of a code.
describe('LockerDropOff', () => {
  function open(service: 'L' | 'D' | 'I', result: { data?: unknown; error?: Error }) {
    return renderScreen(<LockerDropOff />, {
      navigation: [
        Nav.navToLockerMain(),
        Nav.navToLockerSelectService(),
        Nav.navToLockerDropOff(service),
      ],
      mocks: [
        {
          request: { query: GetDorrixQuickPin, variables: { service } },
          ...(result.error ? { error: result.error } : { result: { data: result.data } }),
        } as never,
      ],
    });
  }

  test('asks for the code of its service and draws it as a QR code', async () => {
    kit = open('D', {
      data: { dorrixQuickPin: { barcode: 'DROP-777', __typename: 'DorrixQuickPin' } },
    });
    expect(kit.text()).toContain('DRY CLEANING');
    expect(kit.text()).toContain('Please scan this code using the scanner on the locker terminal.');
    // The heading and the instruction are there before the answer comes, but the code is not.
    expect(dropOffCode()).toBeNull();
    await kit.settle();
    await kit.settle();
    // Looking for the svg proves that the real renderer ran inside the mocked wrapper.
    expect(dropOffCode()?.querySelector('svg')).not.toBeNull();
    // The barcode is given to the customer as an image and not as readable text.
    expect(kit.text()).not.toContain('DROP-777');
  });

  test('each showing asks the network for a fresh code, never the cache', async () => {
    const quickPin = (barcode: string) => ({
      request: { query: GetDorrixQuickPin, variables: { service: 'I' } },
      result: { data: { dorrixQuickPin: { barcode, __typename: 'DorrixQuickPin' } } },
    });
    // Showing hands its state setter out through this variable, so the test can take the screen
    // away and bring it back inside one rendered tree. Rendering anew would not show whether an
    // earlier answer is reused.
    let show: (visible: boolean) => void = () => {};
    function Showing() {
      const [visible, setVisible] = useState(true);
      show = setVisible;
      return visible ? <LockerDropOff /> : null;
    }
    // Both mocks match the same request. If the second showing took its code from the cache,
    // FIRST-1 would appear twice.
    kit = renderScreen(<Showing />, {
      navigation: [Nav.navToLockerSelectService(), Nav.navToLockerDropOff('I')],
      mocks: [quickPin('FIRST-1'), quickPin('SECOND-2')] as never,
    });
    await kit.settle();
    // Read before the screen is hidden, since the element is gone afterwards.
    const first = dropOffCode()?.dataset.value;
    act(() => show(false));
    act(() => show(true));
    await kit.settle();
    expect([first, dropOffCode()?.dataset.value]).toEqual(['FIRST-1', 'SECOND-2']);
  });

  // A failed request, a null result and an empty barcode all leave nothing to encode, so they must
  // end in the same error line.
  test.each([
    ['a failed query', { error: new Error('offline') }],
    ['an answer without a code', { data: { dorrixQuickPin: null } }],
    ['an empty code', { data: { dorrixQuickPin: { barcode: '', __typename: 'DorrixQuickPin' } } }],
  ])('%s shows the error line and no code', async (_case, result) => {
    kit = open('L', result);
    await kit.settle();
    await kit.settle();
    expect(kit.byTestId('locker-dropoff-error')).not.toBeNull();
    expect(dropOffCode()).toBeNull();
    // The service heading stays, so the customer can still see which service failed.
    expect(kit.text()).toContain('LAUNDRY & PRESS');
  });
});

test('each service row opens the drop-off code of its own service', () => {
  kit = renderScreen(<LockerSelectService />, {
    navigation: [Nav.navToLockerMain(), Nav.navToLockerSelectService()],
  });
  // The presses only record actions and the rendered screen stays in place, so the three rows can
  // be pressed one after another.
  for (const label of ['Laundry & Iron', 'Dry Cleaning', 'Iron Only']) {
    kit.press(kit.button(label));
  }
  expect(sent()).toEqual([
    Nav.navToLockerDropOff('L'),
    Nav.navToLockerDropOff('D'),
    Nav.navToLockerDropOff('I'),
  ]);
});

test('the pick-up details show the grouped code and its QR code', async () => {
  kit = renderScreen(<LockerPickUpDetails />, {
    navigation: [
      Nav.navToScan(),
      Nav.navToLockerPickUpList(),
      Nav.navToLockerPickUpDetails('SS2 Lockers', 'ABCDEFGHJK'),
    ],
  });
  await kit.settle();
  // Ten characters split into groups of four give 4, 4 and 2.
  expect(kit.byTestId('locker-pickup-pin')?.textContent).toBe('ABCD-EFGH-JK');
  expect(kit.text()).toContain('SS2 Lockers');
  expect(screen.queryByRole('img', { name: 'Pick-up code' })?.querySelector('svg')).not.toBeNull();
});

describe('LockerMain', () => {
  // Keeps only the calls for this user property, so that others cannot disturb the comparison.
  const marked = () =>
    analyticsBridge.setUserProperty.mock.calls.filter(([name]) => name === 'is_nestrel_user');

  test('every mount marks the customer as a Nestrel user, silently', async () => {
    // The mock is shared by the whole file, so calls left by earlier tests are cleared before
    // counting.
    analyticsBridge.setUserProperty.mockClear();
    // The answer is a mock function so that the requests which reach it can be counted over both
    // mounts.
    const answered = jest.fn(() => ({
      data: { updateUserFlags: { id: 'u1', usesNestrel: true, __typename: 'UserFlags' } },
    }));
    // A mock normally serves one request; the higher limit lets it serve a second.
    const mutation = { request: { query: SetIsNestrelUser }, result: answered, maxUsageCount: 2 };
    kit = renderScreen(<LockerMain />, {
      navigation: [Nav.navToLockerMain()],
      mocks: [mutation as never],
    });
    await kit.settle();
    // The first kit is unmounted by hand because the variable is about to be reused, and the
    // cleanup would then see only the second.
    kit.unmount();
    kit = renderScreen(<LockerMain />, {
      navigation: [Nav.navToLockerMain()],
      mocks: [mutation as never],
    });
    await kit.settle();
    expect(marked()).toEqual([
      ['is_nestrel_user', 'yes'],
      ['is_nestrel_user', 'yes'],
    ]);
    // Analytics and the mutation are counted separately, as one could run without the other.
    expect(answered).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual([]);
  });

  test('a failed marking shows nothing; the buttons lead on', async () => {
    // The mutation is refused, and the three presses must still lead to their usual actions.
    kit = renderScreen(<LockerMain />, {
      navigation: [Nav.navToLockerMain()],
      mocks: [{ request: { query: SetIsNestrelUser }, error: new Error('down') } as never],
    });
    await kit.settle();
    kit.press(kit.button('DROP OFF'));
    kit.press(kit.button('PICK UP'));
    kit.press(kit.button('Back'));
    expect(sent()).toEqual([
      Nav.navToLockerSelectService(),
      Nav.navToLockerPickUpList(),
      Nav.navBack(),
    ]);
    expect(kit.text()).toContain(
      'Daily cut-off time 9.30am. Standard turnaround time is 2 working days.',
    );
  });
});
