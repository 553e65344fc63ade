/*
 * Tests the store hooks by drawing small components, one of them around a real Redux store with
 * two counters. One test counts drawings to show which state changes cause a new one; the other
 * uses a hook with no Provider.
 */
import { act } from 'react';
import { legacy_createStore as createStore } from 'redux';

import { renderDom } from '@/presentation/testing/renderDom';

import { Provider, useDispatch, useSelector } from './binding';

interface State {
  count: number;
  other: number;
}
const reducer = (state: State = { count: 0, other: 0 }, action: { type: string }): State =>
  action.type === 'count'
    ? { ...state, count: state.count + 1 }
    : action.type === 'other'
      ? { ...state, other: state.other + 1 }
      : state;

test('a screen draws again when its selection differs, not for the rest of the state', () => {
  const store = createStore(reducer);
  let draws = 0;
  let dispatch: ReturnType<typeof useDispatch> | undefined;
  function Counter() {
    draws += 1;
    dispatch = useDispatch();
    // A fresh selector function at every drawing, as screens write them.
    const count = useSelector((state: State) => state.count);
    return <span>{count}</span>;
  }
  const view = renderDom(
    <Provider store={store}>
      <Counter />
    </Provider>,
  );
  expect(view.host.textContent).toBe('0');
  const first = draws;
  // This makes a new state object but leaves count at 0, so the selection is equal and no drawing
  // follows.
  act(() => store.dispatch({ type: 'other' }));
  expect(draws).toBe(first);
  act(() => dispatch!({ type: 'count' }));
  expect(view.host.textContent).toBe('1');
  expect(draws).toBe(first + 1);
  view.unmount();
});

test('a hook outside a Provider says so', () => {
  function Lost() {
    useSelector((state: State) => state.count);
    return null;
  }
  // React reports the render error on the console as well; the mock keeps that out of the test
  // output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderDom(<Lost />)).toThrow('useStore needs a <Provider> around it');
  error.mockRestore();
});
