/*
 * Pins the limits of the size classes: width 320 is both tiny and narrow, 319 is only tiny, and
 * height 480 is short while 481 is not.
 */
import { compactClasses } from './layout';

test.each([
  [320, 568, { narrow: true, tiny: true, short: false }],
  [319, 480, { narrow: false, tiny: true, short: true }],
  [359, 640, { narrow: true, tiny: false, short: false }],
  [360, 481, { narrow: false, tiny: false, short: false }],
  [414, 896, { narrow: false, tiny: false, short: false }],
  [768, 400, { narrow: false, tiny: false, short: true }],
])('a %d by %d window', (width, height, classes) => {
  expect(compactClasses(width, height)).toEqual(classes);
});
