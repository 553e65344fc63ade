import { API_BASE_URL } from '@/settings';

import { createCrashLog, fetchCrashTransport } from './crashLog';
import type { CrashlyticsBridge } from './types';

const crashLog = createCrashLog({ transport: fetchCrashTransport(`${API_BASE_URL}/crashlog`) });

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as {
    ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }
).ErrorUtils;
if (errorUtils) {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    crashLog.report(error, isFatal ?? false);
    previous(error, isFatal);
  });
}

export const crashlyticsBridge = {
  log: crashLog.log,
  recordError: crashLog.recordError,
} satisfies CrashlyticsBridge;
