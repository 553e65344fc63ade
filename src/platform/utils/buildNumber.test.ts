import { buildNumberOf } from './appConfig';
import { Utils } from './impl.web';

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

test('the web build answers the build number the export wrote into it', async () => {
  const before = process.env.EXPO_PUBLIC_BUILD_NUMBER;
  process.env.EXPO_PUBLIC_BUILD_NUMBER = '7';
  try {
    await expect(Utils.getAppInternalVersion()).resolves.toBe(7);
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_BUILD_NUMBER;
    else process.env.EXPO_PUBLIC_BUILD_NUMBER = before;
  }
});
