/*
 * Meets the shared interface on native with a register that does nothing.
 */
import type { ServiceWorkerBridge } from './types';

export const ServiceWorker = {
  register() {},
} satisfies ServiceWorkerBridge;
