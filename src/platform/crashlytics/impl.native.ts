/*
 * Connects the crash log to a file on the phone and to React Native's global error handler.
 * Reports pass from `crashLog` to `pending`, which writes fatal ones to the file before sending
 * them. What an earlier run left there is sent as the module loads.
 */
import { File, Paths } from 'expo-file-system';

import { API_BASE_URL } from '@/settings';

import { createCrashLog, fetchCrashTransport } from './crashLog';
import { createPendingCrashes, type CrashBox } from './pendingCrashes';
import type { CrashlyticsBridge } from './types';

function fileBox(name: string): CrashBox {
  const file = () => new File(Paths.document, name);
  return {
    read: () => (file().exists ? file().textSync() : null),
    write: (text) => file().write(text),
    clear: () => {
      if (file().exists) file().delete();
    },
  };
}

const pending = createPendingCrashes(
  fileBox('halvo-crash-reports.json'),
  fetchCrashTransport(`${API_BASE_URL}/crashlog`),
);
const crashLog = createCrashLog({ transport: pending.transport });
void pending.flush();

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as {
    ErrorUtils?: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }
).ErrorUtils;
if (errorUtils) {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // Must come before `previous`, which may end the app: the fatal report is written
    // synchronously within this call. A missing flag counts as not fatal, so that report is sent
    // but not kept.
    crashLog.report(error, isFatal ?? false);
    previous(error, isFatal);
  });
}

export const crashlyticsBridge = {
  log: crashLog.log,
  recordError: crashLog.recordError,
} satisfies CrashlyticsBridge;
