/*
 * Tests what a customer is told when a machine is busy, unknown or not confirmed as started, and
 * what the summary and prize screens show while an answer is still out. Customers are made through
 * the service, signed in on the page and mostly brought to a machine by a link. Answers are then
 * held, altered or failed, either at the page's network or through the service's hook. That
 * nothing was charged is checked against the service's own balance. Tests that fake the clock
 * install it before signing in, so the app's timers run on it.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test, type TestService } from './fixtures';
import { clearToasts, dismissToasts, recordToasts, requestOperation, toasts } from './faultHelpers';
import { newCustomer, signIn, type Customer } from './helpers';

/**
 * Hidden elements are filtered out, so a hidden copy under the same test id neither matches nor
 * makes the locator ambiguous.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
/**
 * Matches the start of the label, so "Error" also finds "Error. Kod ini bukan kod halvo." The
 * title goes into the selector unescaped and must not contain a double quote.
 */
const toast = (page: Page, title: string) =>
  page.locator(`[role="alert"][aria-label^="${title}"]`).locator('visible=true');
/**
 * Content that sticks out sideways raises `scrollWidth`: 336 against a width of 320 gives false.
 */
const fits = (page: Page, width: number) =>
  page.evaluate((wide) => document.documentElement.scrollWidth <= wide, width);

/** Signs in through Setup in Malay and waits for the home screen. */
async function signInMalay(page: Page, customer: Customer) {
  await page.goto('/');
  await page.getByTestId('setup.language.bm').click();
  await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill(customer.password);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
}

