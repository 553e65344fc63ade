/** The phone's back button (on web, the browser's). */
export interface BackButtonBridge {
  /**
   * Calls `handler` on every back press, the latest handler first; a handler answers true when it
   * handled the press. Unhandled presses get the platform's default. Returns the unsubscribe.
   */
  addListener(handler: () => boolean): () => void;
  /** Tells the platform the route stack's top position and route name after every change. */
  syncStack(index: number, routeName: string): void;
}
