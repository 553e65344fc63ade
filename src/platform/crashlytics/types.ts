/** The crash log. Calls return at once and never throw. */
export interface CrashlyticsBridge {
  /** Adds one line to the log that goes out with the next crash report. */
  log(value: unknown): void;
  /** Reports an error that the app caught at its root (uncaught errors are reported by the bridge itself). */
  recordError(error: unknown): void;
}
