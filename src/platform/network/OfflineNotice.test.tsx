/*
 * Renders the notice over a store with a fixed language and switches the browser's connection
 * state back and forth. The bar must be absent at first, appear with the text for that language,
 * and vanish again.
 */
import { screen } from '@testing-library/react';
import { act } from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { renderDom } from '@/presentation/testing/renderDom';

import { OfflineNotice } from './OfflineNotice';

function setOnline(online: boolean) {
  // Configurable, so that the next call can redefine the property; the value is replaced before
  // the event announces it.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

afterEach(() => setOnline(true));

test.each([
  ['en', 'You are offline'],
  ['bm', 'Anda di luar talian'],
])('in %s the notice follows the browser going off and on line', (language, text) => {
  const store = createStore(() => ({ app: { language } }));
  const view = renderDom(
    <Provider store={store}>
      <OfflineNotice />
    </Provider>,
  );
  expect(view.all('[data-testid="offline.notice"]')).toHaveLength(0);
  setOnline(false);
  const notice = screen.getByRole('status');
  expect(notice.textContent).toBe(text);
  setOnline(true);
  expect(screen.queryAllByRole('status', { hidden: true })).toHaveLength(0);
  view.unmount();
});
