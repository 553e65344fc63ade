/** Whether the phone can reach the network at all, as the platform reports it. */
export interface NetworkBridge {
  isOnline(): boolean;
  /** Calls `listener` on every change; answers the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
