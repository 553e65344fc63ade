/*
 * Works the operator console in one browser context while, in the first test, a customer's app
 * stays open in another, so that an action on one side can be seen on the other. Customers and
 * locker orders are prepared through the service's hooks, then the tests sign in by secret or by
 * link, submit the console's forms and read the answers as a person would. Two narrow widths get a
 * run of their own that measures the layout before and after messages appear. Contexts opened for
 * the console belong to the test, which closes them at its end.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, keepOnService, test, type TestService } from './fixtures';
import { newCustomer, signIn } from './helpers';

/** A page of its own browser context, as an operator at a second window would have. */
async function consolePage(
  browser: Browser,
  service: TestService,
  viewport?: { width: number; height: number },
): Promise<Page> {
  // Without a viewport the key is left out altogether, so the default size stays in force. The
  // caller closes this context through page.context().
  const context = await browser.newContext({
    baseURL: service.url,
    ...(viewport ? { viewport } : {}),
  });
  const page = await context.newPage();
  // This is set up before the page is handed out, so it is already in place for the caller's first
  // navigation.
  await keepOnService(page, service.url);
  return page;
}

const REFUSED = 'Cross-site requests are refused.';

test('the operator signs in with the secret, and each console form works in the browser', async ({
  page,
  browser,
  service,
}) => {
  const customer = await newCustomer(service, { usesNestrel: true });
  // The returned id is what the console's labels and rows are found by further down.
  const { id: orderId } = await service.hook<{ id: string }>('locker-orders', {
    phoneNumber: customer.phoneNumber,
    status: 4,
  });
  // The customer's app has to be open and signed in before the push, since the banner is looked
  // for on this page.
  await signIn(page, service, customer);

  const operator = await consolePage(browser, service);
  await operator.goto('/operator');
  await operator.getByLabel('Operator secret').fill('not the secret');
  await operator.getByRole('button', { name: 'Sign in' }).click();
  await expect(operator.getByRole('alert')).toHaveText('That is not the operator secret.');
  // The customer's number appears in the console's content, so its absence shows that nothing was
  // revealed along with the refusal.
  await expect(operator.getByText(customer.phoneNumber)).toHaveCount(0);

  await operator.getByLabel('Operator secret').fill(service.operatorSecret);
  await operator.getByRole('button', { name: 'Sign in' }).click();
  await expect(operator.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // The pattern ends at /operator, so an address with a query left behind would fail.
  await expect(operator).toHaveURL(/\/operator$/);

  // Push: reaches the customer's open app as the banner.
  await operator.getByLabel('Phone number').fill(customer.phoneNumber);
  await operator.getByLabel('Title').fill('From the console');
  await operator.getByLabel('Text').fill('Your locker order has news.');
  await operator.getByRole('button', { name: 'Push' }).click();
  // The Sign out button shows that submitting the form led back to the console and not to a bare
  // error page.
  await expect(operator.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(operator.getByText(REFUSED)).toHaveCount(0);
  await expect(page.getByTestId('notification-banner')).toContainText('FROM THE CONSOLE', {
    timeout: 20_000,
  });

  // Save: the order row keeps the new status and payment.
  await operator.getByLabel(`Status of ${orderId}`).selectOption('5');
  await operator.getByLabel(`Payment of ${orderId}`).selectOption('1');
  // The row is picked by the order's id, so the right Save button is pressed whatever other orders
  // the table holds.
  await operator
    .getByRole('row', { name: new RegExp(orderId) })
    .getByRole('button', { name: 'Save' })
    .click();
  await expect(operator.getByText(REFUSED)).toHaveCount(0);
  await expect(operator.getByLabel(`Status of ${orderId}`)).toHaveValue('5');
  await expect(operator.getByLabel(`Payment of ${orderId}`)).toHaveValue('1');
  // The banner held the pushed title until now. The new text shows that saving the order also
  // notified the customer.
  await expect(page.getByTestId('notification-banner')).toContainText('NESTREL LOCKER');

  // Sign out: the console is closed again.
  await operator.getByRole('button', { name: 'Sign out' }).click();
  await expect(operator.getByLabel('Operator secret')).toBeVisible();
  // Opening the address afresh shows that the session itself has ended, not just that the page on
  // screen changed.
  await operator.goto('/operator');
  await expect(operator.getByLabel('Operator secret')).toBeVisible();
  await expect(operator.getByText(customer.phoneNumber)).toHaveCount(0);
  await operator.context().close();
});

test('the sign-in link printed at start signs in once', async ({ browser, service }) => {
  const first = await consolePage(browser, service);
  await first.goto(service.operatorLink);
  await expect(first).toHaveURL(/\/operator$/);
  await expect(first.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(first.getByRole('heading', { name: 'SMS outbox' })).toBeVisible();

  // A second context shares no cookies with the first, so the link alone could sign it in, and it
  // has been spent.
  const second = await consolePage(browser, service);
  await second.goto(service.operatorLink);
  await expect(second.getByRole('alert')).toHaveText(
    'This sign-in link was used already or has expired.',
  );
  await expect(second.getByRole('heading', { name: 'SMS outbox' })).toHaveCount(0);
  await first.context().close();
  await second.context().close();
});

for (const width of [320, 390]) {
  test(`at ${width} wide the console fits, its tables scroll in their box, and it tells what happened in words`, async ({
    browser,
    service,
  }) => {
    const customer = await newCustomer(service, { usesNestrel: true });
    const { id: orderId } = await service.hook<{ id: string }>('locker-orders', {
      phoneNumber: customer.phoneNumber,
      status: 4,
    });
    const operator = await consolePage(browser, service, { width, height: 740 });
    // Asking for a sign-in code puts a message in the SMS outbox, which gives the table a row to
    // check below.
    await operator.request.post('/api/otp', { data: { mobile_number: customer.phoneNumber } });
    await operator.goto('/operator');
    await operator.getByLabel('Operator secret').fill(service.operatorSecret);
    await operator.getByRole('button', { name: 'Sign in' }).click();
    await expect(operator.getByRole('button', { name: 'Sign out' })).toBeVisible();

    // True when the document as a whole does not scroll sideways. A table wider than the window
    // has to overflow inside its own region for this to hold.
    const fits = () =>
      operator.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fits()).toBe(true);
    for (const name of ['SMS outbox', 'Locker orders', 'Recent analytics events']) {
      const box = await operator.getByRole('region', { name }).boundingBox();
      // A region that is not visible has no box, so null is ruled out before the edges are read.
      expect(box, name).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // The right edge counts, not the width alone: a box at 16 that is 288 wide ends at 304 and
      // fits in 320.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
    const orders = operator.getByRole('region', { name: 'Locker orders' });
    const scrolls = await orders.evaluate((el) => el.scrollWidth > el.clientWidth);
    // With little data the table may fit, and then there is nothing to scroll. Otherwise the
    // browser limits scrollLeft to the furthest position, and a value above 0 shows that the box
    // moved.
    if (scrolls) {
      await orders.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      expect(await orders.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    }
    // the SMS was sent a moment ago, in Malaysia's time
    const sent = operator.getByRole('region', { name: 'SMS outbox' }).getByRole('cell').first();
    // Malaysia is eight hours ahead of UTC all year, so the shifted clock read as UTC gives the
    // local date: 17:30 UTC becomes 01:30 on the next day.
    const malaysiaNow = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    await expect(sent).toHaveText(new RegExp(`^${malaysiaNow} \\d\\d:\\d\\d:\\d\\d MYT$`));

    // a refusal in words, not JSON, with the console still there
    await operator.getByLabel('Phone number').fill('0129999999');
    await operator.getByLabel('Title').fill('Nobody');
    await operator.getByRole('button', { name: 'Push' }).click();
    await expect(operator.getByRole('alert')).toHaveText('No customer has this phone number.');
    // A raw error body would show its "code" key in the page text.
    await expect(operator.getByText('"code"')).toHaveCount(0);
    // The width is measured again because the message has added content to the page.
    expect(await fits()).toBe(true);

    await operator.getByLabel('Phone number').fill(customer.phoneNumber);
    await operator.getByLabel('Title').fill('Hello');
    await operator.getByRole('button', { name: 'Push' }).click();
    // No customer app is signed in during this test, so the count of open apps is left open, and
    // the pattern accepts both "app" and "apps".
    await expect(operator.getByRole('status')).toHaveText(
      /^Pushed “Hello” to \+60\d+: kept in the inbox, and sent to \d+ open apps?\.$/,
    );

    await operator.getByLabel(`Status of ${orderId}`).selectOption('5');
    await operator
      .getByRole('row', { name: new RegExp(orderId) })
      .getByRole('button', { name: 'Save' })
      .click();
    // The payment was not touched, so the sentence still says Not Paid beside the new status 5.
    await expect(operator.getByRole('status')).toHaveText(
      `Order ${orderId} saved: 5 Washed laundry ready in locker, Not Paid.`,
    );
    expect(await fits()).toBe(true);

    await operator.getByRole('button', { name: 'Sign out' }).click();
    await expect(operator.getByRole('status')).toHaveText('You have signed out.');
    await operator.context().close();
  });
}
