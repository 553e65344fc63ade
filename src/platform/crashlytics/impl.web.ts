/*
 * Posts crash reports straight from the browser, keeping none for later, and feeds the log from
 * the window's uncaught errors and unhandled rejections.
 */
import { API_BASE_URL } from '@/settings';

import { createCrashLog, fetchCrashTransport } from './crashLog';
import type { CrashlyticsBridge } from './types';

const crashLog = createCrashLog({ transport: fetchCrashTransport(`${API_BASE_URL}/crashlog`) });

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('error', (event: ErrorEvent) => {
    // Some error events carry no error object, only a message; the report then has no stack.
    crashLog.report(event.error ?? event.message, true);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    crashLog.report(event.reason, true);
  });
}

export const crashlyticsBridge = {
  log: crashLog.log,
  recordError: crashLog.recordError,
} satisfies CrashlyticsBridge;
