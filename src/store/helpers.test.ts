/*
 * Pins the edge cases of the action and reducer helpers: which payload fields an action ends up
 * with, when a reducer must return the same state record, and how chained reducers pass state
 * along.
 */
import { createReducer, makeActionCreator, reduceReducers } from './helpers';

describe('makeActionCreator', () => {
  const create = makeActionCreator('SOME_TYPE', 'first', 'second');

  test.each([
    ['all values', ['a', 2], { type: 'SOME_TYPE', first: 'a', second: 2 }],
    [
      'values beyond the names are ignored',
      ['a', 2, 'extra'],
      { type: 'SOME_TYPE', first: 'a', second: 2 },
    ],
    ['a missing value leaves its field absent', ['a'], { type: 'SOME_TYPE', first: 'a' }],
    ['no values', [], { type: 'SOME_TYPE' }],
    ['falsy values are kept', [0, false], { type: 'SOME_TYPE', first: 0, second: false }],
    ['null is a value', [null], { type: 'SOME_TYPE', first: null }],
  ])('%s', (_case, values, expected) => {
    const action = create(...values);
    expect(action).toStrictEqual(expected);
    // The key list also fixes the order of the fields, `type` first, which the comparison above
    // does not look at.
    expect(Object.keys(action)).toEqual(Object.keys(expected));
  });

  test('payload values go in unchanged, not copied', () => {
    const record = { nested: [1] };
    expect(create(record).first).toBe(record);
  });

  test('each call builds a new action', () => {
    expect(create('a')).not.toBe(create('a'));
  });
});

describe('createReducer', () => {
  const initial = { count: 0 };
  const reducer = createReducer<{ count: number }, { type: 'ADD'; by: number } | { type: 'OTHER' }>(
    initial,
    { ADD: (state, action) => ({ count: state.count + action.by }) },
  );

  test('starts from the initial state', () => {
    expect(reducer(undefined, { type: 'UNKNOWN' })).toBe(initial);
  });

  test('hands a handled action to its handler', () => {
    // The reducer's public type knows only `type`, so the cast lets the extra `by` field through.
    expect(reducer({ count: 1 }, { type: 'ADD', by: 2 } as never)).toEqual({ count: 3 });
  });

  // The last three names exist on every plain object's prototype. A bare `table[action.type]`
  // would find something there, so these cases hold the own-property check in place.
  test.each(['OTHER', 'toString', 'constructor', '__proto__'])(
    'returns the very same state for %s',
    (type) => {
      const state = { count: 5 };
      expect(reducer(state, { type })).toBe(state);
    },
  );
});

describe('reduceReducers', () => {
  test('passes the state through each reducer in order', () => {
    const append = (text: string) => (state: string | undefined) => `${state ?? ''}${text}`;
    // The text grows from '>' to '>a', '>ab' and '>abc'; another order would give another text.
    expect(reduceReducers(append('a'), append('b'), append('c'))('>', { type: 'X' })).toBe('>abc');
  });

  test('the first reducer receives the incoming state', () => {
    const seen: unknown[] = [];
    // The default belongs to this reducer: `reduceReducers` passes undefined on, so 0 is seen and
    // 1 returned.
    const reducer = reduceReducers<number>((state = 0) => {
      seen.push(state);
      return state + 1;
    });
    expect(reducer(undefined, { type: 'X' })).toBe(1);
    expect(seen).toEqual([0]);
  });
});
