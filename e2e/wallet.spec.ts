/*
 * Follows money into the wallet by online payment and by top-up code, and checks that the screen
 * and the service agree. The open helpers build on one another, from home to history to top-up to
 * the code screen, and each waits for its heading before the next step. Codes and customers are
 * made through the service's hooks, and the balance is read back from there, so a figure that is
 * right only on screen does not pass. Listeners on the page's traffic are attached before the step
 * that causes it. The last test checks the same screens for width and accessibility.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, signIn, type Customer } from './helpers';

/**
 * Amounts are whole hundredths of a ringgit: 1050 here is RM10.50 on the screen.
 */
interface CustomerRecord {
  balance: number;
  transactions: { amount: number; type: string }[];
}

const customerRecord = (service: TestService, customer: Customer) =>
  service.hook<CustomerRecord>(`customers/${encodeURIComponent(customer.phoneNumber)}`);

/**
 * Expects the home screen to be showing, since it starts from the balance card there.
 */
async function openHistory(page: Page) {
  await page.getByTestId('home.balance').click();
  await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
}

async function openTopUp(page: Page) {
  await openHistory(page);
  await page.getByTestId('history.topUp').click();
  await expect(page.getByRole('heading', { name: 'TOP UP' })).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Payment' });
/**
 * The checkout is a page of its own inside a frame, so its texts and buttons are not found by
 * locators on the outer page.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="Payment"]');
/**
 * The dot is escaped to match literally: RM 10.00 becomes ^RM 10\.00 FREE. One replace is enough
 * as a label has a single dot.
 */
const amountRow = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace('.', '\\.')} FREE`) });

test.describe('online top-up', () => {
  test('RM 10.00 paid in the checkout sheet raises the balance; no credential leaves the sheet', async ({
    page,
    service,
    pageErrors,
  }) => {
    const customer = await newCustomer(service, { balance: 0 });
    // Installed before sign-in so that the app's later delays, the refresh and the analytics
    // batches, run on a clock the test can push forward.
    await page.clock.install();
    await signIn(page, service, customer);

    let merchantPassword = '';
    let checkoutRequest: { method: string; url: string } | undefined;
    // Picks the credential out of the service's answer to startTopUp, to search for it later in
    // places where it must not be. Other GraphQL answers pass by unread.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/graphql') || response.request().method() !== 'POST') return;
      const body = response.request().postData() ?? '';
      if (!body.includes('startTopUp')) return;
      const answer = (await response.json()) as {
        data?: { startTopUp?: { mp_password?: string } };
      };
      merchantPassword = answer.data?.startTopUp?.mp_password ?? '';
    });
    page.on('request', (request) => {
      // The checkout's script file shares the path and is left out, so that the request for the
      // page itself is the one recorded.
      if (request.url().includes('/molpay/checkout') && !request.url().endsWith('.js'))
        checkoutRequest = { method: request.method(), url: request.url() };
    });

    await openTopUp(page);
    await amountRow(page, 'RM 10.00').click();
    await expect(sheet(page)).toBeVisible();
    await expect(checkout(page).getByText('RM 10.00')).toBeVisible();
    expect(checkoutRequest?.method).toBe('POST');
    // The fields travel in the body of the POST. In a query string they would end up in addresses
    // and logs.
    expect(checkoutRequest?.url).not.toContain('?');
    // Without a captured credential the searches further down would prove nothing.
    expect(merchantPassword).not.toBe('');

    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The paid top-up leaves TopUp for History, which refreshes one second later.
    await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
    await page.clock.fastForward(1000);
    // RM 10.00 paid credits 1050, which is 50 more than the 1000 paid, so the history shows the
    // credited sum and not the price.
    await expect(page.getByTestId('history.balance')).toHaveText('RM10.50');
    await expect(page.getByText('+ RM10.50')).toBeVisible();
    await expect(page.getByText('ONLINE TOP-UP')).toBeVisible();
    expect((await customerRecord(service, customer)).balance).toBe(1050);

    // Taken after the sheet has closed: storage, markup and address must be free of the
    // credential, and no frame or form may be left behind that could still hold it.
    const kept = await page.evaluate(() => ({
      storage:
        JSON.stringify({ ...window.localStorage }) + JSON.stringify({ ...window.sessionStorage }),
      dom: document.documentElement.outerHTML,
      url: window.location.href,
      frames: document.querySelectorAll('iframe, form').length,
    }));
    expect(kept.storage).not.toContain(merchantPassword);
    expect(kept.dom).not.toContain(merchantPassword);
    expect(kept.url).not.toContain(merchantPassword);
    expect(kept.frames).toBe(0);
    // Analytics go out in batches after a short delay.
    await page.clock.fastForward(10_000);
    const analytics = () => service.hook<unknown>('analytics').then((seen) => JSON.stringify(seen));
    // The event carries the amount in ringgit, so 10 and neither 1000 nor 1050.
    await expect.poll(analytics).toContain('"top_up_molpay","params":{"amount":10}');
    expect(await analytics()).not.toContain(merchantPassword);
    // The checkout's own pages leave no history behind: back leads home at once.
    await page.goBack();
    await expect(page.getByTestId('home.balance')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  const cancelled = 'No money was taken. Choose an amount to try again.';
  // Fail and Leave pending are the names of buttons inside the checkout frame, and the loop
  // presses them by that name. The other two choices act on the outer page and have branches of
  // their own.
  for (const [choice, title, message] of [
    ['Fail', 'Payment error', 'Payment failed'],
    [
      'Leave pending',
      'Payment pending',
      'Your bank has not confirmed the payment yet. Your balance is updated once it does, so there is no need to pay again.',
    ],
    ['close the sheet', 'Payment cancelled', cancelled],
    ['go back', 'Payment cancelled', cancelled],
  ] as const) {
    test(`${choice}: the toast reads ${title} / ${message} and the amounts come back`, async ({
      page,
      service,
    }) => {
      const customer = await newCustomer(service, { balance: 2500 });
      await signIn(page, service, customer);
      await openTopUp(page);
      await amountRow(page, 'RM 50.00').click();
      await expect(sheet(page)).toBeVisible();
      if (choice === 'close the sheet') {
        await page.getByRole('button', { name: 'Close payment' }).click();
      } else if (choice === 'go back') {
        // The browser's back button closes the sheet and leaves TopUp where it was.
        await page.goBack();
      } else {
        await checkout(page).getByRole('button', { name: choice }).click();
      }
      await expect(sheet(page)).toHaveCount(0);
      // The same words can occur more than once on the page, and a locator with several matches
      // would make the check fail, hence first here and last below.
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await expect(page.getByText(message, { exact: true }).last()).toBeVisible();
      await expect(page.getByRole('heading', { name: 'TOP UP' })).toBeVisible();
      await expect(amountRow(page, 'RM 50.00')).toBeEnabled();
      // None of the four outcomes may change the balance held by the service.
      expect((await customerRecord(service, customer)).balance).toBe(2500);
      // One step back must reach the history, which shows that the sheet left no extra entry in
      // the browser's history.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
    });
  }
});

async function openTopUpPack(page: Page) {
  await openTopUp(page);
  await page.getByTestId('topUp.pack').click();
  await expect(page.getByRole('heading', { name: 'TOP-UP PACK' })).toBeVisible();
}

test.describe('top-up codes', () => {
  test('a typed code redeems once, returns two screens back; the used code is refused', async ({
    page,
    service,
  }) => {
    const { code } = await service.hook<{ code: string }>('top-up-codes', { amount: 2000 });
    const customer = await newCustomer(service, { balance: 100 });
    await signIn(page, service, customer);
    await openTopUpPack(page);

    const field = page.getByTestId('topUpManual.code');
    // 13 of the 14 characters: confirming this must neither redeem nor leave the screen, since the
    // field is filled again straight after.
    await field.fill(code.slice(0, 13));
    await page.getByTestId('topUpManual.confirm').click();
    await field.fill(code);
    // The Enter key has to submit just as the button does.
    await field.press('Enter');

    await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
    // 100 held plus 2000 from the code make 2100, shown as RM21.00.
    await expect(page.getByTestId('history.balance')).toHaveText('RM21.00');
    await expect(page.getByText('+ RM20.00')).toBeVisible();
    expect((await customerRecord(service, customer)).balance).toBe(2100);

    // The app is already on the history, so the way back to the code field is clicked here without
    // openTopUpPack, which starts from home.
    await page.getByTestId('history.topUp').click();
    await page.getByTestId('topUp.pack').click();
    await page.getByTestId('topUpManual.code').fill(code);
    await page.getByTestId('topUpManual.confirm').click();
    await expect(page.getByText('This top-up code has already been used.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'TOP-UP PACK' })).toBeVisible();
    // A refused code stays in the field, where the customer can compare or correct it.
    await expect(page.getByTestId('topUpManual.code')).toHaveValue(code);
    expect((await customerRecord(service, customer)).balance).toBe(2100);
  });

  test('a code pasted with spaces around it and typed in lower case redeems; a short one is told', async ({
    page,
    service,
  }) => {
    const { code } = await service.hook<{ code: string }>('top-up-codes', { amount: 1000 });
    const customer = await newCustomer(service, { balance: 0 });
    await signIn(page, service, customer);
    await openTopUpPack(page);
    // Collects the body of each redeem request, to tell a code stopped in the app from one the
    // service refused.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/top-up-codes/use')) sent.push(request.postDataJSON());
    });

    const field = page.getByTestId('topUpManual.code');
    await field.fill('HALVO-10');
    await page.getByTestId('topUpManual.confirm').click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'A top-up code has 14 characters.' }),
    ).toBeVisible();
    // The short code is turned down before any request is made.
    expect(sent).toEqual([]);

    await field.fill(`  ${code.toLowerCase()} `);
    await page.getByTestId('topUpManual.confirm').click();
    await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
    await expect(page.getByTestId('history.balance')).toHaveText('RM10.00');
    // One request in all, with the spaces trimmed but the lower case left as typed; the service
    // accepts it in that form.
    expect(sent).toEqual([{ code: code.toLowerCase() }]);
  });

  test('a scanned "topup:" code redeems through the camera', async ({ service, cameraPage }) => {
    const { code } = await service.hook<{ code: string }>('top-up-codes', { amount: 5000 });
    const customer = await newCustomer(service, { balance: 0 });
    // The camera's content is fixed when the page is created, so the code must exist first, and
    // sign-in has to happen on this page.
    const page = await cameraPage(`topup:${code}`);
    await signIn(page, service, customer);
    await openTopUpPack(page);
    await page.getByTestId('topUpManual.scan').click();

    await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByTestId('history.balance')).toHaveText('RM50.00');
    expect((await customerRecord(service, customer)).balance).toBe(5000);
  });
});

test('the wallet screens fit a 320-unit phone and have no serious accessibility faults', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const customer = await newCustomer(service, { balance: 45000 });
  await service.hook('top-up-codes', { amount: 1000 });
  await signIn(page, service, customer);
  // The content must not be wider than the window, or the screen would scroll sideways.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

  await openHistory(page);
  expect(await fits()).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('history.topUp').click();
  await expect(amountRow(page, 'RM 50.00')).toBeEnabled();
  // With RM450.00 already held, the RM 50.00 row is still offered while the RM 100.00 row is not.
  await expect(amountRow(page, 'RM 100.00')).toBeDisabled();
  expect(await fits()).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('topUp.pack').click();
  await expect(page.getByRole('heading', { name: 'TOP-UP PACK' })).toBeVisible();
  expect(await fits()).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);
});
