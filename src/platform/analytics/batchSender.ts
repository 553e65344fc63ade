import type { AnalyticsBridge, AnalyticsParams } from './types';

// Events wait in a bounded queue and go to the service in batches. Nothing here may throw into
// or hold up a caller: sending runs detached, failures keep the batch for a later try, and when
// the service stays away the oldest events make room for new ones.

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  ts: number;
}

export interface AnalyticsBatch {
  events: AnalyticsEvent[];
  userProperties: Record<string, string>;
  screen: string | null;
}

/** Sends one batch; resolves true when the service took it (or will never take it). */
export type BatchTransport = (batch: AnalyticsBatch) => Promise<boolean>;

export interface BatchSenderOptions {
  transport: BatchTransport;
  maxQueue?: number;
  maxBatch?: number;
  flushDelayMs?: number;
  maxRetryDelayMs?: number;
  now?: () => number;
}

export interface BatchSender extends AnalyticsBridge {
  /** Sends what is queued now (page hidden, tests). */
  flush(): Promise<void>;
  /** The events still waiting (for tests and the operator). */
  pending(): number;
}

function unrefTimer(timer: ReturnType<typeof setTimeout>): void {
  (timer as { unref?: () => void }).unref?.();
}

function cleanParams(params: unknown): AnalyticsParams {
  const out: AnalyticsParams = {};
  if (params === null || typeof params !== 'object') return out;
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (
      value === null ||
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      out[key] = value;
    }
  }
  return out;
}

export function createBatchSender(options: BatchSenderOptions): BatchSender {
  const maxQueue = options.maxQueue ?? 500;
  const maxBatch = options.maxBatch ?? 50;
  const flushDelayMs = options.flushDelayMs ?? 2000;
  const maxRetryDelayMs = options.maxRetryDelayMs ?? 60_000;
  const now = options.now ?? Date.now;

  let queue: AnalyticsEvent[] = [];
  const userProperties: Record<string, string> = {};
  let screen: string | null = null;
  let propertiesChanged = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sending: Promise<void> | null = null;
  let failures = 0;

  function schedule(delay: number): void {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, delay);
    unrefTimer(timer);
  }

  function enqueue(event: AnalyticsEvent): void {
    queue.push(event);
    if (queue.length > maxQueue) queue = queue.slice(queue.length - maxQueue);
    if (failures > 0) return;
    if (queue.length >= maxBatch && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    schedule(queue.length >= maxBatch ? 0 : flushDelayMs);
  }

  async function sendOnce(): Promise<void> {
    while (queue.length > 0 || propertiesChanged) {
      const events = queue.slice(0, maxBatch);
      const batch: AnalyticsBatch = { events, userProperties: { ...userProperties }, screen };
      const hadPropertyChange = propertiesChanged;
      propertiesChanged = false;
      let taken = false;
      try {
        taken = await options.transport(batch);
      } catch {
        taken = false;
      }
      if (!taken) {
        propertiesChanged = propertiesChanged || hadPropertyChange;
        failures += 1;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        const delay = Math.min(maxRetryDelayMs, flushDelayMs * 2 ** Math.min(failures, 10));
        schedule(delay);
        return;
      }
      failures = 0;
      // The batch went out from the head of the queue; newer events may have been added behind it,
      // and old ones may have been dropped in front of it while it was away.
      const sent = new Set(events);
      queue = queue.filter((event) => !sent.has(event));
    }
  }

  function flush(): Promise<void> {
    if (sending) return sending;
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    sending = sendOnce()
      .catch(() => undefined)
      .finally(() => {
        sending = null;
      });
    return sending;
  }

  function guarded(work: () => void): void {
    try {
      work();
    } catch {
      // Analytics must never fail its caller.
    }
  }

  return {
    logEvent(name: string, params: AnalyticsParams) {
      guarded(() => enqueue({ name: String(name), params: cleanParams(params), ts: now() }));
    },
    setScreenName(screenName: string) {
      guarded(() => {
        screen = String(screenName);
        enqueue({ name: 'screen_view', params: { screen_name: screen }, ts: now() });
      });
    },
    setUserProperty(name: string, value: string) {
      guarded(() => {
        userProperties[String(name)] = String(value);
        propertiesChanged = true;
        if (failures === 0) schedule(flushDelayMs);
      });
    },
    flush,
    pending: () => queue.length,
  };
}

/** Posts a batch as JSON; 4xx answers drop the batch (it would never be taken), others keep it. */
export function fetchTransport(url: string, timeoutMs = 15_000): BatchTransport {
  return async (batch) => {
    if (typeof fetch !== 'function') return true;
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    unrefTimer(timer);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(batch),
        credentials: 'same-origin',
        keepalive: true,
        signal: controller?.signal,
      });
      return (
        response.ok || (response.status >= 400 && response.status < 500 && response.status !== 429)
      );
    } finally {
      clearTimeout(timer);
    }
  };
}
