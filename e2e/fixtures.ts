/*
 * Extends Playwright's base test with a service and a browser that live as long as a worker, and
 * with per-test fixtures built on them. The service's address becomes baseURL, and both page and
 * cameraPage hold their browser contexts to it through keepOnService. Tests of one worker share
 * the service, so page calls its reset hook before the test body runs. Uncaught page errors gather
 * in pageErrors, which a test has to check itself.
 */
import { test as base, chromium, expect, type Browser, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './browser';
import { launchWithQrCamera } from './camera';
import { startService, type TestService } from './service';

export { chromiumPath };
export type { TestService };

/** Keeps every request of the page on the test service, so an outside fetch fails loudly. */
export async function keepOnService(page: Page, serviceUrl: string): Promise<void> {
  const origin = new URL(serviceUrl).origin;
  // Set on the context, so frames and further pages are covered too. Addresses with data: or blob:
  // pass because they need no server.
  await page.context().route(
    (url) =>
      !url.href.startsWith(origin) &&
      !url.protocol.startsWith('data') &&
      !url.protocol.startsWith('blob'),
    (route) => route.abort('blockedbyclient'),
  );
}

type WorkerFixtures = { service: TestService; browser: Browser };
type TestFixtures = {
  pageErrors: Error[];
  /** Opens a second browser whose fake camera shows a QR code of `text`. */
  cameraPage: (text: string) => Promise<Page>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const { service, child } = await startService();
      await use(service);
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, service, pageErrors }, use) => {
    await service.hook('reset', {});
    await keepOnService(page, service.url);
    page.on('pageerror', (error) => pageErrors.push(error));
    await use(page);
  },
  // Does not build on page: a test that asks for cameraPage alone gets no reset call and no
  // pageErrors entries.
  cameraPage: async ({ service, baseURL }, use) => {
    const opened: Browser[] = [];
    await use(async (text: string) => {
      const browser = await launchWithQrCamera(text);
      opened.push(browser);
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'en-MY',
        timezoneId: 'Asia/Kuala_Lumpur',
      });
      await context.grantPermissions(['camera'], { origin: new URL(service.url).origin });
      const page = await context.newPage();
      await keepOnService(page, service.url);
      return page;
    });
    // Runs after the test body and closes one browser per cameraPage call.
    for (const browser of opened) await browser.close();
  },
});

export { expect };
