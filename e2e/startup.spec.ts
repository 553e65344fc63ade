/*
 * Drives the app's launch in a real browser: a first start, starts by link, starts with a failing
 * identity service, and links or pushes that reach the running app. Cases that need a customer
 * create one through the service and sign in first, and only then set a fault, open a link or send
 * a push. Results are read from the route elements on the page and, where the stack matters, from
 * the address after the hash. Timed cases take over the page's clock, so seconds pass without
 * being waited for.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { storedWallet } from './faultHelpers';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, openSetup, signIn } from './helpers';

const WASHER_LINK = 'https://halvo.page.link/w101';

/**
 * A route under another one stays in the page but hidden, while a popped route is gone. Tests
 * therefore use toBeAttached with toBeHidden for the first case and toHaveCount(0) for the second.
 */
const route = (page: Page, name: string) => page.getByTestId(`route.${name}`);

/**
 * Balances are whole hundredths of a ringgit: 2000 is shown as RM20.00.
 */
async function signedIn(page: Page, service: TestService) {
  const customer = await newCustomer(service, { balance: 2000 });
  await signIn(page, service, customer);
  return customer;
}

test('a first launch lands on the language choice, and the address follows the stack', async ({
  page,
  pageErrors,
}) => {
  await openSetup(page);
  await expect(route(page, 'Setup')).toBeVisible();
  await expect(page).toHaveURL(/#\/Setup$/);
  expect(pageErrors).toEqual([]);
});

test('launched by a machine link, a signed-in customer lands on Scan with Washer on top', async ({
  page,
  service,
  pageErrors,
}) => {
  await signedIn(page, service);
  // The link is encoded because it is itself an address, carried here as a single query value.
  await page.goto(`/?link=${encodeURIComponent(WASHER_LINK)}`);

  await expect(route(page, 'Washer')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('washer.confirm')).toBeVisible();
  // Scan has to lie under Washer, or the step back below would have no route to return to.
  await expect(route(page, 'Scan')).toBeAttached();
  await expect(route(page, 'Scan')).toBeHidden();
  await expect(page).toHaveURL(/\/#\/Washer$/);

  // The browser's back button pops one route, and the address comes along.
  await page.goBack();
  await expect(route(page, 'Scan')).toBeVisible();
  await expect(route(page, 'Washer')).toHaveCount(0);
  await expect(page).toHaveURL(/\/#\/Scan$/);

  // The link was taken out of the address: a reload does not route it again.
  await page.reload();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  await expect(route(page, 'Washer')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

// A new short link on the operator's own host, opened in a browser (a phone without the app):
// the service hands it to the web app, which resolves it as the phone app does.
for (const [machine, code, screen] of [
  ['a washer', 'w101', 'Washer'],
  ['a dryer', 'd201', 'Dryer'],
] as const) {
  test(`an operator's short link for ${machine} opens that machine`, async ({
    page,
    service,
    pageErrors,
  }) => {
    await signedIn(page, service);
    await page.goto(`/l/${code}`);
    await expect(route(page, screen)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(new RegExp(`/#/${screen}$`));
    expect(pageErrors).toEqual([]);
  });
}

test('launched by a link nobody knows: an error toast, and the home screen', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await page.goto(`/?link=${encodeURIComponent('https://halvo.page.link/no-such-machine')}`);
  await expect(page.getByText('This code is not a halvo code.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(route(page, 'Scan')).toBeVisible();
});

test('a pushed notification shows the banner for 6 s', async ({ page, service }) => {
  const customer = await signedIn(page, service);
  await page.clock.install();
  // From here time stands still until runFor moves it. The extra second keeps the target ahead of
  // the page's own clock, which has been running since install.
  await page.clock.pauseAt(Date.now() + 1_000);
  await service.hook('push', {
    phoneNumber: customer.phoneNumber,
    title: 'Washer 3',
    body: 'Your wash is done. Please collect your laundry.',
  });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('WASHER 3');
  await page.clock.runFor(300);
  await expect(banner).toHaveCSS('opacity', '1');
  // 300 + 5500 = 5800 ms, just short of the 6 s, so the banner must still be fully opaque. The
  // next 500 ms make 6300 ms, which covers the end of the display and its fade.
  await page.clock.runFor(5_500);
  await expect(banner).toHaveCSS('opacity', '1');
  await page.clock.runFor(500);
  await expect(banner).toHaveCSS('opacity', '0');
  await expect(banner).not.toContainText('WASHER 3');
});

for (const [fault, lands] of [
  ['500', 'home'],
  ['hang', 'home'],
  ['400', 'the sign-in card'],
] as const) {
  test(`a known customer whose identity service answers ${fault} at launch lands on ${lands} within 5 s`, async ({
    page,
    service,
  }) => {
    await signedIn(page, service);
    await expect(page.getByTestId('home.balance.value')).toHaveText('RM20.00');
    // The reload below has to find the wallet already stored, so the test waits for the write and
    // does not rely on the balance on screen alone.
    await expect
      .poll(async () => (await storedWallet(page)) as unknown)
      .toMatchObject({
        balance: 2000,
      });
    // Set after sign-in, which itself needs the identity service to answer.
    await service.hook('faults', { operation: 'identity/token', fault });
    // Installed before the reload so that the launch's own timers run on this clock, and
    // fastForward can use up the 5 s at once.
    await page.clock.install();
    await page.reload();
    await page.clock.fastForward(5_000);
    if (lands === 'home') {
      await expect(page.getByTestId('home.balance.value')).toHaveText('RM20.00');
    } else {
      await expect(page.getByTestId('signIn.phone')).toBeVisible();
    }
    // Neither outcome may leave the customer on a retry prompt.
    await expect(page.getByTestId('startup.retry')).toHaveCount(0);
    await service.hook('faults', { operation: 'identity/token', fault: 'none' });
  });
}

test('signed out, the sign-in card opens at once though the identity service is silent', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.signOut').click();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
  // The hang starts once the sign-out is through, so it can touch nothing but the launch that
  // follows.
  await service.hook('faults', { operation: 'identity/token', fault: 'hang' });
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
  await service.hook('faults', { operation: 'identity/token', fault: 'none' });
});

test('a link arriving while the app runs replaces the stack with Scan and the machine', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await page.getByTestId('home.balance').waitFor();
  // pushState changes the address without loading the page and fires no popstate, so the event is
  // dispatched by hand for the running app to notice the link.
  await page.evaluate((link) => {
    window.history.pushState(window.history.state, '', `/?link=${encodeURIComponent(link)}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, 'https://halvo.page.link/d201');
  await expect(route(page, 'Dryer')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/#\/Dryer$/);
  await page.goBack();
  await expect(route(page, 'Scan')).toBeVisible();
});

test('locker news arriving in the foreground shows the banner and keeps the route', async ({
  page,
  service,
}) => {
  const customer = await signedIn(page, service);
  await service.hook('push', {
    phoneNumber: customer.phoneNumber,
    title: 'Nestrel',
    body: 'Your order is ready for pick-up.',
    type: 'dorrix:notification',
  });
  await expect(page.getByTestId('notification-banner')).toContainText('NESTREL');
  await expect(page.getByRole('alert', { name: /Your order is ready/ })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(route(page, 'Scan')).toBeVisible();
  // The news may be announced, but it must not open the pick-up list by itself.
  await expect(route(page, 'LockerPickUpList')).toHaveCount(0);
});
