/*
 * Checks, against the real root reducer and a rendered component, that the selector hook redraws
 * on a changed result and not on every dispatch, and that it throws without a Provider. The
 * dispatches run inside `act`, so the drawing they cause is finished before the count is read.
 */
import { act } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { renderDom } from '@/presentation/testing/renderDom';

import { Actions } from './actions';
import { rootReducer } from './createStore';
import { useAppDispatch, useAppSelector } from './hooks';
import { Selectors } from './selectors';

test('a screen draws again when its selection differs, not for the rest of the state', () => {
  const store = createStore(rootReducer);
  let draws = 0;
  let dispatch: ReturnType<typeof useAppDispatch> | undefined;
  function Language() {
    draws += 1;
    // Handed out of the component so the test can dispatch through the hook's own result.
    dispatch = useAppDispatch();
    // A fresh selector function at every drawing, as screens write them.
    const language = useAppSelector((state) => Selectors.App.getLanguage(state) || 'none');
    return <span>{language}</span>;
  }
  const view = renderDom(
    <Provider store={store}>
      <Language />
    </Provider>,
  );
  expect(view.host.textContent).toBe('none');
  const first = draws;
  act(() => store.dispatch(Actions.UI.setNotification('Ready', 'Your bag is ready')));
  expect(draws).toBe(first);
  act(() => dispatch!(Actions.App.setLanguage('bm')));
  expect(view.host.textContent).toBe('bm');
  expect(draws).toBe(first + 1);
  // The same text selected again compares equal, so the count stays at `first + 1`.
  act(() => dispatch!(Actions.App.setLanguage('bm')));
  expect(draws).toBe(first + 1);
  view.unmount();
});

test('a hook outside a Provider says so', () => {
  function Lost() {
    useAppSelector(Selectors.App.getLanguage);
    return null;
  }
  // React logs errors thrown while drawing; the mock keeps this expected one out of the output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderDom(<Lost />)).toThrow(/<Provider>/);
  error.mockRestore();
});