/** Hands the running app a link, as the phone does when one is opened. */
async function openLink(page: Page, link: string) {
  // `pushState` fires no `popstate` of its own, so the event is sent by hand. The page is not
  // reloaded, which keeps the session and an installed clock. Encoding keeps the link's own `?`
  // and `&` inside the one parameter.
  await page.evaluate((opened) => {
    window.history.pushState(window.history.state, '', `/?link=${encodeURIComponent(opened)}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, link);
}

/**
 * Needs a signed-in page and stops at the summary without paying. `radio` is matched against the
 * accessible name, so it depends on the language: `/^PANAS/` in Malay, `/^HOT/` in English.
 */
async function toWasherPayment(page: Page, id: string, radio: RegExp) {
  await openLink(page, `https://halvo.page.link/${id.toLowerCase()}`);
  await page.getByRole('radio', { name: radio }).click();
  await page.getByTestId('washer.confirm').click();
}

/** Starts a machine for `customer` straight on the service, as another phone would. */
async function startElsewhere(service: TestService, customer: Customer, body: object) {
  // Sent from the test process, so the page's routes do not see it and its session is left alone.
  const signedIn = await fetch(`${service.url}/api/identity/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: customer.phoneNumber, password: customer.password }),
  });
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const started = await fetch(`${service.url}/api/activateDevice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  // If this start failed, the machine would not be taken and the refusal under test would have no
  // cause.
  expect(started.status).toBe(200);
}

/**
 * In sen: a balance of 2000 is what the summary shows as 20.00.
 */
const balanceOf = async (service: TestService, customer: Customer) =>
  (await service.hook<{ balance: number }>(`customers/${encodeURIComponent(customer.phoneNumber)}`))
    .balance;

test.describe('in Malay, on a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a machine someone else is starting is refused in Malay, and nothing is charged', async ({
    page,
    service,
    pageErrors,
  }) => {
    const other = await newCustomer(service, { balance: 5000 });
    // W104 never leaves "starting": every other customer is refused.
    await startElsewhere(service, other, { deviceId: 'W104', temperature: 'hot' });
    const customer = await newCustomer(service, { balance: 2000 });
    await page.clock.install();
    await signInMalay(page, customer);

    await toWasherPayment(page, 'W104', /^PANAS/);
    await shown(page, 'payment.pay').click();
    const status = shown(page, 'paymentStatus.failed');
    await expect(status).toContainText(
      'Mesin ini sedang digunakan. Sila pilih mesin lain, atau tunggu sehingga ia selesai.',
    );
    await expect(status).toContainText('Tiada caj dikenakan.');
    await expect(toast(page, 'Error')).toContainText('Mesin ini sedang digunakan.');
    await expect(shown(page, 'paymentStatus.callSupport')).toHaveText('TELEFON CARELINE');
    expect(await fits(page, 320)).toBe(true);
    expect(await balanceOf(service, customer)).toBe(2000);
    expect(pageErrors).toEqual([]);
  });

  test('codes that are not ours are told in Malay, and the home screen stays', async ({
    page,
    service,
  }) => {
    const customer = await newCustomer(service, { balance: 2000 });
    await recordToasts(page);
    await page.clock.install();
    await signInMalay(page, customer);
    for (const code of [
      'https://elsewhere.example/washer/W101',
      'washer:W101',
      'https://halvo.page.link/nobody-knows',
    ]) {
      // The expected list is the same for each code, so entries from the round before must be gone
      // before the next link opens.
      await clearToasts(page);
      await openLink(page, code);
      // The whole list is compared, so a second toast fails as well. `message` names the code that
      // failed.
      await expect
        .poll(() => toasts(page), { message: code })
        .toEqual(['Error. Kod ini bukan kod halvo.']);
      await expect(page.getByTestId('home.balance')).toBeVisible();
      await expect(page.getByTestId('route.Washer')).toHaveCount(0);
      await dismissToasts(page);
    }
  });

  test('a plain-text QR code in front of the camera is told in Malay', async ({
    cameraPage,
    service,
  }) => {
    const page = await cameraPage('Selamat datang ke dobi kami');
    const customer = await newCustomer(service, { balance: 2000 });
    await signInMalay(page, customer);
    await page.getByTestId('home.start').click();
    await expect(toast(page, 'Error')).toContainText('Kod ini bukan kod halvo.', {
      timeout: 20_000,
    });
    await expect(page.getByTestId('home.start')).toBeVisible();
  });
});

test('a link to a machine the service does not know says so and leads home', async ({
  page,
  service,
}) => {
  const customer = await newCustomer(service, { balance: 2000 });
  await signIn(page, service, customer);
  // A printed link whose machine has gone: the link service still knows it.
  await page.route('**/api/links/resolve**', async (route) => {
    // The real answer is fetched and only the machine's id in it is changed, so the link keeps the
    // form the service gives it.
    const answer = await route.fetch();
    const { link } = (await answer.json()) as { link: string };
    await route.fulfill({ json: { link: link.replace('W101', 'W999') } });
  });
  await openLink(page, 'https://halvo.page.link/w101');
  await expect(toast(page, 'Error')).toContainText(
    'This machine was not found. Please scan its QR code again.',
  );
  await expect(page.getByTestId('home.balance')).toBeVisible();
  await expect(page.getByTestId('route.Washer')).toHaveCount(0);
});

test.describe('the order summary shows only what it has got', () => {
  /** Holds the page's GetPaymentData requests until `release` is called. */
  async function holdPaymentData(page: Page) {
    const held: Route[] = [];
    await page.route('**/api/graphql', async (route) => {
      // GraphQL operations share one URL, so the operation is what tells them apart; the others go
      // on to the next handler.
      if (requestOperation(route.request()) === 'GetPaymentData') held.push(route);
      else await route.fallback();
    });
    return {
      held,
      release: async () => {
        // `splice(0)` empties the list while handing over its routes, so a second call cannot
        // answer a route twice. The handler stays in place: requests made after a release are held
        // again.
        for (const route of held.splice(0)) await route.fallback();
      },
    };
  }

  test('a slow summary shows a loading look, then the figures', async ({ page, service }) => {
    const customer = await newCustomer(service, { balance: 2000 });
    await signIn(page, service, customer);
    // Set after signing in and before the link opens, so that the summary's first request is
    // caught.
    const hold = await holdPaymentData(page);
    await toWasherPayment(page, 'W101', /^HOT/);
    await expect(shown(page, 'payment.loading')).toContainText('Loading your order...');
    await expect(page.getByText('RM 0.00')).toHaveCount(0);
    await expect(page.getByTestId('payment.pay')).toHaveCount(0);
    // The request must be in hand first: a release with nothing held does nothing, and a request
    // coming after it would stay held.
    await expect.poll(() => hold.held.length).toBe(1);
    await hold.release();
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
    await expect(shown(page, 'payment.balance')).toHaveText('20.00');
  });

  test('a summary that cannot be loaded says so, and TRY AGAIN loads it', async ({
    page,
    service,
  }) => {
    const customer = await newCustomer(service, { balance: 2000 });
    await signIn(page, service, customer);
    await service.hook('faults', { operation: 'GetPaymentData', fault: '500' });
    await toWasherPayment(page, 'W101', /^HOT/);
    await expect(page.getByText('An error has occured. Try again later.')).toBeVisible();
    await expect(page.getByTestId('payment.pay')).toHaveCount(0);
    // Lifted before the retry is tapped, so that the second load can succeed.
    await service.hook('faults', { operation: 'GetPaymentData', fault: 'none' });
    await shown(page, 'payment.retry').click();
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
  });

  test('too little money is said beside TOP UP', async ({ page, service }) => {
    // 300 sen is RM3.00, less than the RM7.00 the other tests see for this machine and choice.
    const poor = await newCustomer(service, { balance: 300 });
    await signIn(page, service, poor);
    await toWasherPayment(page, 'W101', /^HOT/);
    await expect(shown(page, 'payment.tooLow')).toHaveText(
      'Your balance is not enough for this payment. Please top up.',
    );
    await expect(shown(page, 'payment.topUp')).toHaveText('TOP UP');
  });

  test('offline, PAY says why it cannot go and charges nothing', async ({ page, service }) => {
    const customer = await newCustomer(service, { balance: 2000 });
    await signIn(page, service, customer);
    await toWasherPayment(page, 'W101', /^HOT/);
    // The summary has to be loaded before the connection is cut; otherwise the test would meet a
    // failed load instead of a blocked payment.
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
    await page.context().setOffline(true);
    await expect(shown(page, 'payment.offline')).toHaveText(
      'You are offline. Connect to the internet to pay.',
    );
    await expect(shown(page, 'payment.pay')).toHaveAttribute('aria-disabled', 'true');
    // An ordinary click would wait for the button to become enabled and time out. `force` skips
    // that check, so the tap really reaches the disabled button.
    await shown(page, 'payment.pay').click({ force: true });
    await expect(page.getByTestId('paymentStatus.busy')).toHaveCount(0);
    await page.context().setOffline(false);
    await expect(page.getByTestId('payment.offline')).toHaveCount(0);
    expect(await balanceOf(service, customer)).toBe(2000);
  });
});

test('a status answer other than true is no started machine', async ({ page, service }) => {
  const customer = await newCustomer(service, { balance: 2000 });
  await page.clock.install();
  await signIn(page, service, customer);
  await page.route('**/api/graphql', async (route) => {
    // The string 'failed' is truthy, so an app that only tested for truthiness would report a
    // started machine.
    if (requestOperation(route.request()) === 'GetActivationStatus')
      await route.fulfill({ json: { data: { status: 'failed' } } });
    else await route.fallback();
  });
  await toWasherPayment(page, 'W101', /^HOT/);
  await shown(page, 'payment.pay').click();
  // Moves the page's clock on by five seconds, so the app's timers fire without a real wait.
  await page.clock.runFor(5000);
  const status = shown(page, 'paymentStatus.failed');
  await expect(status).toContainText('Error!');
  await expect(status).toContainText(
    'We could not confirm that the machine started. If it does not start, the amount charged is refunded to your balance.',
  );
  await expect(page.getByText('SUCCESS!')).toHaveCount(0);
  await expect(shown(page, 'paymentStatus.callSupport')).toBeVisible();
});

test('Vovid-E-Dav shows no result until the prize answer is in', async ({ page, service }) => {
  const customer = await newCustomer(service, { balance: 5000 });
  await page.clock.install();
  await signIn(page, service, customer);
  const held: Route[] = [];
  await page.route('**/api/graphql', async (route) => {
    if (requestOperation(route.request()) === 'GetShakeAndWin') held.push(route);
    else await route.fallback();
  });
  await toWasherPayment(page, 'W101', /^HOT/);
  await shown(page, 'payment.pay').click();
  // Moves the clock on in steps of five seconds, at most 11 times or 55 seconds, and stops once
  // success is visible. `isVisible` does not wait, and running out of steps throws nothing: the
  // click below then fails instead.
  for (let poll = 0; poll < 11 && !(await shown(page, 'paymentStatus.success').isVisible()); poll++)
    await page.clock.runFor(5000);
  await shown(page, 'paymentStatus.shake').click();
  await expect(page.getByTestId('shake.count')).toHaveText('5');
  // The count stands at 5, so five seconds bring it to its end while the prize answer is still
  // held. Only the waiting text may show then, neither outcome.
  await page.clock.runFor(5000);
  await expect(shown(page, 'shake.waiting')).toContainText('Checking your result...');
  await expect(page.getByText('Sorry!')).toHaveCount(0);
  await expect(page.getByText('Congratulations!')).toHaveCount(0);
  await expect.poll(() => held.length).toBe(1);
  // The held request now goes on to the service, whose answer decides the outcome; the test
  // accepts a win or a loss.
  for (const route of held) await route.fallback();
  await expect(shown(page, 'shake.winner').or(shown(page, 'shake.loser'))).toBeVisible();
  await shown(page, 'shake.close').click();
  await expect(page.getByTestId('home.balance')).toBeVisible();
});
