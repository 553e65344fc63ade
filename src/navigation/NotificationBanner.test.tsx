/*
 * Drives the banner on a fake clock and checks when it shows, hides and asks to be dismissed. Each
 * test draws it through the shared `view`, hands it new records by rerendering, and advances the
 * clock to just before and just after a deadline. The clock must be faked before drawing, since
 * the banner starts its timer in an effect.
 */
import { domRender } from '@/app/domRender';

import { NotificationBanner } from './NotificationBanner';

let view: ReturnType<typeof domRender>;
/**
 * A missing banner gives NaN, which equals neither 0 nor 1, so it cannot pass for a hidden one.
 */
const opacity = () => Number(view.byTestId('notification-banner')?.style.opacity);
const render = (node: Parameters<typeof domRender>[0]) => (view = domRender(node));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  view?.unmount();
  jest.useRealTimers();
});

describe('NotificationBanner', () => {
  test('two pushes 3 s apart: the second stays until 6 s after its arrival', async () => {
    const onDismiss = jest.fn();
    render(
      <NotificationBanner
        notification={{ title: 'Washer', body: 'first' }}
        onDismiss={onDismiss}
      />,
    );
    await view.advance(300);
    expect(opacity()).toBe(1);
    expect(view.text()).toContain('WASHER');

    // Brings the clock to 3000 ms. The next 5999 end at 8999, well past the first banner's 6000,
    // so silence until then proves that its timer was cancelled.
    await view.advance(2700);
    view.rerender(
      <NotificationBanner
        notification={{ title: 'Dryer', body: 'second' }}
        onDismiss={onDismiss}
      />,
    );
    await view.advance(5999);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(view.text()).toContain('second');
    await view.advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the same texts again restart the 6 s', async () => {
    const onDismiss = jest.fn();
    render(
      <NotificationBanner notification={{ title: 'A', body: 'same' }} onDismiss={onDismiss} />,
    );
    await view.advance(5000);
    // Equal texts in a new object: the timer restarts on the record's identity, not on its
    // content.
    view.rerender(
      <NotificationBanner notification={{ title: 'A', body: 'same' }} onDismiss={onDismiss} />,
    );
    await view.advance(5999);
    expect(onDismiss).not.toHaveBeenCalled();
    await view.advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('an empty body shows nothing and hides a shown banner', async () => {
    const onDismiss = jest.fn();
    render(
      <NotificationBanner
        notification={{ title: 'Only a title', body: '' }}
        onDismiss={onDismiss}
      />,
    );
    await view.advance(10_000);
    expect(opacity()).toBe(0);
    expect(onDismiss).not.toHaveBeenCalled();

    view.rerender(
      <NotificationBanner notification={{ title: 'T', body: 'shown' }} onDismiss={onDismiss} />,
    );
    await view.advance(300);
    expect(opacity()).toBe(1);
    // The shown banner's timer still has 5700 ms to run here; the empty body must cancel it, or
    // the 10 s below would reach it.
    view.rerender(
      <NotificationBanner notification={{ title: '', body: '' }} onDismiss={onDismiss} />,
    );
    await view.advance(300);
    expect(opacity()).toBe(0);
    await view.advance(10_000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a banner taken away before its time leaves no timer behind', async () => {
    const onDismiss = jest.fn();
    render(<NotificationBanner notification={{ title: 'T', body: 'b' }} onDismiss={onDismiss} />);
    view.unmount();
    // An empty drawing takes the place of the unmounted one, so the clock can still be advanced
    // through `view`.
    view = domRender(null);
    await view.advance(10_000);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
