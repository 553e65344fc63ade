import type { ServiceWorkerBridge } from './types';

// Typed as the interface: the phones update from their store, without the web-only operations.
export const ServiceWorker: ServiceWorkerBridge = {
  register() {},
};
