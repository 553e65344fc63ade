/*
 * Checks the native web view's link handling at two levels. The first suite feeds `linkRoute` a
 * table of addresses, once for an inline document and once for a page with its own site. The
 * second renders the component and calls its load handler directly, since no real page is loaded;
 * the returned boolean tells whether the view may load the address, and the mocked
 * `Linking.openURL` records what went to the phone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import WebView from './impl';
import { linkRoute } from './linkRouting';

const FAQ = 'https://halvo.my/faq/en';

// The origin is compared whole and lower-cased, so an upper-case host still matches, while a
// longer host that merely begins with the home host counts as outside. A `data:` address stays
// only when home is null; with a home it is blocked.
describe('where an address goes', () => {
  test.each([
    // url, home (null: inline document), route
    ['about:blank', null, 'stay'],
    ['data:text/html,<p>terms</p>', null, 'stay'],
    ['tel:+60327718800', null, 'phone'],
    ['mailto:support@halvo.my?subject=Hi', null, 'phone'],
    ['https://halvo.my/privacy', null, 'phone'],
    ['http://halvo.my/privacy', null, 'block'],
    ['javascript:alert(1)', null, 'block'],
    ['intent://scan#Intent;scheme=zxing;end', null, 'block'],
    ['file:///data/app/secrets', null, 'block'],
    ['https://halvo.my/faq/bm', 'https://halvo.my', 'stay'],
    ['https://HALVO.my/faq/en#top', 'https://halvo.my', 'stay'],
    ['about:blank', 'https://halvo.my', 'stay'],
    ['data:text/html,<script>x</script>', 'https://halvo.my', 'block'],
    ['https://halvo.my.evil.example/faq', 'https://halvo.my', 'phone'],
    ['https://youtube.com/watch?v=1', 'https://halvo.my', 'phone'],
    ['tel:+60327718800', 'https://halvo.my', 'phone'],
    ['http://halvo.my/faq', 'https://halvo.my', 'block'],
  ])('%s from %s: %s', (url, home, route) => {
    expect(linkRoute(url, home)).toBe(route);
  });
});

describe('the native web view', () => {
  // The call history is cleared and `openURL` resolves by default, so each test compares only its
  // own calls and nothing reaches the real platform.
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // `load` plays the part of the native view asking permission for an address. It defaults to the
  // top frame; pass false to imitate a frame embedded in the page.
  async function shown(source: { html: string } | { uri: string }) {
    await render(<WebView source={source} title="Terms" testID="page" />);
    const view = screen.getByTestId('page');
    const load = (url: string, isTopFrame = true) =>
      view.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
    return { view, load };
  }

  test('an inline document runs no script and keeps every link out of the view', async () => {
    const { view, load } = await shown({ html: '<a href="tel:+60327718800">Call</a>' });
    expect(view.props.javaScriptEnabled).toBe(false);
    // The library's own whitelist would hand unknown addresses to the phone unasked.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(load('about:blank')).toBe(true);
    expect(load('tel:+60327718800')).toBe(false);
    expect(load('mailto:support@halvo.my')).toBe(false);
    expect(load('https://halvo.my/privacy')).toBe(false);
    expect(load('javascript:alert(1)')).toBe(false);
    // The whole call list is compared in order: `about:blank` stayed in the view and `javascript:`
    // was blocked, so neither may appear among the three handed over.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['tel:+60327718800'],
      ['mailto:support@halvo.my'],
      ['https://halvo.my/privacy'],
    ]);
  });

  test('the FAQ browses its own site and sends other links to the phone', async () => {
    const { load } = await shown({ uri: FAQ });
    expect(load('https://halvo.my/faq/en/payments')).toBe(true);
    // An embedded frame of a remote page loads from any origin, while the next line shows the same
    // host refused as a top-level address.
    expect(load('https://www.youtube.com/embed/1', false)).toBe(true);
    expect(load('https://www.youtube.com/watch?v=1')).toBe(false);
    expect(load('mailto:support@halvo.my')).toBe(false);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['https://www.youtube.com/watch?v=1'],
      ['mailto:support@halvo.my'],
    ]);
  });

  test('a link the phone cannot open is explained', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no handler'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { load } = await shown({ html: '<p/>' });
    expect(load('tel:+60327718800')).toBe(false);
    // The handler returns false before `openURL` has rejected; this empty async act lets the
    // rejection reach its catch before the alert is checked.
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith(
      'Sorry!',
      'This link cannot be opened on this device.',
      expect.anything(),
      expect.anything(),
    );
  });
});
