export type { AnalyticsBridge, AnalyticsParams } from './types';
export { analyticsBridge } from './impl';
