/*
 * Checks how a stored entry is brought to a given layout and how a restored one is written back.
 * The helpers build entries in the nested-JSON form and unpack results again, so the cases can
 * state plain slices. Most of the checks call `migrate` alone; one joins it to `persist` and a
 * real redux store, to follow an entry through read, restore, change and write.
 */
import { createStore, type Reducer } from 'redux';

import {
  migrate,
  persist,
  persistingReducer,
  VERSION,
  type Migration,
  type Persisted,
} from './persist';

// Entries as the app writes them: each slice as JSON inside a JSON record beside `_persist`.
const entry = (version: number | undefined, slices: Record<string, unknown>) => {
  const written: Record<string, unknown> = {};
  for (const [name, slice] of Object.entries(slices)) written[name] = JSON.stringify(slice);
  // Without a version the record is left out altogether, which is how `migrate` comes to fall back
  // on `VERSION`.
  if (version !== undefined) written._persist = JSON.stringify({ version, rehydrated: true });
  return written;
};

/**
 * An undefined result passes through, so a dropped entry can be compared like the others.
 * `_persist` is filtered out because `migrate` keeps it only when no step runs.
 */
const slicesOf = (migrated: Record<string, unknown> | undefined) =>
  migrated &&
  Object.fromEntries(
    Object.entries(migrated)
      .filter(([name]) => name !== '_persist')
      .map(([name, text]) => [name, JSON.parse(String(text))]),
  );

// Two example steps: 0 renames the wallet's balance, 1 adds a field to app.
const steps: Record<number, Migration> = {
  // Throws when there is no wallet, which `migrate` answers with undefined; the case that starts
  // from 0 can hold `app` alone because this step is skipped there.
  0: ({ wallet, ...rest }) => ({
    ...rest,
    wallet: { ...(wallet as object), sen: (wallet as { balance: number }).balance },
  }),
  1: (slices) => ({ ...slices, app: { ...(slices.app as object), added: true } }),
};

const app = { language: 'bm', lastRead: 5 };
const wallet = { balance: 1200 };

test.each([
  ['today’s layout, no steps: unchanged', entry(-1, { app, wallet }), {}, -1, { app, wallet }],
  ['no _persist record: today’s layout', entry(undefined, { app }), {}, -1, { app }],
  [
    'from -1 through both steps, in order',
    entry(-1, { app, wallet }),
    steps,
    1,
    { app: { ...app, added: true }, wallet: { balance: 1200, sen: 1200 } },
  ],
  ['from 0, only the step to 1', entry(0, { app }), steps, 1, { app: { ...app, added: true } }],
  ['a newer layout than this app knows: dropped', entry(2, { app }), steps, 1, undefined],
  ['a missing step: dropped', entry(-1, { app, wallet }), { 1: steps[1] }, 1, undefined],
])('%s', (_case, stored, known, to, expected) => {
  const migrated = migrate(stored, known, to);
  expect(slicesOf(migrated)).toEqual(expected);
});

test('an entry in today’s layout reads back exactly as stored', () => {
  expect(VERSION).toBe(-1);
  expect(migrate(entry(-1, { app }))).toEqual(entry(-1, { app }));
});

test('an entry restored and changed is written back in the layout it was read in', async () => {
  jest.useFakeTimers();
  type State = { app: { language: string }; ui: { busy: boolean } };
  const initial: State = { app: { language: '' }, ui: { busy: false } };
  const reducer: Reducer<State> = (state = initial, action) =>
    action.type === 'LANGUAGE'
      ? { ...state, app: { language: (action as { language?: string }).language ?? '' } }
      : state;
  const store = createStore(persistingReducer(reducer));
  const writes: string[] = [];
  const stored = entry(-1, { app: { language: 'en' } });
  persist(
    store as never as Parameters<typeof persist<State>>[0],
    {
      key: 'root',
      slices: ['app'],
      // Being async, this makes `persist` restore in a promise callback, hence the awaits below
      // before the state is looked at.
      read: async () => slicesOf(migrate(stored)),
      write: (text) => writes.push(text),
    },
    () => undefined,
  );
  await Promise.resolve();
  await Promise.resolve();
  expect((store.getState() as Persisted<State>).app).toEqual({ language: 'en' });
  store.dispatch({ type: 'LANGUAGE', language: 'bm' });
  jest.runAllTimers();
  // One write, not two: the restore has already set a save going, the dispatch finds it pending,
  // and the save reads the state only when the timer fires, by then 'bm'.
  expect(writes.map((text) => JSON.parse(text))).toEqual([entry(-1, { app: { language: 'bm' } })]);
  jest.useRealTimers();
});

test('an unreadable slice of today’s layout is left to the restore, the others load', () => {
  const stored = { ...entry(-1, { app }), wallet: '{not json' };
  // The same object comes back because equal layouts return before any slice is parsed; moving to
  // layout 0 parses them all, and one failure drops the whole entry.
  expect(migrate(stored)).toBe(stored);
  expect(migrate(stored, steps, 0)).toBeUndefined();
});
