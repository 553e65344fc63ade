import { API_BASE_URL } from '@/settings';

import { createBatchSender, fetchTransport } from './batchSender';
import type { AnalyticsBridge } from './types';

const sender = createBatchSender({ transport: fetchTransport(`${API_BASE_URL}/analytics/events`) });

// What is still queued goes out when the page is hidden (tab switched, app closed).
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void sender.flush();
  });
}

export const analyticsBridge = {
  logEvent: sender.logEvent,
  setScreenName: sender.setScreenName,
  setUserProperty: sender.setUserProperty,
} satisfies AnalyticsBridge;
