/*
 * Checks the two rules for top-up codes on their own, then the entry screen with camera and
 * analytics mocked. Before each screen test the component is rendered afresh over a fixed state
 * and its actions are recorded in dispatched. The tests type into the field, press buttons by name
 * and play the camera by calling the callback that the mocked scanner was given.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { Provider } from 'react-redux';

import type { QrScannerProps } from '@/platform/camera';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';
import { recordingStore } from '@/store/testing/recordingStore';
import type { AppAction, RootState } from '@/store/types';

import { isTopUpCode, isTopUpScan } from './topUpCode';
import TopUpManual from './TopUpManual';

// Jest's transform lifts these mock calls above the imports, so TopUpManual is loaded with the
// mocks already in place.
jest.mock('@/platform/camera');
jest.mock('@/store/analytics', () => ({ logQrAttempt: jest.fn() }));

/**
 * requireMock returns the same module instance that the screen uses, so settings made here act on
 * the rendered screen, and scanner.props shows what the screen passed down.
 */
const camera = jest.requireMock('@/platform/camera') as {
  scanner: { props: QrScannerProps | null };
  Camera: { hasCameraPermission: jest.Mock; requestCameraPermission: jest.Mock };
};
const { logQrAttempt } = jest.requireMock('@/store/analytics') as { logQrAttempt: jest.Mock };

const state = {
  app: { language: 'en' },
  wallet: { user: { id: 'u1', phoneNumber: '60123456789' }, balance: 0, history: [] },
  ui: { busy: { topUp: false } },
} as unknown as RootState;

let view: DomView;
let host: HTMLElement;
let dispatched: AppAction[];

// The code field and the buttons by their accessible names.
const field = () => screen.queryByLabelText<HTMLInputElement>('Your top-up code');
/**
 * The async act lets pending promises settle: SCAN CODE first waits for the permission and only
 * then changes the view.
 */
const press = async (name: string) => {
  const element = screen.getByRole('button', { name });
  await act(async () => fireEvent.click(element));
};
/**
 * React keeps track of an input's value through a property on the element itself, so a plain
 * assignment followed by the event would look like no change. The prototype's setter avoids that
 * tracking, and the bubbling event then reaches React's listener.
 */
