export interface ServiceWorkerBridge {
  /** Installs the app-shell cache so that the app opens without a network. */
  register(): void;
  /**
   * Web only: true when the site serves a newer build than the one running (a new worker with its
   * own build id is installed and waiting); false when not, or without a worker.
   */
  newerBuild?(): Promise<boolean>;
  /** Web only: lets the waiting build take over and reloads the page into it. */
  loadNewerBuild?(): void;
}
