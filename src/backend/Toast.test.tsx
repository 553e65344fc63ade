/*
 * Checks toasts from both ends: first which kind each `Toast` operation hands to the bridge, with
 * the bridge stubbed, then what a mounted `ToastHost` puts in the DOM, with the bridge real and
 * the timers faked.
 */
import { act } from 'react';

import { Toast } from '@/backend/Toast';
import { toastBridge, ToastHost } from '@/platform/toast';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';

// Gives the bridge its real `alert` back; the host tests below depend on it.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['showInfo', 'info'],
  ['showWarning', 'warning'],
  ['showSuccess', 'success'],
  ['showError', 'error'],
] as const)('%s alerts with the kind "%s"', (operation, kind) => {
  const alert = jest.spyOn(toastBridge, 'alert').mockImplementation(() => undefined);
  Toast[operation]('Payment pending', 'Payment pending');
  expect(alert.mock.calls).toEqual([['Payment pending', 'Payment pending', kind]]);
});

test('without a host, a toast is dropped quietly', () => {
  expect(() => Toast.showWarning('Careful', 'No host')).not.toThrow();
});

describe('the toast host', () => {
  let view: DomView;
  let host: HTMLElement;
  beforeEach(() => {
    // Faked before the host mounts and restored after it unmounts, so that any timer it sets stays
    // under the test's control.
    jest.useFakeTimers();
    view = renderDom(<ToastHost />);
    host = view.host;
  });
  afterEach(() => {
    view.unmount();
    jest.useRealTimers();
  });

  test('shows the title and the text, announced as an alert; a newer toast takes its place', async () => {
    act(() => Toast.showError('Error', 'Code already used'));
    const alert = host.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('Error');
    expect(alert?.textContent).toContain('Code already used');
    expect(alert?.getAttribute('aria-label')).toBe('Error. Code already used');

    act(() => Toast.showSuccess('Success', 'Your password has been updated.'));
    // Moves the fake clock on by a second and lets promises run, so that the replacement has time
    // to appear.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const status = host.querySelector('[role="status"]');
    expect(status?.textContent).toContain('Your password has been updated.');
  });

  test('a toast without a text shows its title alone', () => {
    // Without a message the label is the bare title, with no full stop joined on.
    act(() => Toast.showError('Error', undefined));
    expect(host.querySelector('[role="alert"]')?.getAttribute('aria-label')).toBe('Error');
  });
});
