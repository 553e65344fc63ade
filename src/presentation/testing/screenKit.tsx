import type { MockLink } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import { act, fireEvent, screen as page } from '@testing-library/react';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { CouponContext, type CouponRecord } from '@/app/CouponContext';
import { RouteContext } from '@/navigation/RouteContext';
import { topRoute } from '@/navigation/routes';
import { renderDom } from '@/presentation/testing/renderDom';
import { createAppStore } from '@/store/createStore';
import { useAppSelector } from '@/store/hooks';
import type { AppAction, RootState, Voucher } from '@/store/types';

/** Draws the top route of the store's stack with `screen`, as the navigator would. */
function TopRoute({ screen }: { screen: ReactElement }) {
  const route = useAppSelector((state: RootState) => topRoute(state.navigation));
  const [first] = useState(route);
  return <RouteContext.Provider value={first}>{screen}</RouteContext.Provider>;
}

function Coupons({
  initial,
  onSetter,
  children,
}: {
  initial?: Voucher;
  onSetter: (setCoupon: CouponRecord['setCoupon']) => void;
  children: ReactNode;
}) {
  const [coupon, setCoupon] = useState<Voucher | undefined>(initial);
  // The record changes identity only when the coupon does, so other renders do not wake the
  // context's readers.
  const record = useMemo<CouponRecord>(() => ({ coupon, setCoupon }), [coupon]);
  // Passes the state setter out to the test code, which has no other way to reach the state inside
  // the tree.
  useEffect(() => onSetter(setCoupon), [onSetter]);
  return <CouponContext.Provider value={record}>{children}</CouponContext.Provider>;
}

export interface ScreenKit {
  host: HTMLElement;
  dispatched: AppAction[];
  dispatch: (action: AppAction) => void;
  all: (selector: string) => HTMLElement[];
  byTestId: (id: string) => HTMLElement | null;
  /** The one button whose accessible name is `name` (what a screen reader reads out). */
  button: (name: string | RegExp) => HTMLElement;
  /** That button, or null when the screen shows none. */
  queryButton: (name: string | RegExp) => HTMLElement | null;
  text: () => string;
  press: (element: HTMLElement | null) => void;
  setCoupon: (coupon: Voucher | undefined) => void;
  /** Lets the mocked answers run and moves the (fake) clock on by `ms`. */
  settle: (ms?: number) => Promise<void>;
  unmount: () => void;
}

/**
 * Renders `screen` over a real store whose stack was built by `navigation`, with mocked GraphQL
 * answers; the screen sees the route on top of that stack as its own.
 */
export function renderScreen(
  screen: ReactElement,
  {
    navigation = [],
    mocks = [],
    coupon,
    state = [],
  }: {
    navigation?: AppAction[];
    mocks?: MockLink.MockedResponse[];
    coupon?: Voucher;
    state?: AppAction[];
  },
): ScreenKit {
  const dispatched: AppAction[] = [];
  const { store } = createAppStore({
    rootSaga: function* () {
      yield takeEvery('*', (action: AppAction) => {
        dispatched.push(action);
      });
    },
  });
  for (const action of [...navigation, ...state]) store.dispatch(action);
  dispatched.length = 0;

  let setCoupon: CouponRecord['setCoupon'] = () => {};
  const onSetter = (setter: CouponRecord['setCoupon']) => {
    setCoupon = setter;
  };
  const view = renderDom(
    <MockedProvider mocks={mocks} mockLinkDefaultOptions={{ delay: 0 }}>
      <Provider store={store}>
        <Coupons initial={coupon} onSetter={onSetter}>
          <TopRoute screen={screen} />
        </Coupons>
      </Provider>
    </MockedProvider>,
  );
  const { host, all } = view;
  return {
    host,
    dispatched,
    dispatch: (action) => act(() => void store.dispatch(action)),
    all,
    byTestId: (id) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    button: (name) => page.getByRole('button', { name }),
    // Hidden ones too: a button that is there but hidden is no absent button.
    queryButton: (name) => page.queryByRole('button', { name, hidden: true }),
    text: () => host.textContent ?? '',
    press: (element) => {
      if (!element) throw new Error('nothing to press');
      fireEvent.click(element);
    },
    setCoupon: (value) => act(() => setCoupon(value)),
    settle: async (ms = 0) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    },
    unmount: view.unmount,
  };
}