function type(text: string) {
  const input = field()!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const sent = () => dispatched.filter((action) => action.type === 'WALLET_TOP_UP_WITH_CODE_ATTEMPT');

describe('top-up code rules', () => {
  // Only the length counts: inner spaces and signs are characters like others, and even fourteen
  // spaces pass. Trimming is the screen's part, before it asks this rule.
  test.each([
    ['ABCDEFGHIJKLM', false],
    ['ABCDEFGHIJKLMN', true],
    ['ABCDEFGHIJKLMNO', false],
    ['ab 12-!? xy 9Z', true],
    ['              ', true],
  ])('%j may be sent: %s', (code, ok) => {
    expect(isTopUpCode(code)).toBe(ok);
  });

  // Two names for the QR format are accepted. The text needs neither a colon nor fourteen
  // characters after 'topup', while the right text in an EAN-13 code is refused for its kind.
  test.each([
    ['QR_CODE', 'topup:ABCDEFGHIJKLMN', true],
    ['org.iso.QRCode', 'topup:ABCDEFGHIJKLMN', true],
    ['QR_CODE', 'topupABC', true],
    ['QR_CODE', 'https://halvo.page.link/washer1', false],
    ['EAN_13', 'topup:ABCDEFGHIJKLMN', false],
  ])('a %s code reading %j is taken: %s', (kind, data, taken) => {
    expect(isTopUpScan(kind, data)).toBe(taken);
  });
});

describe('TopUpManual', () => {
  // The permission is granted by default; a test about refusal overrides it before pressing.
  // Clearing scanner.props keeps a test from calling the scanner of an earlier one.
  beforeEach(() => {
    dispatched = [];
    camera.scanner.props = null;
    camera.Camera.hasCameraPermission.mockResolvedValue(true);
    camera.Camera.requestCameraPermission.mockResolvedValue(true);
    logQrAttempt.mockClear();
    view = renderDom();
    host = view.host;
    const store = recordingStore(state, dispatched);
    view.show(
      <Provider store={store}>
        <TopUpManual />
      </Provider>,
    );
  });

  afterEach(() => {
    view.unmount();
  });

  test('CONFIRM and the "done" key send fourteen characters as typed, without surrounding spaces', async () => {
    type('  ab 12-!? xy 9Z ');
    await press('CONFIRM');
    // react-native-web reports Enter in a single-line field as onSubmitEditing. The first send
    // left the field filled, so the same code goes out again.
    act(() => {
      field()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(sent()).toEqual([
      { type: 'WALLET_TOP_UP_WITH_CODE_ATTEMPT', code: 'ab 12-!? xy 9Z' },
      { type: 'WALLET_TOP_UP_WITH_CODE_ATTEMPT', code: 'ab 12-!? xy 9Z' },
    ]);
    expect(field()!.value).toBe('  ab 12-!? xy 9Z ');
    expect(host.querySelector('[data-testid="topUpManual.wrongLength"]')).toBeNull();
  });

  test.each([
    ['thirteen characters', 'ABCDEFGHIJKLM'],
    ['fifteen characters', 'ABCDEFGHIJKLMNO'],
    ['spaces only', '              '],
    ['nothing', ''],
  ])(
    '%s: nothing is sent, the screen says a code has 14 characters until the field changes',
    async (_case, text) => {
      type(text);
      await press('CONFIRM');
      expect(sent()).toEqual([]);
      // A function, so that the message is looked up anew after each edit; undefined means that it
      // is gone.
      const told = () => host.querySelector('[data-testid="topUpManual.wrongLength"]')?.textContent;
      expect(told()).toBe(
        'A top-up code has 14 characters. Please check the code and key it in again.',
      );
      type('ABCDEFGHIJKLMN');
      expect(told()).toBeUndefined();
    },
  );

  test('the camera takes only "topup" QR texts, hands them to the scan routing and closes', async () => {
    type('ABCDEFGHIJKLMN');
    await press('SCAN CODE');
    expect(logQrAttempt).toHaveBeenCalledTimes(1);
    expect(field()).toBeNull();
    // Taken while the camera is open and still called after it has closed, as a late report would
    // be. That last call must add no action.
    const { onScanned } = camera.scanner.props!;

    act(() => onScanned({ type: 'QR_CODE', data: 'https://halvo.page.link/washer1' }));
    expect(field()).toBeNull();
    act(() => onScanned({ type: 'QR_CODE', data: 'topup:ZYXWVUTSRQPONM' }));
    act(() => onScanned({ type: 'QR_CODE', data: 'topup:AAAAAAAAAAAAAA' }));
    expect(dispatched).toEqual([{ type: 'APP_QR_RESULT', result: 'topup:ZYXWVUTSRQPONM' }]);

    // Back on the entry view, the field starts empty and CONFIRM does nothing.
    expect(field()!.value).toBe('');
    await press('CONFIRM');
    expect(sent()).toEqual([]);
  });

  test('closing the camera returns to an empty field', async () => {
    type('ABCDEFGHIJKLMN');
    await press('SCAN CODE');
    await press('Close camera');
    expect(field()!.value).toBe('');
  });

  test('a refused permission shows "Sorry!" and keeps the entry view', async () => {
    camera.Camera.hasCameraPermission.mockResolvedValue(false);
    camera.Camera.requestCameraPermission.mockResolvedValue(false);
    // Replaced because jsdom doesn't implement window.alert; restored at the end for later tests.
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    await press('SCAN CODE');
    expect(camera.Camera.requestCameraPermission).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Sorry!\n\nhalvo requires camere permission to work.');
    expect(field()).not.toBeNull();
    expect(logQrAttempt).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});
