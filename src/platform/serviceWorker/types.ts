export interface ServiceWorkerBridge {
  /** Installs the app-shell cache so that the app opens without a network. */
  register(): void;
}
