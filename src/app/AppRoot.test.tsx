/*
 * Mounts AppRoot with a probe in place of the root navigator and checks the foreground flag and
 * the coupon as a screen would receive them. The tests play the platform: mountWith fakes the
 * current app state and keeps the listener AppRoot subscribes, and change sends states through it.
 * The probe prints its prop and both contexts as JSON, which seen parses back into a record.
 */
import { act, useContext } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { AppContext } from './AppContext';
import { AppRoot } from './AppRoot';
import { CouponContext } from './CouponContext';
import { domRender } from './domRender';
import { settle, startStore } from './testHarness';

jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));
jest.mock('@/platform/toast', () => ({ toastBridge: { alert: jest.fn() }, ToastHost: () => null }));
jest.mock('@/backend/graphql/client', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const apollo = require('@apollo/client') as typeof import('@apollo/client');
  return {
    graphqlClient: new apollo.ApolloClient({
      link: apollo.ApolloLink.empty(),
      cache: new apollo.InMemoryCache(),
    }),
  };
});
// MockProbe is declared further down, which works because it is looked up only when the navigator
// is drawn. Jest lifts this call above the imports and lets its factory refer to outside names
// only when they begin with "mock", in any case.
jest.mock('@/navigation/RootNavigator', () => ({
  RootNavigator: (props: { appIsForeground: boolean }) => <MockProbe {...props} />,
}));

/** `appIsForeground` at each drawing of the navigator's place. */
const drawings: boolean[] = [];

function MockProbe({ appIsForeground }: { appIsForeground: boolean }) {
  drawings.push(appIsForeground);
  const app = useContext(AppContext);
  const { coupon, setCoupon } = useContext(CouponContext);
  return (
    <Pressable
      testID="probe"
      onPress={() =>
        setCoupon({ id: 'V1', effect: { type: 'wash-discount-fixed', value: 100 }, expiry: '' })
      }
    >
      <Text>{JSON.stringify({ appIsForeground, ...app, coupon: coupon?.id ?? null })}</Text>
    </Pressable>
  );
}

let emit: (state: AppStateStatus) => void = () => undefined;
const remove = jest.fn();

/**
 * Both fakes must be in place before AppRoot is drawn: useForeground reads currentState while
 * drawing and subscribes in its first effect. The property stays configurable so that the next
 * test can define it again.
 */
function mountWith(current: string | null) {
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((_type, listener: (state: AppStateStatus) => void) => {
      emit = listener;
      return { remove };
    });
  const { store } = startStore([]);
  const view = domRender(<AppRoot store={store} />);
  const seen = () => JSON.parse(view.byTestId('probe')?.textContent ?? '{}');
  const change = (state: string) => act(() => emit(state as AppStateStatus));
  return { view, seen, change };
}

let mounted: ReturnType<typeof mountWith> | undefined;
afterEach(async () => {
  mounted?.view.unmount();
  mounted = undefined;
  jest.restoreAllMocks();
  await settle(1);
});

describe('AppRoot foreground tracking', () => {
  // A change to active counts only after inactive or background. From null the stored state is '',
  // so the first active leaves the flag false; background and then active turns it true. Likewise
  // unknown clears the flag, and the active after it does not set it again.
  test.each([
    // current state at creation, then changes → isForeground after each
    [
      'active',
      ['inactive', 'active', 'active', 'background', 'active'],
      [false, true, true, false, true],
    ],
    [null, ['active', 'background', 'active'], [false, false, true]],
    ['background', ['active', 'unknown', 'active'], [true, false, false]],
    ['inactive', ['background', 'active'], [false, true]],
  ] as const)('starting %j, then %j', (initial, changes, expected) => {
    mounted = mountWith(initial);
    expect(mounted.seen().isForeground).toBe(initial === 'active');
    const after = changes.map((state) => {
      mounted!.change(state);
      const record = mounted!.seen();
      expect(record.appIsForeground).toBe(record.isForeground);
      return record.isForeground;
    });
    expect(after).toEqual(expected);
    expect(mounted.seen()).toMatchObject({ language: '', lastRead: 0, lastVersionCheck: 0 });
  });

  test('launched in the foreground, the first drawing knows it and none follows for it', async () => {
    // The array is shared by the whole file, so drawings from earlier tests are dropped before
    // mounting.
    drawings.length = 0;
    mounted = mountWith('active');
    await settle(1);
    // A flag that began false and was corrected in an effect would give [false, true] here.
    expect(drawings).toEqual([true]);
  });

  test('unsubscribes when taken down', () => {
    // Not stored in mounted, so afterEach does not unmount this view a second time.
    const { view } = mountWith('active');
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  test('the coupon picked by one screen is seen at once by all', () => {
    mounted = mountWith('active');
    expect(mounted.seen().coupon).toBeNull();
    mounted.view.press(mounted.view.byTestId('probe'));
    expect(mounted.seen().coupon).toBe('V1');
  });
});
