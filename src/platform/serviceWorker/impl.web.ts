import type { ServiceWorkerBridge } from './types';

export const ServiceWorker = {
  register() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const start = () => {
      navigator.serviceWorker.register('/sw.js').catch(() => {
        // no offline shell then; the app works as before
      });
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
  async newerBuild() {
    const registration = await currentRegistration();
    if (!registration?.active) return false;
    await registration.update();
    return (await installed(registration)) !== null;
  },
  loadNewerBuild() {
    void (async () => {
      const registration = await currentRegistration();
      const waiting = registration ? await installed(registration) : null;
      if (!waiting) {
        window.location.reload();
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage(TAKE_OVER);
    })();
  },
} satisfies ServiceWorkerBridge;

// The message sw.js answers by taking over from the running build's worker.
const TAKE_OVER = 'takeOver';
// A new worker caches the whole shell before it counts as installed.
const INSTALL_WAIT_MS = 30_000;

async function currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

/** The newer build's worker once it is installed; null when there is none, or it failed. */
function installed(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  const worker = registration.installing;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), INSTALL_WAIT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'redundant') {
        clearTimeout(timer);
        resolve(worker.state === 'installed' ? worker : null);
      }
    });
  });
}
