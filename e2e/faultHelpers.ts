import { expect, type Page, type Request } from '@playwright/test';

import type { TestService } from './fixtures';

/** What the service (or the network) does to one operation. */
export type Fault = '500' | '400' | 'notjson' | 'hang' | 'offline';
export const FAULTS: readonly Fault[] = ['500', '400', 'notjson', 'hang', 'offline'];

/** The longest time-out of the client's requests (REST, GraphQL and identity), passed with the page clock. */
export const CLIENT_TIMEOUT_MS = 60_000;

/** The operation a request of the app runs, named as the service's fault hook names it. */
export function requestOperation(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/')) return null;
  const path = url.pathname.slice('/api'.length);
  if (path !== '/graphql') return path.startsWith('/identity/') ? path.slice(1) : path;
  let body: { operationName?: unknown; query?: unknown } | null;
  try {
    body = request.postDataJSON() as { operationName?: unknown; query?: unknown } | null;
  } catch {
    return null;
  }
  if (typeof body?.operationName === 'string' && body.operationName) return body.operationName;
  const query = typeof body?.query === 'string' ? body.query : '';
  const named = /^\s*(?:query|mutation)\s+([A-Za-z_]\w*)/.exec(query);
  if (named) return named[1];
  return /\{\s*([A-Za-z_]\w*)/.exec(query)?.[1] ?? null;
}

/**
 * Makes `operation` (a REST path such as `/wallets/me`, `identity/sign-in`, or a GraphQL operation
 * name) fail with `fault` until the returned function clears it. `offline` cuts the network for
 * that operation alone, so that the rest of the app (push stream, analytics) keeps going.
 */
export async function injectFault(
  page: Page,
  service: TestService,
  operation: string,
  fault: Fault,
): Promise<() => Promise<void>> {
  if (fault !== 'offline') {
    await service.hook('faults', { operation, fault });
    return async () => {
      await service.hook('faults', { operation, fault: 'none' });
    };
  }
  const matcher = (url: URL) => url.pathname.startsWith('/api/');
  const handler = async (route: import('@playwright/test').Route) => {
    if (requestOperation(route.request()) === operation) await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route(matcher, handler);
  return async () => {
    await page.unroute(matcher, handler);
  };
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's backend requests still waiting for an answer. */
export function trackRequests(page: Page): void {
  const waiting = new Set<Request>();
  inFlight.set(page, waiting);
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The push stream stays open for good; analytics and crash-log beacons report no end.
    const background = ['/api/push/stream', '/api/analytics/events', '/api/crashlog'];
    if (path.startsWith('/api/') && !background.includes(path)) waiting.add(request);
  });
  page.on('requestfinished', (request) => waiting.delete(request));
  page.on('requestfailed', (request) => waiting.delete(request));
}

/**
 * Call before the operation starts; the answer, awaited after it, lets a request that the service
 * holds run into the client's time-out. The clock jumps only once every other request has been
 * answered, so that none of them is timed out with it.
 */
const QUIET_MS = 750;

export function timeoutPasser(page: Page, operation: string, fault: Fault): () => Promise<void> {
  if (fault !== 'hang') return async () => undefined;
  const sent = page.waitForRequest((request) => requestOperation(request) === operation, {
    timeout: 20_000,
  });
  return async () => {
    await sent;
    const waiting = inFlight.get(page);
    if (waiting) {
      // Quiet for a moment, not just empty once: a screen that has only just loaded its code may
      // still be about to send its own first request.
      let quietSince = 0;
      await expect
        .poll(
          () => {
            const others = [...waiting]
              .filter((request) => requestOperation(request) !== operation)
              .map((request) => `${request.method()} ${request.url()}`);
            if (others.length > 0) {
              quietSince = 0;
              return others;
            }
            quietSince ||= Date.now();
            return Date.now() - quietSince >= QUIET_MS ? [] : ['(quiet for too short a time)'];
          },
          { intervals: [100], timeout: 20_000 },
        )
        .toEqual([]);
    }
    await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000);
  };
}

/**
 * Records every toast shown, as "title. message": each time a toast slides in, and each time the
 * text of a toast on show changes.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const state = new WeakMap<Element, { label: string; visible: boolean }>();
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const onShow = (element: Element) => {
      const layer = element.parentElement;
      const rect = element.getBoundingClientRect();
      return (
        rect.bottom > 0 &&
        rect.top < window.innerHeight &&
        (!layer || Number(getComputedStyle(layer).opacity) > 0.5)
      );
    };
    const scan = () => {
      for (const element of Array.from(
        document.querySelectorAll('[role="alert"], [role="status"]'),
      )) {
        if (element.closest('[data-testid="notification-banner"]')) continue;
        const label = element.getAttribute('aria-label') ?? '';
        if (!label) continue;
        const visible = onShow(element);
        const before = state.get(element);
        if (visible && (!before || !before.visible || before.label !== label)) seen.push(label);
        state.set(element, { label, visible });
      }
    };
    (window as unknown as { __toastsOnShow: () => number }).__toastsOnShow = () =>
      Array.from(document.querySelectorAll('[role="alert"], [role="status"]')).filter(
        (element) =>
          !element.closest('[data-testid="notification-banner"]') &&
          element.getAttribute('aria-label') &&
          onShow(element),
      ).length;
    new MutationObserver(scan).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'style'],
    });
  });
}

/** Lets a toast on show go away, so that the next one is seen arriving. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.clock.fastForward(6_000);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __toastsOnShow: () => number }).__toastsOnShow()),
    )
    .toBe(0);
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Forgets the toasts recorded so far. */
export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = (window as unknown as { __toasts?: string[] }).__toasts;
    if (list) list.length = 0;
  });
}

/** Waits for exactly one toast, whose text starts with `title`, and answers it. */
export async function expectOneToast(page: Page, title: string): Promise<string> {
  await expect.poll(() => toasts(page)).toHaveLength(1);
  // A second report would follow in the same turn of the flow; give it a moment to show.
  await page.waitForTimeout(300);
  const shown = await toasts(page);
  expect(shown).toHaveLength(1);
  expect(shown[0].startsWith(`${title}.`) || shown[0] === title).toBe(true);
  return shown[0];
}

export async function expectNoToast(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  expect(await toasts(page)).toEqual([]);
}

/** The stored `wallet` slice once it has stopped changing (writes follow state changes shortly). */
export async function settledWallet(page: Page): Promise<unknown> {
  let last = JSON.stringify(await storedWallet(page));
  for (let round = 0; round < 20; round += 1) {
    await page.waitForTimeout(250);
    const now = JSON.stringify(await storedWallet(page));
    if (now === last) return now === undefined ? undefined : JSON.parse(now);
    last = now;
  }
  throw new Error(`the stored wallet keeps changing: ${last}`);
}

/** The `wallet` slice as it is stored in the page's localStorage. */
export async function storedWallet(page: Page): Promise<unknown> {
  const entry = await page.evaluate(() => window.localStorage.getItem('persist:root'));
  if (!entry) return undefined;
  const outer = JSON.parse(entry) as { wallet?: string };
  return outer.wallet === undefined ? undefined : JSON.parse(outer.wallet);
}

/** No busy bar or spinner left on the visible screen. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar').locator('visible=true')).toHaveCount(0);
}
