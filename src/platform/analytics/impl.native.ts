/*
 * Passes events, screen names and user properties to one batch sender that posts to the analytics
 * endpoint, exposing its functions as the native bridge.
 */
import { API_BASE_URL } from '@/settings';

import { createBatchSender, fetchTransport } from './batchSender';
import type { AnalyticsBridge } from './types';

const sender = createBatchSender({ transport: fetchTransport(`${API_BASE_URL}/analytics/events`) });

export const analyticsBridge = {
  logEvent: sender.logEvent,
  setScreenName: sender.setScreenName,
  setUserProperty: sender.setUserProperty,
} satisfies AnalyticsBridge;
