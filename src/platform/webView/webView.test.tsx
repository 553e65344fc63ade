/*
 * Checks the browser web view through the DOM it produces: the frame's attributes, the spinner and
 * the offline notice. Remote pages are never really awaited; tests dispatch the frame's load event
 * by hand and set `navigator.onLine` through a spy. The order of those two matters, because the
 * component judges at the moment of load whether it received the page or the browser's error page.
 */
import { screen } from '@testing-library/react';
import { act } from 'react';

import { settle } from '@/app/testHarness';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';

// The lazy wrapper is exercised in the browser; here the web frame itself.
import WebView from './impl';

let view: DomView;
beforeEach(() => {
  view = renderDom();
});
afterEach(() => view.unmount());

/**
 * Settles pending work inside act and returns the frame; despite the name, it sends no load event,
 * so the spinner is still up for a test that asks for it.
 */
async function showLoaded(element: React.ReactElement) {
  view.show(element);
  await act(() => settle());
  return view.one('iframe') as HTMLIFrameElement;
}

test('an inline document goes into srcdoc of a frame that may run nothing', async () => {
  const frame = await showLoaded(<WebView source={{ html: '<p>Hi</p>' }} title="Terms" />);
  expect(frame.getAttribute('srcdoc')).toBe('<p>Hi</p>');
  expect(frame.getAttribute('sandbox')).toBe('');
  expect(frame.hasAttribute('src')).toBe(false);
  expect(frame.title).toBe('Terms');
});

// The sandbox compares the page's origin with the window's: a foreign origin gets
// `allow-same-origin`, while a page from the app's own origin keeps its scripts but is denied that
// right.
test.each([
  ['https://faq.example.my/en', true],
  [`${window.location.origin}/faq`, false],
])('a remote page %s keeps its scripts; own-origin rights: %s', async (uri, ownOrigin) => {
  const frame = await showLoaded(<WebView source={{ uri }} title="FAQ" />);
  expect(frame.getAttribute('src')).toBe(uri);
  const rights = (frame.getAttribute('sandbox') ?? '').split(' ');
  expect(rights).toContain('allow-scripts');
  expect(rights.includes('allow-same-origin')).toBe(ownOrigin);
});

test('the loading spinner shows until the page has loaded, then onLoad is told', async () => {
  const onLoad = jest.fn();
  const frame = await showLoaded(
    <WebView
      source={{ uri: 'https://faq.example.my/en' }}
      title="FAQ"
      startInLoadingState
      onLoad={onLoad}
    />,
  );
  expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(1);
  // Dispatching inside act applies the state change before the spinner is counted again.
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(0);
  expect(onLoad).toHaveBeenCalledTimes(1);
});

describe('a remote page with an offline notice', () => {
  const page = { uri: 'https://faq.example.my/en' };
  let onLine: jest.SpyInstance<boolean, []>;
  beforeEach(() => {
    onLine = jest.spyOn(window.navigator, 'onLine', 'get');
  });
  afterEach(() => onLine.mockRestore());

  // The mocked value changes before the event goes out, so code that reads `navigator.onLine` in
  // response sees the new state.
  const goOnline = (online: boolean) =>
    act(() => {
      onLine.mockReturnValue(online);
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    });
  const notice = () =>
    screen.queryAllByRole('status', { hidden: true }).map((element) => element.textContent);

  // `frames` serves as the expected count of both iframes and spinners: online gives one of each,
  // offline gives none and only the notice.
  test.each([
    ['online', true, [], 1],
    ['offline', false, ['No connection.'], 0],
  ])('%s: the notice instead of the frame', async (_name, online, said, frames) => {
    onLine.mockReturnValue(online);
    view.show(
      <WebView source={page} title="FAQ" startInLoadingState offlineNotice="No connection." />,
    );
    await act(() => settle());
    expect(notice()).toEqual(said);
    expect(view.all('iframe')).toHaveLength(frames);
    // The spinner waits for a page, never for the notice.
    expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(frames);
  });

  test('offline first, the page loads once the connection is back', async () => {
    onLine.mockReturnValue(false);
    view.show(<WebView source={page} title="FAQ" offlineNotice="No connection." />);
    await act(() => settle());
    goOnline(true);
    // No load event was needed: being online again is enough to replace the notice with the frame.
    expect(notice()).toEqual([]);
    expect(view.one('iframe').getAttribute('src')).toBe(page.uri);
  });

  test('a page loaded online stays when the connection drops; one that loaded offline does not', async () => {
    onLine.mockReturnValue(true);
    view.show(<WebView source={page} title="FAQ" offlineNotice="No connection." />);
    await act(() => settle());
    // This load arrives while online, so the component remembers the page as loaded and keeps its
    // frame when the connection drops.
    act(() => {
      view.one('iframe').dispatchEvent(new Event('load'));
    });
    goOnline(false);
    expect(view.all('iframe')).toHaveLength(1);
    expect(notice()).toEqual([]);

    // The browser's error page also fires load: offline at that moment, it is not the page.
    view.unmount();
    // A fresh mount is needed because the previous one already remembers a page loaded online.
    view = renderDom();
    onLine.mockReturnValue(true);
    view.show(
      <WebView source={page} title="FAQ" startInLoadingState offlineNotice="No connection." />,
    );
    await act(() => settle());
    // Only the value changes here, with no offline event yet, so the frame is still mounted to
    // receive the load that follows. That load then counts as the error page, and the later event
    // brings up the notice.
    onLine.mockReturnValue(false);
    act(() => {
      view.one('iframe').dispatchEvent(new Event('load'));
    });
    goOnline(false);
    expect(notice()).toEqual(['No connection.']);
    // Back online, a fresh frame loads the page behind the spinner.
    goOnline(true);
    expect(view.all('iframe')).toHaveLength(1);
    // The error page's load left the loading state on, so the spinner covers the new frame without
    // being started again.
    expect(screen.queryAllByRole('progressbar', { hidden: true })).toHaveLength(1);
  });

  // The notice applies only to a `uri` source, so an inline document ignores both `offlineNotice`
  // and the connection.
  test('an inline document needs no connection', async () => {
    onLine.mockReturnValue(false);
    view.show(
      <WebView source={{ html: '<p>Hi</p>' }} title="Terms" offlineNotice="No connection." />,
    );
    await act(() => settle());
    expect(view.all('iframe')).toHaveLength(1);
    expect(notice()).toEqual([]);
  });
});
