// Tells the order list that a bag check has ended, so it asks for the orders again: the check
// pays the order, and it may end after the customer is already back on the list. The check keeps
// nothing in the store, so the news travels here.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time a bag check ends; returns the call that stops it. */
export function onBagCheckEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function bagCheckEnded(): void {
  for (const listener of [...listeners]) listener();
}
