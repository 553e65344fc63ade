/*
 * Checks that a link in the page address is read once, removed from the address, and delivered as
 * either the launching link or an event. The load helper sets the address before requiring the
 * bridge, which keeps the launching link in module state after its first read. With a shared
 * module, later cases would get the answer of an earlier one.
 */
import type { LinksBridge } from './types';

// Each case loads the bridge afresh, as a page load would.
function load(address: string): LinksBridge {
  window.history.replaceState(null, '', address);
  let links: LinksBridge | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    links = (require('./impl.web') as { Links: LinksBridge }).Links;
  });
  return links!;
}

const address = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;
const LINK = 'https://halvo.page.link/w101?utm=a&b=c';

describe('links on web', () => {
  test('the launching link comes from ?link= and leaves the address', async () => {
    const links = load(`/?x=1&link=${encodeURIComponent(LINK)}#/Root`);
    await expect(links.getInitialURL()).resolves.toBe(LINK);
    expect(address()).toBe('/?x=1#/Root');
    // The address has no link by now, so this answer comes from the value the first call kept.
    await expect(links.getInitialURL()).resolves.toBe(LINK);
  });

  test.each(['/', '/?link=', '/?other=1'])('no launching link in %j', async (start) => {
    await expect(load(start).getInitialURL()).resolves.toBeNull();
  });

  test('a link arriving in the address while running is an event, until unsubscribed', async () => {
    const links = load('/#/Scan');
    const seen: string[] = [];
    const stop = links.addListener((url) => seen.push(url));
    await expect(links.getInitialURL()).resolves.toBeNull();

    window.history.pushState(null, '', `/?link=${encodeURIComponent(LINK)}#/Scan`);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual([LINK]);
    expect(address()).toBe('/#/Scan');

    // The first event took the parameter out, so this one finds nothing and seen keeps one entry.
    window.dispatchEvent(new PopStateEvent('popstate'));
    stop();
    window.history.pushState(
      null,
      '',
      `/?link=${encodeURIComponent('https://halvo.page.link/d1')}`,
    );
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(seen).toEqual([LINK]);
  });
});
