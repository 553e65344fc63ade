/** Facts about the installed build. */
export interface UtilsBridge {
  /** The version text of the installed app, e.g. "1.0.0". */
  getAppVersion(): Promise<string>;
  /** The build number of the installed app. */
  getAppInternalVersion(): Promise<number>;
}
