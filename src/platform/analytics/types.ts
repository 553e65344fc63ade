export type AnalyticsParams = Record<string, string | number | boolean | null>;

/** Usage reporting. Every call returns at once and never throws, whatever the service does. */
export interface AnalyticsBridge {
  logEvent(name: string, params: AnalyticsParams): void;
  setScreenName(screenName: string): void;
  setUserProperty(name: string, value: string): void;
}
