export type { ServiceWorkerBridge } from './types';
export { ServiceWorker } from './impl';
