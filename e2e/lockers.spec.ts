/*
 * Drives the laundry locker screens in a browser: dropping off with a QR code, paying for an order
 * and picking it up, arriving from a notification, and fitting a 320-pixel window. Each test seeds
 * its own customer through the service hooks, signs in, works the screens as a user would, and
 * ends by requiring an empty list of page errors. Results are checked on the screen and, where
 * money or customer flags change, in the record the service keeps. QR codes are compared by
 * decoding a screenshot, so a code that is drawn but cannot be read fails too.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { seriousViolations } from './a11y';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, signIn, type Customer } from './helpers';

/**
 * Names just the fields these tests read. Amounts use the same unit as the `order_price` of a
 * seeded order, so they can be added and subtracted directly.
 */
interface CustomerRecord {
  balance: number;
  usesNestrel: boolean;
  transactions: { amount: number; type: string }[];
}

/**
 * Asks the service again on each call, so it can be used inside a poll. The phone number is
 * encoded so that a character such as + or / stays part of one path segment.
 */
const customerRecord = (service: TestService, customer: Customer) =>
  service.hook<CustomerRecord>(`customers/${encodeURIComponent(customer.phoneNumber)}`);

/** Reads the QR code drawn in `element` from a screenshot of it. */
async function decodeQr(element: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await element.screenshot());
  // A Node buffer can be a window into a larger block of memory. Passing its offset and length
  // gives jsQR exactly the image's bytes, four per pixel, without copying them.
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  // jsQR gives null when it finds no code. That becomes undefined here, so a caller that polls
  // tries again instead of failing on the first blank drawing.
  return jsQR(pixels, png.width, png.height)?.data;
}

/** Answers the body of the next GraphQL answer for `operation`. */
function graphqlAnswer<T>(page: Page, operation: string): Promise<T> {
  // Listening starts when this is called, so call it before the action that sends the request and
  // await the promise afterwards. The match is a plain substring test on the request body, so a
  // longer operation name that contains `operation` matches as well. A request without a body
  // counts as empty text.
  return page
    .waitForResponse(
      (response) =>
        response.url().endsWith('/graphql') &&
        (response.request().postData() ?? '').includes(operation),
    )
    .then((response) => response.json() as Promise<T>);
}

/**
 * Takes the last match in document order, so that a header left in the page by an earlier locker
 * screen neither gets clicked nor makes the locator ambiguous.
 */
const header = (page: Page) => page.getByTestId('locker-header').last();

/** Opens the app with a locker terminal's link, as the camera would hand it over. */
async function openLockerHome(page: Page) {
  // The locker link is itself a URL, so it is encoded to travel as one query value. This is a full
  // page load: the sign-in made before it has to survive, and the longer limit leaves time for the
  // app to start again.
  await page.goto(`/?link=${encodeURIComponent('https://halvo.page.link/lt01')}`);
  await expect(page.getByTestId('locker-main')).toBeVisible({ timeout: 20_000 });
}

