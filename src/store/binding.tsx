import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Dispatch, Store, UnknownAction } from 'redux';

// The store's binding to the screens: the three hooks the app uses, on React's external-store
// hook. A screen draws again only when its selection differs.

// Any store: each screen's hook says what state and actions it expects.
type AnyStore = Store<any, any>;

const StoreContext = createContext<AnyStore | null>(null);

export function Provider({ store, children }: { store: AnyStore; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore<S = unknown>(): Store<S> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore needs a <Provider> around it');
  return store as unknown as Store<S>;
}

export function useDispatch<A extends UnknownAction = UnknownAction>(): Dispatch<A> {
  return useStore().dispatch as Dispatch<A>;
}

interface Selection<S, T> {
  state: S;
  selector: (state: S) => T;
  value: T;
}

export function useSelector<S, T>(selector: (state: S) => T): T {
  const store = useStore<S>();
  const last = useRef<Selection<S, T> | null>(null);
  // Worked out again only for another state or selector.
  const select = () => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector) {
      return previous.value;
    }
    const value = selector(state);
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, select, select);
}
