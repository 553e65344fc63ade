/*
 * Checks the hand-over from the `first-frame` element to the running app. The comparison tests
 * load one page twice with the same width and storage, first with the app bundle aborted and then
 * with it let through, and compare the two screenshots. The tap tests hold the bundle through
 * `openHeld`, act on the picture, call `release` and look at what the app made of it. Routes,
 * storage and the image listener have to be in place before the navigation they are meant to
 * affect.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedStorage } from './helpers';

// The exported page shows the first route's picture before the app's code has come; the app then
// draws the same pixels and takes over, doing what was tapped on the picture.

const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/**
 * JSON inside JSON, the layout redux-persist keeps: each slice is a string of its own within the
 * string under `persist:root`. Without `wallet` the key is left out altogether.
 */
const entry = (app: object, wallet?: object) => ({
  reducerVersion: '1',
  'persist:root': JSON.stringify({
    app: JSON.stringify(app),
    ...(wallet ? { wallet: JSON.stringify(wallet) } : {}),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  }),
});
const app = (language: string) => ({ language, lastRead: 0, lastVersionCheck: 0, version: '' });
/**
 * Balances are in sen: 1250 is RM12.50 and 210_000 is RM2,100.00.
 */
const wallet = (balance: number, usesNestrel = false) => ({
  user: { id: 'c-first-frame', phoneNumber: '+60123456789', flags: { usesNestrel } },
  balance,
  history: [],
});

const STORED: Record<string, Record<string, string>> = {
  'nothing stored': {},
  'Malay, nobody signed in': entry(app('bm')),
  'a customer': entry(app('en'), wallet(1250)),
  'a Malay customer with lockers': entry(app('bm'), wallet(210_000, true)),
};

/** Every request to the service held: the app and the picture both show the route unanswered. */
async function holdService(page: Page) {
  // The handler neither continues, fulfils nor aborts, so a matching request stays pending. The
  // last group lets `/api/x`, `/api?x` and a closing `/api` match, but not `/apiary`.
  await page.route(/\/(api|graphql|push|links)(\/|\?|$)/, () => undefined);
}

/** Share of pixels that differ between two screenshots, counted in the page. */
async function differing(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The browser decodes the PNGs itself. The buffers travel as base64 because arguments to
  // `evaluate` must be serialisable.
  return page.evaluate(
    async ([first, second]) => {
      const load = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([load(first), load(second)]);
      // Different pixel counts cannot be compared one to one, so they count as wholly different.
      if (x.length !== y.length) return 1;
      let off = 0;
      for (let i = 0; i < x.length; i += 4) {
        // Four bytes make a pixel, and alpha is left out. The channel that differs most decides:
        // (200, 100, 50) against (210, 130, 50) gives 10, 30 and 0, so 30, which counts; exactly
        // 24 would not.
        const delta = Math.max(
          Math.abs(x[i] - y[i]),
          Math.abs(x[i + 1] - y[i + 1]),
          Math.abs(x[i + 2] - y[i + 2]),
        );
        if (delta > 24) off += 1;
      }
      return off / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * A missing element gives `undefined`, which is not `false`, so it reads as not shown, just like a
 * hidden one.
 */
const pictureShown = (page: Page) =>
  page.evaluate(() => document.getElementById('first-frame')?.hidden === false);

/** Follows the page's image requests: `settled()` waits until none is open any more. */
function imageRequests(page: Page) {
  // Holds the request objects rather than their URLs, so two requests for one image are followed
  // separately.
  const open = new Set<unknown>();
  let seen = 0;
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    open.add(request);
    seen += 1;
  });
  const done = (request: unknown) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled() {
      // `seen > 0` keeps the first wait from passing before any image has been asked for.
      await expect.poll(() => seen > 0 && open.size === 0).toBe(true);
      // The second callback runs only after the frame of the first, which gives the loaded images
      // a frame to be painted in.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    },
  };
}

for (const width of [430, 390, 340, 320]) {
  for (const [state, entries] of Object.entries(STORED)) {
    test(`${state}, ${width} wide: the picture is the route the app then draws`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await seedStorage(page, entries);
      await holdService(page);
      // Listening starts before `goto`, as requests sent earlier would go unnoticed.
      const images = imageRequests(page);
      // The picture alone: none of the app's code comes.
      await page.route(APP_BUNDLE, (route) => route.abort());
      await page.goto('/');
      expect(await pictureShown(page)).toBe(true);
      await images.settled();
      const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });

      await page.unroute(APP_BUNDLE);
      await page.reload();
      // The element must be gone from the document, not merely hidden, before the app's own
      // drawing is captured.
      await expect(page.locator('#first-frame')).toHaveCount(0);
      await images.settled();
      const drawn = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      // At 390 by 800 and one device pixel per CSS pixel there are 312,000 pixels, so fewer than
      // 1,560 may differ.
      expect(await differing(page, picture, drawn)).toBeLessThan(0.005);
      expect(pageErrors).toEqual([]);
    });
  }
}

test('a window the pictures were not taken for waits for the app', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.route(APP_BUNDLE, (route) => route.abort());
  await page.goto('/');
  expect(await pictureShown(page)).toBe(false);
});

/** Opens the page with the app's code held until `release` is called. */
async function openHeld(page: Page) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the route is set.
  // After it is called, later bundle requests pass straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  // The app's code is a deferred script: the page is not even parsed to its end without it.
  await page.goto('/', { waitUntil: 'commit' });
  // At `commit` the element may not be parsed yet, so its state is polled rather than read once.
  await expect.poll(() => pictureShown(page)).toBe(true);
  return release;
}

test.describe('a tap on the picture is carried out once the app is up', () => {
  test('MELAYU on the language choice: the sign-in card’s picture at once, then the app’s', async ({
    page,
    pageErrors,
  }) => {
    const images = imageRequests(page);
    const release = await openHeld(page);
    // A raw point in the window: this test sets no viewport, so the point holds only for the
    // configured size and the present layout.
    await page.mouse.click(195, 452);
    await images.settled();
    // Taken before `release`, so none of the app's code can have drawn it.
    const answered = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    release();
    await expect(page.getByTestId('signIn.phone')).toBeVisible();
    await expect(page.getByTestId('signIn.submit')).toHaveAccessibleName('LOG MASUK');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    const drawn = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    expect(await differing(page, answered, drawn)).toBeLessThan(0.005);
    expect(await page.evaluate(() => localStorage.getItem('persist:root'))).toContain('bm');
    expect(pageErrors).toEqual([]);
  });

  test('the balance card on home', async ({ page }) => {
    await seedStorage(page, entry(app('en'), wallet(1250)));
    // This customer is the page's only: held, the service does not refuse the session.
    await holdService(page);
    const release = await openHeld(page);
    await page.mouse.click(195, 810);
    release();
    await expect(page.getByTestId('route.History')).toBeVisible();
  });

  test('a number typed into the sign-in card is in the app’s field', async ({ page }) => {
    await seedStorage(page, entry(app('en')));
    const release = await openHeld(page);
    await page.mouse.click(195, 348);
    await page.keyboard.type('0123456789');
    // All the digits are typed before the app's code comes, so its field can only have them from
    // the picture.
    release();
    await expect(page.getByTestId('signIn.phone')).toHaveValue('0123456789');
  });
});
