import type { Reducer, Store } from 'redux';

// The stored slices live in one storage entry: a JSON record holding each slice as JSON, beside a
// `_persist` record, the layout that launches before this one wrote and read.

export const PERSIST = 'persist/PERSIST';
export const REHYDRATE = 'persist/REHYDRATE';

export interface PersistState {
  version: number;
  rehydrated: boolean;
}
export type Persisted<S> = S & { _persist: PersistState };

/**
 * The layout of the stored slices, numbered. A change to what a stored slice holds takes the next
 * number and a migration to it; an entry is brought up step by step when it is read.
 */
export const VERSION = -1;

/** One step: the stored slices (by name, each parsed) of the layout before, in this layout. */
export type Migration = (slices: Readonly<Record<string, unknown>>) => Record<string, unknown>;

/** The steps to each layout, by its number; none yet. */
export const migrations: Readonly<Record<number, Migration>> = {};

/**
 * The stored entry's slices in layout `to` (its `_persist` record is written anew on the restore),
 * or undefined when they cannot be brought there: their layout is
 * newer (an older app cannot read it), a step is missing or a slice is unreadable. Each slice is
 * JSON text inside the entry, as written; one without a readable layout number is of today's.
 */
export function migrate(
  entry: Readonly<Record<string, unknown>>,
  steps: Readonly<Record<number, Migration>> = migrations,
  to: number = VERSION,
): Readonly<Record<string, unknown>> | undefined {
  let from: unknown;
  try {
    from = JSON.parse(String(entry._persist)).version;
  } catch {}
  if (!Number.isSafeInteger(from)) from = VERSION;
  if ((from as number) > to) return undefined;
  if (from === to) return entry;
  try {
    let slices: Record<string, unknown> = {};
    for (const name in entry)
      if (name !== '_persist') slices[name] = JSON.parse(String(entry[name]));
    for (let version = (from as number) + 1; version <= to; version += 1)
      slices = steps[version](slices);
    const migrated: Record<string, unknown> = {};
    for (const name in slices) migrated[name] = JSON.stringify(slices[name]);
    return migrated;
  } catch {
    return undefined;
  }
}

interface RestoreAction {
  type: typeof REHYDRATE;
  key: string;
  payload?: Record<string, unknown>;
  err?: unknown;
}

const isRestore = (action: { type: string }): action is RestoreAction => action.type === REHYDRATE;

/**
 * `reducer` with the `_persist` record. On the restore, each stored slice replaces its slice
 * unless the slice's own reducer took the restore action up (it then has its own restore rule).
 */
export function persistingReducer<S extends object>(
  reducer: Reducer<S>,
): Reducer<Persisted<S>, { type: string }> {
  return (state, action) => {
    const { _persist, ...rest } = (state ?? {}) as Persisted<S>;
    const previous = (state === undefined ? undefined : rest) as S | undefined;
    const reduced = reducer(previous, action);
    if (action.type === PERSIST) {
      return { ...reduced, _persist: { version: VERSION, rehydrated: false } };
    }
    if (isRestore(action)) {
      const merged: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
      for (const [name, slice] of Object.entries(action.payload ?? {})) {
        const before = (previous as Record<string, unknown> | undefined)?.[name];
        if (name !== '_persist' && name in merged && merged[name] === before) merged[name] = slice;
      }
      return { ...(merged as S), _persist: { version: VERSION, rehydrated: true } };
    }
    if (state !== undefined && reduced === previous) return state;
    return { ...reduced, _persist };
  };
}

export interface PersistOptions<S> {
  key: string;
  slices: readonly (keyof S & string)[];
  /** Reads the stored slices by name (undefined when there are none), at once or later. */
  read(): Promise<Record<string, unknown> | undefined> | Record<string, unknown> | undefined;
  /** Writes the entry; a failed write is not noticed, the state in memory stays authoritative. */
  write(text: string): void;
}

/**
 * Restores the stored slices into `store` (`PERSIST`, then `REHYDRATE`, then `onRestored`, even
 * when nothing could be read) and from then on writes the slices whenever one of them changes.
 */
export function persist<S extends object>(
  store: Store<Persisted<S>>,
  { key, slices, read, write }: PersistOptions<S>,
  onRestored: () => void,
): void {
  store.dispatch({ type: PERSIST, key });
  let written: unknown[] | undefined;
  let pending = false;
  const unchanged = (state: Persisted<S>) =>
    written !== undefined && slices.every((name, i) => state[name] === written![i]);
  const save = () => {
    pending = false;
    const state = store.getState();
    if (unchanged(state)) return;
    written = slices.map((name) => state[name]);
    const entry: Record<string, string> = {};
    for (const name of slices) {
      if (state[name] !== undefined) entry[name] = JSON.stringify(state[name]);
    }
    entry._persist = JSON.stringify(state._persist);
    write(JSON.stringify(entry));
  };
  // Called after every action: only a change to a stored slice sets a write going.
  const schedule = () => {
    const state = store.getState();
    if (pending || !state._persist?.rehydrated || unchanged(state)) return;
    pending = true;
    setTimeout(save, 0);
  };
  const restore = (payload: Record<string, unknown> | undefined, err?: unknown) => {
    store.dispatch({ type: REHYDRATE, key, payload, err } satisfies RestoreAction);
    store.subscribe(schedule);
    schedule();
    onRestored();
  };
  let reading: ReturnType<typeof read>;
  try {
    reading = read();
  } catch (err) {
    restore(undefined, err);
    return;
  }
  if (reading instanceof Promise) {
    reading.then(
      (payload) => restore(payload),
      (err: unknown) => restore(undefined, err),
    );
  } else {
    restore(reading);
  }
}