/** No serious accessibility fault, and nothing wider than the window. */
async function expectFitsAndAccessible(page: Page) {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // violations themselves.
  expect(await seriousViolations(page)).toEqual([]);
  // Content 340 pixels wide in a 320-pixel window gives 20 and fails. The result can be below zero
  // when a scrollbar takes up part of the window's width, hence the check for at most 0.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

test('a scanned locker opens the locker home; the drop-off QR code holds the service barcode', async ({
  page,
  service,
  pageErrors,
}) => {
  // The flag starts as false so that finding it true later proves that opening the locker home
  // changed it.
  const customer = await newCustomer(service, { usesNestrel: false });
  await signIn(page, service, customer);

  await openLockerHome(page);
  await expect(page.getByText('Convenient and hassle-free laundry lockers.')).toBeVisible();
  // Showing the locker home marks the customer as a Nestrel user at the service.
  await expect.poll(async () => (await customerRecord(service, customer)).usesNestrel).toBe(true);

  await page.getByRole('button', { name: 'DROP OFF', exact: true }).click();
  await expect(page.getByText('Select Services')).toBeVisible();
  // Not awaited yet: the request goes out with the click below, and waiting here would block
  // before that click could happen.
  const answer = graphqlAnswer<{ data: { dorrixQuickPin: { barcode: string } } }>(
    page,
    'GetDorrixQuickPin',
  );
  await page.getByRole('button', { name: 'Dry Cleaning', exact: true }).click();
  const { barcode } = (await answer).data.dorrixQuickPin;
  expect(barcode).not.toBe('');

  await expect(page.getByText('DRY CLEANING', { exact: true })).toBeVisible();
  const qr = page.getByTestId('locker-dropoff-qr');
  await expect(qr.locator('svg')).toBeVisible();
  // Read until the drawing has settled (the renderer loads with the first code).
  await expect.poll(() => decodeQr(qr)).toBe(barcode);
  // The code must not also appear as text on this screen. The check comes after the QR code has
  // been read, because it would pass trivially on a screen that has not been drawn.
  await expect(page.getByText(barcode)).toHaveCount(0);

  // Back twice returns to the locker home, and back again to the home screen.
  await header(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Select Services')).toBeVisible();
  await header(page).getByRole('button', { name: 'Back' }).click();
  await header(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home.balance')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('an unpaid ready order is paid through an online top-up, then opens its pick-up code', async ({
  page,
  service,
  pageErrors,
}) => {
  // With nothing in the balance, the order of 1200 cannot be paid directly, which is what sends
  // the row's tap to the top-up screen.
  const customer = await newCustomer(service, { balance: 0, usesNestrel: true });
  const { id } = await service.hook<{ id: string }>('locker-orders', {
    phoneNumber: customer.phoneNumber,
    status: '5',
    pay_status: '0',
    order_price: '1200',
    location_name: 'Nestrel Locker @ SS15 Courtyard',
    quick_pin_barcode: 'ABCDEFGHJK',
  });
  await signIn(page, service, customer);

  await page.getByTestId('home.lockers').click();
  const row = page.getByTestId(`locker-order-${id}`);
  await expect(row).toContainText('NOT PAID');
  await row.click();
  await expect(page.getByRole('heading', { name: 'TOP UP' })).toBeVisible();

  await page.getByTestId('topUp.option.5000').click();
  // The checkout is inside an iframe, which locators made from `page` do not look into.
  const checkout = page.frameLocator('iframe[title="Payment"]');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);

  // The bag check pays the order from the new balance.
  await expect
    .poll(async () => (await customerRecord(service, customer)).transactions.map((t) => t.type))
    .toContain('DORRIX_PAYMENT');
  // The top-up of 5000 is credited with 300 extra, and the order takes 1200, leaving 4100. Reading
  // once is enough, because the poll above has already seen the payment booked.
  expect((await customerRecord(service, customer)).balance).toBe(5000 + 300 - 1200);

  // Back on the list, which keeps its former state until it is opened again.
  await expect(row).toBeVisible();
  await header(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('home.lockers').click();
  await expect(row).toBeVisible();
  await expect(row).not.toContainText('NOT PAID');
  await row.click();

  // The ten characters are shown in groups of four, the last group being shorter. The QR code
  // checked below holds them without the dashes.
  await expect(page.getByTestId('locker-pickup-pin')).toHaveText('ABCD-EFGH-JK');
  await expect(header(page)).toContainText('Nestrel Locker @ SS15 Courtyard');
  const qr = page.getByTestId('locker-pickup-qr');
  await expect(qr.locator('svg')).toBeVisible();
  await expect.poll(() => decodeQr(qr)).toBe('ABCDEFGHJK');
  expect(pageErrors).toEqual([]);
});

test('a locker notification tapped while the app is hidden opens the order list over home', async ({
  page,
  service,
  pageErrors,
}) => {
  // The browser's notification and page-visibility services, driven by the test.
  await page.addInitScript(() => {
    const shown: { onclick: (() => void) | null; title: string }[] = [];
    let hidden = false;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(public title: string) {
        // Keeps each notification the app creates, so the test can later call the `onclick`
        // handler the app has put on it.
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, {
      Notification: FakeNotification,
      __shown: shown,
      __setHidden(value: boolean) {
        // The flag changes before the event is sent, because listeners read the visibility while
        // handling it.
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
    // An own property on the document hides the built-in one. The getter reads the flag each time,
    // so one definition serves both states.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  });
  const customer = await newCustomer(service, { usesNestrel: true });
  await signIn(page, service, customer);
  // Leaves the home screen first. The last checks can then show that the notification opened the
  // list over home and not over the balance history.
  await page.getByTestId('home.balance').click();
  await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();

  await page.evaluate(() =>
    (window as unknown as { __setHidden(v: boolean): void }).__setHidden(true),
  );
  // The push is sent again on each round until the service reports a delivery, since the app may
  // not be registered for pushes straight after sign-in.
  await expect
    .poll(async () => {
      const { delivered } = await service.hook<{ delivered: number }>('push', {
        phoneNumber: customer.phoneNumber,
        title: 'Laundry ready',
        body: 'Your laundry is ready in locker 7',
        type: 'dorrix:notification',
      });
      return delivered;
    })
    .toBeGreaterThan(0);
  // Delivery by the service and display in the page are separate moments, so the recorded
  // notification is awaited on its own.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length))
    .toBeGreaterThan(0);

  await page.evaluate(() => {
    const win = window as unknown as {
      __shown: { onclick: (() => void) | null }[];
      __setHidden(v: boolean): void;
    };
    // The tap is handled while the page still counts as hidden, and only then does the page become
    // visible.
    win.__shown[0].onclick?.();
    win.__setHidden(false);
  });
  await expect(page.getByTestId('locker-pick-up-list')).toBeVisible();
  await expect(header(page)).toContainText('Pick Up');
  await header(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home.balance')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test.describe('on the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 480 } });

  test('every locker screen fits and passes the accessibility check', async ({
    page,
    service,
    pageErrors,
  }) => {
    const customer = await newCustomer(service, { usesNestrel: true });
    // Seeded out of date order on purpose: the list is expected to show 4 January, 3 January, then
    // 15 December. The third order is unpaid too, but its status makes the row say it was picked
    // up. The long location name strains the narrow layout.
    for (const [status, pay_status, action_date] of [
      ['5', '0', '3 Jan 2026'],
      ['5', '1', '4 Jan 2026'],
      ['2', '0', '15 Dec 2025'],
    ]) {
      await service.hook('locker-orders', {
        phoneNumber: customer.phoneNumber,
        status,
        pay_status,
        action_date,
        location_name: 'Nestrel Locker @ Bangsar Village, Lingkaran Syed Putra',
        quick_pin_barcode: 'HJKLMNPQRS',
      });
    }
    await signIn(page, service, customer);
    await openLockerHome(page);
    await expectFitsAndAccessible(page);

    await page.getByRole('button', { name: 'DROP OFF', exact: true }).click();
    await expect(page.getByText('Select Services')).toBeVisible();
    await expectFitsAndAccessible(page);
    await page.getByRole('button', { name: 'Iron Only', exact: true }).click();
    await expect(page.getByTestId('locker-dropoff-qr').locator('svg')).toBeVisible();
    await expect(page.getByText('IRON ONLY', { exact: true })).toBeVisible();
    await expectFitsAndAccessible(page);

    await header(page).getByRole('button', { name: 'Back' }).click();
    await header(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'PICK UP', exact: true }).click();
    // Matches rows by the start of their test id, because the ids the service gave the orders are
    // not kept here.
    const rows = page.getByTestId('locker-pick-up-list').locator('[data-testid^="locker-order-"]');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('4 Jan 2026');
    await expect(rows.nth(1)).toContainText('NOT PAID');
    await expect(rows.nth(2)).toContainText('Laundry picked up from locker');
    await expectFitsAndAccessible(page);

    // This is the paid order, so its row leads straight to the pick-up code with no top-up
    // between.
    await rows.nth(0).click();
    await expect(page.getByTestId('locker-pickup-pin')).toHaveText('HJKL-MNPQ-RS');
    await expectFitsAndAccessible(page);
    expect(pageErrors).toEqual([]);
  });
});
