/** The least an action is: a record with a `type` text. */
export interface Action<T extends string = string> {
  type: T;
}

/** An action whose payload fields are not known to the caller. */
export interface AnyAction extends Action {
  [field: string]: unknown;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/**
 * Payload record of a creator: field names paired with argument types in order; an argument
 * that may be left out (or be undefined) gives an optional field.
 */
export type Payload<
  N extends readonly string[],
  A extends readonly unknown[],
> = N extends readonly [infer H extends string, ...infer NR extends readonly string[]]
  ? A extends readonly [infer X, ...infer AR]
    ? (undefined extends X ? { [K in H]?: Exclude<X, undefined> } : { [K in H]: X }) &
        Payload<NR, AR>
    : A extends readonly [(infer X)?, ...infer AR]
      ? { [K in H]?: Exclude<X, undefined> } & Payload<NR, AR>
      : unknown
  : unknown;

export type ActionWithPayload<T extends string, P> = Simplify<Action<T> & P>;

/**
 * Builds a creator: the n-th value given lands in the n-th named field; values beyond the
 * names are ignored and a name without a value (or with `undefined`) leaves its field absent.
 */
export function makeActionCreator<const T extends string, const N extends readonly string[]>(
  type: T,
  ...fieldNames: N
): (...values: readonly unknown[]) => Action<T> & { [K in N[number]]?: unknown } {
  return (...values) => {
    const action: AnyAction = { type };
    fieldNames.forEach((name, index) => {
      if (index < values.length && values[index] !== undefined) action[name] = values[index];
    });
    return action as unknown as Action<T> & { [K in N[number]]?: unknown };
  };
}

/**
 * `makeActionCreator` with the creator's argument types spelled out:
 * `typedActionCreator<[orderId: string]>()('DORRIX_CHECK_BAG_ATTEMPT', 'orderId')`.
 */
export function typedActionCreator<Args extends readonly unknown[] = []>() {
  return <const T extends string, const N extends readonly string[]>(type: T, ...fieldNames: N) =>
    makeActionCreator(type, ...fieldNames) as unknown as (
      ...args: Args
    ) => ActionWithPayload<T, Payload<N, Args>>;
}

export type Handlers<S, A extends Action> = {
  [T in A['type']]?: (state: S, action: Extract<A, { type: T }>) => S;
};

/**
 * A reducer that starts from `initialState` and hands each action to the handler of its type;
 * actions without a handler return the very same state record.
 */
export function createReducer<S, A extends Action>(
  initialState: S,
  handlers: Handlers<S, A>,
): Reducer<S> {
  const table = handlers as Record<string, ((state: S, action: Action) => S) | undefined>;
  return (state = initialState, action) => {
    const handler = Object.prototype.hasOwnProperty.call(table, action.type)
      ? table[action.type]
      : undefined;
    return handler ? handler(state, action) : state;
  };
}

/** Chains reducers over one state: each receives the previous one's result. */
export function reduceReducers<S>(...reducers: readonly Reducer<S>[]): Reducer<S> {
  return (state, action) => {
    let next = state;
    for (const reducer of reducers) next = reducer(next, action);
    return next as S;
  };
}
