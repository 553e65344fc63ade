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
  expect(view.all('[role="progressbar"]')).toHaveLength(1);
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  expect(view.all('[role="progressbar"]')).toHaveLength(0);
  expect(onLoad).toHaveBeenCalledTimes(1);
});
