/*
 * Drives the built web app in a real browser to check that it installs, launches without a network
 * and moves on to a new build. The first three tests cut the connection or read the manifest on
 * the ordinary test service, while the last two run against a private copy of the build whose
 * worker file can be changed midway. Control of the page by the service worker comes first in all
 * of them: until it holds, nothing is cached to launch from and no later worker can be seen
 * waiting.
 */
import type { Page } from '@playwright/test';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { homeBalance, newCustomer, signIn } from './helpers';

// With service workers blocked, the ready promise awaited in shellInstalled would never settle.
test.use({ serviceWorkers: 'allow' });

/** Waits until the app-shell worker has cached the build and controls the page. */
async function shellInstalled(page: Page) {
  // The ready promise settles once a worker is active, but the page can still be without a
  // controller at that moment, so the controller is polled separately. An empty string stands in
  // for none and fails the pattern until the worker takes the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toMatch(/\/sw\.js$/);
}

const offlineNotice = (page: Page, text = 'You are offline') =>
  page.getByRole('status').filter({ hasText: text });

test('the app is installable: manifest, both icons and a worker controlling the page', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Halvo Laundry',
    short_name: 'Halvo',
    start_url: '/',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
  });
  // An icon entry without a purpose counts as "any", as in the manifest standard, so one marked
  // just maskable does not satisfy this search.
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find(
      (entry: { sizes: string; purpose?: string }) =>
        entry.sizes === size && (entry.purpose ?? 'any').includes('any'),
    );
    expect(icon, size).toBeTruthy();
    // Decoding in the page shows that the file really is an image of the declared size. A broken
    // file rejects decode() and fails the test, and a 180 pixel picture listed as 192x192 would
    // give "180x180".
    const drawn = await page.evaluate(async (src: string) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return `${picture.naturalWidth}x${picture.naturalHeight}`;
    }, icon.src);
    expect(drawn).toBe(size);
  }
  await shellInstalled(page);
  // The browser's own verdict. A test context is a private window, which never installs apps.
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test('offline, a signed-in customer relaunches to the stored balance, reads the legal pages and is told so', async ({
  page,
  service,
  pageErrors,
}) => {
  // Balances are whole sen: 1250 is shown as RM12.50.
  const customer = await newCustomer(service, { balance: 1250 });
  await signIn(page, service, customer);
  await expect.poll(() => homeBalance(page)).toBe('RM12.50');
  // The worker has to be in place before the connection is cut, or the reload below would have
  // nothing to answer it.
  await shellInstalled(page);
  await expect(offlineNotice(page)).toHaveCount(0);

  await page.context().setOffline(true);
  await expect(offlineNotice(page)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  expect(await homeBalance(page)).toBe('RM12.50');
  await expect(offlineNotice(page)).toBeVisible();
  await expect(page.getByTestId('startup.retry')).toHaveCount(0);

  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.contact').click();
  for (const [row, title] of [
    ['contact.privacy', 'PRIVACY POLICY'],
    ['contact.terms', 'TERMS & CONDITIONS'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The title belongs to the app's own screen, so a heading inside the frame is what proves that
    // the legal text itself opened without a network.
    const document = page.locator(`iframe[title="${title}"]`).contentFrame();
    await expect(document.locator('h3').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }

  // The notice has to go away by itself, without a reload, once the connection is back.
  await page.context().setOffline(false);
  await expect(offlineNotice(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the notice speaks Malay, and an offline launch of nobody known opens the language choice', async ({
  page,
  service,
}) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.language.bm').click();
  await page.getByTestId('menu.dismiss').click();
  await shellInstalled(page);
  await page.context().setOffline(true);
  await expect(offlineNotice(page, 'Anda di luar talian')).toBeVisible();

  // A visitor who never signed in on this phone: nobody to check, so Setup opens at once.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('setup.language.en')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('startup.retry')).toHaveCount(0);
  // The chosen language was cleared with the rest of the storage, so the English text is expected
  // again.
  await expect(offlineNotice(page)).toBeVisible();
});

/** Serves a copy of the web build, which the test can change as a deploy would. */
async function serveCopyOfBuild() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvo-build-'));
  // The tests rewrite sw.js, so they work on a copy and leave dist as it was. The build must
  // already exist there, otherwise the copy throws.
  cpSync(path.resolve(__dirname, '..', 'dist'), dir, { recursive: true });
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.webmanifest': 'application/manifest+json',
  };
  const server = createServer((request, response) => {
    const wanted = path.join(dir, decodeURIComponent(new URL(request.url!, 'http://x').pathname));
    // The path "/" resolves to the directory itself, fails isFile() and gets index.html. An
    // unknown path gets the same page with status 200, so the app's own routes open directly.
    const file =
      wanted.startsWith(dir) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : path.join(dir, 'index.html');
    // The file is read from disk on each request and marked no-cache, so a deploy shows on the
    // next fetch without restarting the server.
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    deploy(build: string) {
      const worker = path.join(dir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      // Changed bytes in sw.js are what make the browser treat it as a new worker. The m flag lets
      // the pattern match one whole line inside the file. If no line has this form, the text is
      // written back unchanged and no update follows.
      writeFileSync(worker, source.replace(/^const BUILD = .*;$/m, `const BUILD = "${build}";`));
    },
    close: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a new build waits while the app is open and takes over on the next launch', async ({
  browser,
}) => {
  const site = await serveCopyOfBuild();
  const context = await browser.newContext({ baseURL: site.url, serviceWorkers: 'allow' });
  try {
    const shells = (on: Page) =>
      on.evaluate(async () =>
        (await caches.keys()).filter((key) => key.startsWith('halvo-shell-')),
      );
    const page = await context.newPage();
    await page.goto('/');
    await shellInstalled(page);
    // The cache name carries the build, so this remembers which build the page started with.
    const [first] = await shells(page);

    site.deploy('next-build');
    await page.reload();
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      )
      .toBe(true);
    // The open app keeps its build until it is closed.
    expect(await shells(page)).toEqual(expect.arrayContaining([first, 'halvo-shell-next-build']));

    // A waiting worker activates once no page is left under the old one. The relaunch uses the
    // same context, because a new one would start without the registration and the caches.
    await page.close();
    const relaunched = await context.newPage();
    await relaunched.goto('/');
    await expect.poll(() => shells(relaunched)).toEqual(['halvo-shell-next-build']);
  } finally {
    await context.close();
    site.close();
  }
});

test('a newer build on the site is offered on the home screen, and Update now reloads into it', async ({
  browser,
}) => {
  const site = await serveCopyOfBuild();
  const context = await browser.newContext({
    baseURL: site.url,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const asked: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and the page would hang if
    // nothing answered. Accepting is the tap on Update now.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page.goto('/');
    await shellInstalled(page);
    // A customer known from an earlier launch: the copied site has no service behind it, so home
    // opens on the stored data.
    await page.evaluate(() => {
      // Each slice is JSON text inside the JSON of the whole record, hence the double encoding.
      const app = JSON.stringify({ language: 'en', lastRead: 0, lastVersionCheck: 0, version: '' });
      const wallet = JSON.stringify({
        user: { id: 'c-1', phoneNumber: '+60123456789', flags: { usesNestrel: false } },
        balance: 1250,
        history: [],
      });
      localStorage.setItem('reducerVersion', '1');
      localStorage.setItem(
        'persist:root',
        JSON.stringify({ app, wallet, _persist: JSON.stringify({ version: -1 }) }),
      );
    });
    await page.reload();
    await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
    // Silence can be checked only after giving a prompt time to appear: with no new build, none
    // may come.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);

    site.deploy('next-build');
    await page.reload();
    await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => asked, { timeout: 20_000 }).toEqual(['Update available\n\nUpdate now']);
    // The page now runs on the new build's worker, whose cache alone is left.
    await expect
      .poll(() =>
        page
          .evaluate(async () =>
            (await caches.keys()).filter((key) => key.startsWith('halvo-shell-')),
          )
          // The page may be reloading at that moment.
          .catch(() => []),
      )
      .toEqual(['halvo-shell-next-build']);
    await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  } finally {
    await context.close();
    site.close();
  }
});
