import { crashlyticsBridge } from '@/platform/crashlytics';

export const Crashlytics = {
  /** Only `value` reaches the crash log; `name` is for the debug channel, which keeps nothing. */
  log(_name: string, value: unknown): void {
    crashlyticsBridge.log(value);
  },
  /** Reports an error caught at the root of the app. */
  recordError(error: unknown): void {
    crashlyticsBridge.recordError(error);
  },
};
