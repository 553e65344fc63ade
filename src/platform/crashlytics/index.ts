export type { CrashlyticsBridge } from './types';
export { crashlyticsBridge } from './impl';
