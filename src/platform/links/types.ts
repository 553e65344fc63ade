/** The link that launched the app and links opened while it runs. */
export interface LinksBridge {
  /** The launching link, or null when the app was not launched by one. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` for every link opened while the app runs; returns the unsubscribe. */
  addListener(listener: (url: string) => void): () => void;
}
