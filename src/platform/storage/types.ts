/** Asynchronous text storage, keyed by name. */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * The stored text read at once, where the platform can (the page's localStorage): the launch
   * then draws its first route from it without waiting a turn. Throws when storage is refused.
   */
  getItemNow?(key: string): string | null;
}
