/*
 * Tests the dryer's time selection by replaying button presses and the arrival of prices in a
 * chosen order. The play helper carries the bounds, price records and extra minutes from step to
 * step, as a screen would, and the tables compare its full trace. A last test covers price records
 * with equal amounts.
 */
import {
  addTime,
  getDryerBounds,
  initialDryerBounds,
  removeTime,
  type DryerBounds,
} from './dryerDuration';
import { priceAmount, type PriceRecord } from './prices';

/**
 * Deliberately not in order of amount: sorting gives 400, 450, 500, so the bounds are 30 and 40
 * minutes.
 */
const prices: PriceRecord[] = [
  { key: '35', amount: 450 },
  { key: '40', amount: 500 },
  { key: '30', amount: 400 },
];

type Step = 'plus' | 'minus' | { answer: PriceRecord[] };

/** Plays presses and the answer's arrival; records the total time and price after each step. */
function play(steps: Step[]): [number, number, number][] {
  // The initial bounds have no maximum, so plus is not limited until an answer step replaces them.
  let bounds: DryerBounds = initialDryerBounds;
  let answer: PriceRecord[] = [];
  let extra = 0;
  return steps.map((step) => {
    if (step === 'plus') extra = addTime(extra, bounds);
    else if (step === 'minus') extra = removeTime(extra);
    else {
      // Only the records and bounds change here. The extra minutes are kept, so earlier presses
      // carry over to the new minimum.
      answer = step.answer;
      bounds = getDryerBounds(answer);
    }
    const minutes = bounds.minDuration + extra;
    // The price is looked up by the exact number of minutes, and a total without a record gives 0.
    return [minutes, priceAmount(answer, String(minutes)), extra];
  });
}

// In the second case three early presses leave 15 extra, so the answer gives 30 + 15 = 45. Plus is
// blocked because 15 is not below the span of 10, and minus returns to 40. In the last case the
// span is 12: 10 is still below it, so one more press reaches 45, past the longest key of 42.
test.each<[string, Step[], [number, number, number][]]>([
  [
    'bounds from the cheapest and dearest record, stepping within them',
    [{ answer: prices }, 'plus', 'plus', 'plus', 'minus', 'minus', 'minus', 'minus'],
    [
      [30, 400, 0],
      [35, 450, 5],
      [40, 500, 10],
      [40, 500, 10],
      [35, 450, 5],
      [30, 400, 0],
      [30, 400, 0],
      [30, 400, 0],
    ],
  ],
  [
    'presses before the answer are kept and block plus until minus brings them back',
    ['plus', 'plus', 'plus', { answer: prices }, 'plus', 'minus', 'plus', 'minus', 'minus', 'plus'],
    [
      [5, 0, 5],
      [10, 0, 10],
      [15, 0, 15],
      [45, 0, 15],
      [45, 0, 15],
      [40, 500, 10],
      [40, 500, 10],
      [35, 450, 5],
      [30, 400, 0],
      [35, 450, 5],
    ],
  ],
  [
    'a single price record allows no change',
    [{ answer: [{ key: '45', amount: 600 }] }, 'plus', 'minus'],
    [
      [45, 600, 0],
      [45, 600, 0],
      [45, 600, 0],
    ],
  ],
  [
    'no price records',
    [{ answer: [] }, 'plus', 'minus'],
    [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ],
  ],
  [
    'a gap between offered times shows no price',
    [
      {
        answer: [
          { key: '40', amount: 500 },
          { key: '30', amount: 400 },
        ],
      },
      'plus',
      'plus',
      'plus',
    ],
    [
      [30, 400, 0],
      [35, 0, 5],
      [40, 500, 10],
      [40, 500, 10],
    ],
  ],
  [
    'a span that is not a multiple of 5 stops at the next multiple',
    [
      {
        answer: [
          { key: '30', amount: 400 },
          { key: '42', amount: 520 },
        ],
      },
      'plus',
      'plus',
      'plus',
      'plus',
    ],
    [
      [30, 400, 0],
      [35, 0, 5],
      [40, 0, 10],
      [45, 0, 15],
      [45, 0, 15],
    ],
  ],
])('%s', (_name, steps, expected) => {
  expect(play(steps)).toEqual(expected);
});

// With equal amounts the first and last records of the answer set the bounds, so 30 is ignored
// although it is the shortest time.
test('equal amounts keep the order of the answer', () => {
  expect(
    getDryerBounds([
      { key: '50', amount: 400 },
      { key: '30', amount: 400 },
      { key: '60', amount: 400 },
    ]),
  ).toEqual({ minDuration: 50, maxDuration: 60 });
});
