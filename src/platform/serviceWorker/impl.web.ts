/*
 * Registers the worker script after the page's load event, and does nothing where service workers
 * are not supported.
 */
import type { ServiceWorkerBridge } from './types';

export const ServiceWorker = {
  register() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const start = () => {
      navigator.serviceWorker.register('/sw.js').catch(() => {
        // no offline shell then; the app works as before
      });
    };
    // The load event does not fire again, so a call made after it must start at once.
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
} satisfies ServiceWorkerBridge;
