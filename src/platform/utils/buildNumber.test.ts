/*
 * Checks how a build number is read from text, and how the web bridge answers from its two
 * environment variables.
 */
import { buildNumberOf } from './buildNumber';
import { Utils } from './impl.web';

// Digits alone count once the ends are trimmed: " 42 " reads as 42, while the point in "1.5" and
// the sign in "-3" make them undefined.
test.each([
  ['1', 1],
  [' 42 ', 42],
  ['', undefined],
  ['1.5', undefined],
  ['-3', undefined],
  ['soon', undefined],
  [undefined, undefined],
])('the build number written %j reads as %j', (text, number) => {
  expect(buildNumberOf(text)).toBe(number);
});

describe('the web build answers what the bundler wrote into it', () => {
  // A copy, since the tests change process.env itself.
  const saved = { ...process.env };
  afterEach(() => {
    for (const key of ['EXPO_PUBLIC_APP_VERSION', 'EXPO_PUBLIC_BUILD_NUMBER']) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset is deleted instead.
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  });

  test('the version and the build number', async () => {
    process.env.EXPO_PUBLIC_APP_VERSION = '2.3.1';
    process.env.EXPO_PUBLIC_BUILD_NUMBER = '7';
    await expect(Utils.getAppVersion()).resolves.toBe('2.3.1');
    await expect(Utils.getAppInternalVersion()).resolves.toBe(7);
  });

  test.each([
    ['nothing', undefined],
    ['blank', ' '],
  ])('%s written is a failure, not a made-up version', async (_, text) => {
    // Both are deleted first, which leaves them unset in the "nothing" case; the blank one trims
    // to an empty text and is refused as well.
    delete process.env.EXPO_PUBLIC_APP_VERSION;
    delete process.env.EXPO_PUBLIC_BUILD_NUMBER;
    if (text !== undefined) {
      process.env.EXPO_PUBLIC_APP_VERSION = text;
      process.env.EXPO_PUBLIC_BUILD_NUMBER = text;
    }
    await expect(Utils.getAppVersion()).rejects.toThrow('App version unknown');
    await expect(Utils.getAppInternalVersion()).rejects.toThrow('App build number unknown');
  });
});
