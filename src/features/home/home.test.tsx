/*
 * Tests the home screen's small pure rules by direct calls, then the Scan screen as a whole in a
 * DOM. The screen runs against the real root reducer, while camera, analytics, push messaging,
 * identity service, message fetch and version check are mocks. Each screen test goes through show,
 * which hands over the message list, builds a fresh recording store and renders; the test then
 * presses buttons and reads the recorded actions, the mocks' calls and the DOM. Fake timers are on
 * during the screen tests, so timed work moves on only when a test advances the clock.
 */
import type { MockedResponse } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { GetMessagesHome, RemoveDeviceToken } from '@/backend/graphql/documents';
import type { QrScannerProps } from '@/platform/camera';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';
import { rootReducer } from '@/store/createStore';
import type { AnyAction } from '@/store/helpers';
import { ringgit } from '@/store/money';

import { hasNewerMessage, messageTime } from './newMessages';
import { nextDiameter, ringOpacity } from './PulseRings';
import Scan from './Scan';
import { panelWidth } from './SideMenu';

// Jest lifts these mock calls above the imports, so Scan already gets the mocks when it is loaded.
// The camera mock also carries a scanner object, through which the tests reach the props of the
// rendered scanner.
jest.mock('@/platform/camera');
jest.mock('@/store/analytics', () => ({ logQrAttempt: jest.fn() }));
jest.mock('@/platform/messaging', () => ({ Messaging: { getToken: jest.fn() } }));
jest.mock('@/backend/Auth', () => ({ Auth: { signOut: jest.fn() } }));
jest.mock('./homeMessages', () => ({ fetchHomeMessages: jest.fn() }));
// By default no update is needed, so a mount raises no update alert unless a test changes that
// answer.
jest.mock('@/store/version', () => ({
  requireUpdate: jest.fn(async () => false),
  installUpdate: jest.fn(),
  getAppVersion: jest.fn(async () => '1.0.0'),
}));

const { fetchHomeMessages } = jest.requireMock('./homeMessages') as {
  fetchHomeMessages: jest.Mock;
};
const camera = jest.requireMock('@/platform/camera') as {
  scanner: { props: QrScannerProps | null };
  Camera: { hasCameraPermission: jest.Mock; requestCameraPermission: jest.Mock };
};
const { logQrAttempt } = jest.requireMock('@/store/analytics') as { logQrAttempt: jest.Mock };
const { requireUpdate, installUpdate } = jest.requireMock('@/store/version') as {
  requireUpdate: jest.Mock;
  installUpdate: jest.Mock;
};
const { Messaging } = jest.requireMock('@/platform/messaging') as {
  Messaging: { getToken: jest.Mock };
};
const { Auth } = jest.requireMock('@/backend/Auth') as { Auth: { signOut: jest.Mock } };

describe('pure rules', () => {
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [250, '2.50'],
    [123456, '1234.56'],
  ])('%d sen shows as RM%s', (sen, text) => {
    expect(ringgit(sen)).toBe(text);
  });

  const at = (iso: string) => [{ created_at: iso }];
  // Columns are case, expected dot, list and last-read time. The comparison is strict and to the
  // millisecond: 1798192800000 as text is 1 ms past 1798192799999 and counts as newer, while
  // 'soon' reads as 0, which is not later than 0.
  test.each([
    ['never visited, one message', true, at('2026-12-01T10:00:00Z'), 0],
    ['no messages', false, [], 0],
    ['no list', false, null, 0],
    ['newer than the visit', true, at('2026-12-01T10:00:01Z'), Date.parse('2026-12-01T10:00:00Z')],
    ['older than the visit', false, at('2026-12-01T09:59:59Z'), Date.parse('2026-12-01T10:00:00Z')],
    ['epoch milliseconds as text', true, at('1798192800000'), 1798192799999],
    ['unreadable date', false, at('soon'), 0],
  ])('%s → dot %s', (_case, dot, list, lastRead) => {
    expect(hasNewerMessage(list, lastRead)).toBe(dot);
  });

  test('a number is taken as milliseconds', () => {
    expect(messageTime(1798192800000)).toBe(1798192800000);
  });

  test('rings grow by 2 up to D + 2, restart at 0, and fade from 0.5', () => {
    expect(nextDiameter(248, 250)).toBe(250);
    expect(nextDiameter(250, 250)).toBe(252);
    expect(nextDiameter(252, 250)).toBe(0);
    // The expected values fit the size of 1 − d/D, capped at 0.5: at 200 that is 1 − 200/250 =
    // 0.2, and at 252 it is 0.008, small but not negative.
    expect(ringOpacity(0, 250)).toBe(0.5);
    expect(ringOpacity(200, 250)).toBeCloseTo(0.2);
    expect(ringOpacity(252, 250)).toBeCloseTo(0.008);
  });

  test('on a 360-unit window the panel is 250 wide', () => {
    expect(panelWidth(360)).toBe(250);
  });
});

