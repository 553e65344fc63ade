/*
 * Draws the screen header and the background pictures into a DOM and checks what a user of the
 * page meets: heading text, named buttons, computed sizes and test ids. Each test gets its own
 * view, mounted before it and unmounted after it. Several tests draw more than once into that
 * view, and their later checks count on the new drawing having replaced the earlier one.
 */
import { fireEvent, screen } from '@testing-library/react';

import { BottomBackground } from './BottomBackground';
import { Images } from './Images';
import { layout } from './layout';
import { ScreenBackground } from './ScreenBackground';
import { ScreenHeader } from './ScreenHeader';
import { renderDom, type DomView } from './testing/renderDom';

let view: DomView;
beforeEach(() => {
  view = renderDom();
});
afterEach(() => view.unmount());
/**
 * Both helpers look up `view` when called, not when defined, so they reach the view that
 * `beforeEach` has just made.
 */
const show = (element: React.ReactElement) => view.show(element);
const all = (selector: string) => view.all(selector);

describe('ScreenHeader', () => {
  test.each([
    ['Balance History', 'BALANCE HISTORY'],
    ['your order', 'YOUR ORDER'],
    ['Sejarah Baki', 'SEJARAH BAKI'],
  ])('shows %j upper-cased', (title, shown) => {
    show(<ScreenHeader title={title} />);
    // The text content itself must be upper case; a CSS text transform would leave "your order" in
    // the DOM. Comparing whole lists also proves there is a single heading.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([shown]);
    expect(screen.getByRole('heading', { name: shown })).toBeTruthy();
  });

  test('side slots: buttons only for the actions given, each runs its own', () => {
    const back = jest.fn();
    const close = jest.fn();
    show(<ScreenHeader title="t" />);
    // `hidden: true` also counts buttons kept from the accessibility tree, so zero means none was
    // drawn at all.
    expect(screen.queryAllByRole('button', { hidden: true })).toHaveLength(0);

    show(<ScreenHeader title="t" actionLeft={back} />);
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Back' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);

    show(<ScreenHeader title="t" actionRight={close} iconRight={Images.icClose} />);
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Close' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
    // Still 1 from the earlier click: the right button must not run the left action.
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('both side slots keep their place when empty, so the title stays centred', () => {
    show(<ScreenHeader title="t" />);
    const bar = all('[data-testid="screen-header"]')[0];
    const slots = Array.from(bar.children) as HTMLElement[];
    // Left slot, centre, right slot. A busy bar would be a fourth child, so this drawing leaves
    // `busy` out.
    expect(slots).toHaveLength(3);
    expect(getComputedStyle(slots[0]).width).toBe('50px');
    expect(getComputedStyle(slots[2]).width).toBe('50px');
  });

  test('sub-title only when not empty', () => {
    show(<ScreenHeader title="t" subTitle="Important Information" />);
    expect(view.host.textContent).toContain('Important Information');
    show(<ScreenHeader title="t" subTitle="" />);
    expect(view.host.textContent).toBe('T');
  });

  test('the busy bar comes and goes without changing the bar height', () => {
    show(<ScreenHeader title="t" />);
    // Queries the bar afresh on each call, so the value belongs to the latest drawing.
    const height = () => getComputedStyle(all('[data-testid="screen-header"]')[0]).height;
    const before = height();
    // The expected height follows the measured window: a width of 0 or 320 counts as tiny and
    // gives 70px, 360 gives 80px.
    expect(before).toBe(layout.tiny ? '70px' : '80px');
    expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(0);
    show(<ScreenHeader title="t" busy />);
    const bar = screen.getAllByRole('progressbar');
    expect(bar).toHaveLength(1);
    // Absolute position takes the progress bar out of the row, so it uses no room there.
    expect(getComputedStyle(bar[0]).position).toBe('absolute');
    expect(getComputedStyle(bar[0]).height).toBe('2px');
    expect(height()).toBe(before);
    show(<ScreenHeader title="t" busy={false} />);
    expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(0);
  });
});

describe('backgrounds', () => {
  test.each([
    ['2', 'screen-background-bgStart'],
    ['1', 'screen-background-bg'],
    ['', 'screen-background-bg'],
    [undefined, 'screen-background-bg'],
  ])('ScreenBackground type %j draws %s', (type, testID) => {
    show(<ScreenBackground type={type} />);
    // The selector matches by prefix, so a second background drawn beside the expected one would
    // fail too.
    expect(all('[data-testid^="screen-background"]').map((e) => e.dataset.testid)).toEqual([
      testID,
    ]);
  });

  test('BottomBackground draws its picture', () => {
    show(<BottomBackground />);
    expect(all('[data-testid="bottom-background"]')).toHaveLength(1);
  });
});
