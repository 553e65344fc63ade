/*
 * Pins how a bank page's addresses are sorted and handed over: the first table checks the route of
 * each address, the second the ordered list given to the system and the optional web page. Both
 * functions depend only on the address text, so each row stands alone.
 */
import { handoverOf, sheetRoute } from './bankLinks';

test.each([
  ['https://bank.example/3ds', 'stay'],
  ['http://bank.example/old', 'stay'],
  ['about:blank', 'stay'],
  ['intent://pay?x=1#Intent;scheme=tngd;package=my.com.tngdigital.ewallet;end', 'system'],
  ['tngd://pay?x=1', 'system'],
  ['market://details?id=my.bank.app', 'system'],
  ['javascript:alert(1)', 'block'],
  ['file:///data/data/my.halvo.app/shared_prefs/x.xml', 'block'],
  ['content://my.halvo.app/x', 'block'],
  ['not an address', 'block'],
])('%s: %s', (url, route) => {
  expect(sheetRoute(url)).toBe(route);
});

// With both scheme and package, the rebuilt app address comes before the store page; without a
// scheme only the store page is left. `package=bad` yields no store address because a package name
// needs at least one dot.
test.each([
  ['tngd://pay?order=1', { open: ['tngd://pay?order=1'] }],
  [
    'intent://pay/abc?order=1#Intent;scheme=tngd;package=my.com.tngdigital.ewallet;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fweb%3Fo%3D1;end',
    {
      open: ['tngd://pay/abc?order=1', 'market://details?id=my.com.tngdigital.ewallet'],
      fallback: 'https://bank.example/web?o=1',
    },
  ],
  ['intent://pay#Intent;package=my.bank.app;end', { open: ['market://details?id=my.bank.app'] }],
  // Nothing that would run in the app, or a fallback that is no https page.
  [
    'intent://x#Intent;scheme=javascript;package=bad;S.browser_fallback_url=javascript%3Aalert(1);end',
    { open: [] },
  ],
  ['intent://x#Intent;scheme=file;end', { open: [] }],
])('%s is handed over as %j', (url, handover) => {
  expect(handoverOf(url)).toEqual(handover);
});