describe('Scan', () => {
  let view: DomView;
  let dispatched: AnyAction[];

  // Each new store starts an empty record, so after two calls of show only the second one's
  // actions are left. The setup actions below are recorded too, which is why tests pick actions
  // out by type.
  function makeStore(lastRead = 0) {
    dispatched = [];
    const record: Middleware = () => (next) => (action) => {
      dispatched.push(action as AnyAction);
      return next(action);
    };
    const store = createStore(rootReducer, applyMiddleware(record));
    store.dispatch({ type: 'APP_SET_LANGUAGE', language: 'en' });
    store.dispatch({ type: 'APP_SET_LAST_READ', lastRead });
    return store;
  }

  // Give the dates newest first, since the dot is judged from the first entry alone.
  const messages = (createdAt: string[]): MockedResponse => ({
    request: { query: GetMessagesHome },
    result: {
      data: {
        notifications: createdAt.map((created_at, i) => ({
          __typename: 'Notification',
          id: `n${i}`,
          title: 't',
          body: 'b',
          created_at,
        })),
      },
    },
  });

  // The home list comes without the GraphQL client: its answer is handed over by the fetch.
  async function show(mocks: MockedResponse[], lastRead = 0) {
    // The mock is found by the identity of its query document. Without one the fetch resolves to
    // undefined, the same answer as for a list that could not be had.
    const list = mocks.find((mock) => mock.request.query === GetMessagesHome);
    const answer = list?.result as { data: { notifications: unknown[] } } | undefined;
    fetchHomeMessages.mockResolvedValue(answer?.data.notifications);
    const store = makeStore(lastRead);
    await act(async () =>
      view.show(
        <MockedProvider mocks={mocks} mockLinkDefaultOptions={{ delay: 0 }}>
          <Provider store={store}>
            <Scan />
          </Provider>
        </MockedProvider>,
      ),
    );
    // Lets the timers and promises set off by the mount run, so that their results are drawn
    // before a test looks.
    await act(async () => jest.advanceTimersByTimeAsync(50));
    return store;
  }

  // The side menu's modal layer lives outside the host, at the end of the document.
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Buttons by their accessible names; the start button is named by its texts.
  const press = async (name: string | RegExp) => {
    const element = screen.getByRole('button', { name });
    await act(async () => fireEvent.click(element));
  };
  const sent = (type: string) => dispatched.filter((action) => action.type === type);

  beforeEach(() => {
    // Fake timers must be on before rendering, so that the timers the screen starts are under the
    // test's control.
    jest.useFakeTimers();
    // This clears recorded calls but keeps implementations: an answer set with mockResolvedValue
    // lasts into later tests until it is set again.
    jest.clearAllMocks();
    camera.scanner.props = null;
    view = renderDom();
  });
  afterEach(() => {
    // Unmounting comes first, so that cleanup cancels the screen's timers on the same fake clock
    // that created them.
    view.unmount();
    jest.useRealTimers();
  });

  test.each([
    ['a message and no visit', true, ['2026-12-01T10:00:00Z'], 0],
    ['no messages', false, [], 0],
    ['only older messages', false, ['2026-12-01T10:00:00Z'], Date.parse('2026-12-02T00:00:00Z')],
  ])('%s: menu dot %s; the mount refreshes the balance', async (_case, dot, dates, lastRead) => {
    await show([messages(dates)], lastRead);
    expect(byTestId('home.menu.dot') !== null).toBe(dot);
    // The dot is told in the menu button's name too.
    expect(screen.getByRole('button', { name: /^Menu/ })).toBe(
      screen.getByRole('button', { name: dot ? 'Menu, new messages' : 'Menu' }),
    );
    // The store's only middleware is the recorder, so nothing answers this attempt and the amount
    // below comes from the reducers' state alone.
    expect(sent('WALLET_GET_BALANCE_ATTEMPT')).toHaveLength(1);
    expect(byTestId('home.balance.value')?.textContent).toBe('RM0.00');
  });

  test('one code held in front of the camera gives one setQrResult; other codes are ignored', async () => {
    await show([messages([])]);
    await press(/START$/);
    expect(logQrAttempt).toHaveBeenCalledTimes(1);
    const scanner = camera.scanner.props!;
    expect(scanner).not.toBeNull();
    act(() => scanner.onScanned({ type: 'EAN_13' as 'QR_CODE', data: '123' }));
    expect(sent('APP_QR_RESULT')).toHaveLength(0);
    // Both scans use the same captured props inside one act, before the screen renders again, so
    // the second must be dropped without the help of a new render.
    act(() => {
      scanner.onScanned({ type: 'QR_CODE', data: 'https://halvo.page.link/w1' });
      scanner.onScanned({ type: 'QR_CODE', data: 'https://halvo.page.link/w1' });
    });
    expect(sent('APP_QR_RESULT')).toEqual([
      { type: 'APP_QR_RESULT', result: 'https://halvo.page.link/w1' },
    ]);
    expect(byTestId('home.start')).not.toBeNull();
  });

  test('a refused permission shows "Sorry!" and keeps the camera off', async () => {
    camera.Camera.hasCameraPermission.mockResolvedValue(false);
    camera.Camera.requestCameraPermission.mockResolvedValue(false);
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    await show([messages([])]);
    await press(/START$/);
    expect(alert).toHaveBeenCalledWith('Sorry!\n\nhalvo requires camere permission to work.');
    // An attempt counts only once the camera may be used, so a refusal logs nothing.
    expect(logQrAttempt).not.toHaveBeenCalled();
    expect(byTestId('home.start')).not.toBeNull();
    alert.mockRestore();
  });

  test('each mount with a newer build shows the update alert; OK installs the update', async () => {
    requireUpdate.mockResolvedValue(true);
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    await show([messages([])]);
    // A full unmount and a new host make a real second mount; rendering again in place would keep
    // the first one's state and not repeat its mount effects.
    view.unmount();
    view = renderDom();
    await show([messages([])]);
    expect(alert.mock.calls).toEqual([
      ['Update available\n\nUpdate now'],
      ['Update available\n\nUpdate now'],
    ]);
    expect(installUpdate).toHaveBeenCalledTimes(2);
    alert.mockRestore();
    requireUpdate.mockResolvedValue(false);
  });

  const removal = (token: string, error?: Error): MockedResponse => ({
    request: { query: RemoveDeviceToken, variables: { token } },
    ...(error ? { error } : { result: { data: { removeDeviceToken: true } } }),
  });

  // Removing the push token is best effort; only the identity service decides the sign-out.
  test('a token removal that gets no answer holds the sign-out up for 5 s at most', async () => {
    Messaging.getToken.mockResolvedValue('push-1');
    Auth.signOut.mockResolvedValue(undefined);
    // The infinite delay leaves the removal unanswered for good, so only the time limit can let
    // the sign-out go on.
    await show([messages([]), { ...removal('push-1'), delay: Infinity }]);
    await press(/^Menu/);
    await press('Sign Out');
    // The wait starts at the press: 4,900 ms is just short of the 5,000 ms limit, and 200 ms more
    // make 5,100, just past it.
    await act(async () => jest.advanceTimersByTimeAsync(4_900));
    expect(Auth.signOut).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(Auth.signOut).toHaveBeenCalledTimes(1);
    expect(sent('NAV_TO_SETUP')).toHaveLength(1);
  });

  // Columns are case, push token, removal error, sign-out error and whether setup is reached. A
  // null token makes getToken reject, while an empty one means the device has none. Only the last
  // row, where the identity sign-out itself fails, keeps the customer here.
  test.each([
    ['all steps succeed', 'push-1', undefined, undefined, true],
    ['there is no push token', '', undefined, undefined, true],
    ['the token removal fails', 'push-1', new Error('offline'), undefined, true],
    ['getting the push token fails', null, undefined, undefined, true],
    ['the identity sign-out fails', 'push-1', undefined, new Error('offline'), false],
  ])('sign-out when %s', async (_case, token, removalError, signOutError, toSetup) => {
    if (token === null) Messaging.getToken.mockRejectedValue(new Error('no push'));
    else Messaging.getToken.mockResolvedValue(token);
    if (signOutError) Auth.signOut.mockRejectedValueOnce(signOutError);
    else Auth.signOut.mockResolvedValue(undefined);
    // A second try after a failed sign-out removes the token again.
    await show([messages([]), { ...removal('push-1', removalError), maxUsageCount: 2 }]);
    await press(/^Menu/);
    await press('Sign Out');
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(Auth.signOut).toHaveBeenCalledTimes(1);
    expect(sent('NAV_TO_SETUP')).toHaveLength(toSetup ? 1 : 0);
    const told = document.body.textContent?.includes(
      'Signing out did not work, so you are still signed in.',
    );
    expect(told).toBe(!toSetup);
    if (toSetup) return;
    // The customer is still signed in with the menu open, and may try again.
    expect(byTestId('menu.panel')).not.toBeNull();
    Auth.signOut.mockResolvedValue(undefined);
    await press('Sign Out');
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(Auth.signOut).toHaveBeenCalledTimes(2);
    // The failed try sent no navigation, so the single one belongs to the retry. The panel stays
    // because Scan is rendered directly here, with no navigator to replace it.
    expect(sent('NAV_TO_SETUP')).toHaveLength(1);
    expect(byTestId('menu.panel')).not.toBeNull();
  });
});
