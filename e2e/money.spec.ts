/*
 * Follows a customer's money through machine payments, top-ups, top-up codes and locker orders,
 * and checks that the amount on screen, the charge sent and the balance the service holds agree.
 * Service amounts are in sen and screen amounts in ringgit. Tests that wait for a machine to start
 * install the page clock before sign-in, so that polls can be run forward; the top-up, code and
 * locker tests stay on real time. Several tests go back through the browser history, so the number
 * of back steps must match the screens opened.
 */
import type { Page, Request, Route } from '@playwright/test';

import { expect, test, type TestService } from './fixtures';
import { newCustomer, signIn, type Customer } from './helpers';

interface CustomerRecord {
  balance: number;
  transactions: { amount: number; type: string }[];
}

const customerRecord = (service: TestService, customer: Customer) =>
  service.hook<CustomerRecord>(`customers/${encodeURIComponent(customer.phoneNumber)}`);

/**
 * Keeps only machine starts, so top-ups and other entries do not count. Amounts keep their sign: a
 * RM3.50 start gives [-350], and a double charge would give two entries.
 */
const charges = async (service: TestService, customer: Customer) =>
  (await customerRecord(service, customer)).transactions
    .filter((t) => t.type.startsWith('ACTIVATE_'))
    .map((t) => t.amount);

/**
 * Hidden copies from screens further back in the history are left out, which matters here because
 * these tests return to earlier screens.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function openMachine(page: Page, id: string) {
  await page.goto(`/?link=${encodeURIComponent(`https://halvo.page.link/${id.toLowerCase()}`)}`);
  await expect(page.getByRole('heading', { name: 'YOUR ORDER' }).first()).toBeVisible({
    timeout: 20_000,
  });
}

/** Lets the activation flow's 5-second polls run without waiting for them. */
async function pollUntil(page: Page, testId: string) {
  // Up to 55 seconds of page time in 5-second steps, stopping as soon as the element shows. Needs
  // the page clock to be installed already.
  for (let poll = 0; poll < 11; poll += 1) {
    if (await page.getByTestId(testId).isVisible()) return;
    await page.clock.runFor(5000);
  }
  await expect(page.getByTestId(testId)).toBeVisible();
}

/**
 * The payment form sits in an iframe, which locators on the page itself do not look into.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="Payment"]');

/**
 * Expects the top-up screen to be open already. The amount is in sen and must be one of the
 * options on offer. Waiting for the dialog to go means the caller's next step acts on the app and
 * not on the payment form.
 */
async function payTopUp(page: Page, amount: number) {
  await page.getByTestId(`topUp.option.${amount}`).click();
  await checkout(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
}

test('back while the machine is starting shows that start instead of PAY; a PAY later is told it is under way', async ({
  page,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service, { balance: 2000 });
  await page.clock.install();
  await signIn(page, service, customer);
  const starts: string[] = [];
  // Listens from before the first PAY, so every start request is recorded. A missing key is kept
  // as an empty string, which the pattern at the end would reject.
  page.on('request', (request) => {
    if (request.url().endsWith('/activateDevice')) {
      starts.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  await openMachine(page, 'W101');
  await page.getByRole('radio', { name: /^COLD/ }).click();
  await page.getByTestId('washer.confirm').click();
  await expect(shown(page, 'payment.pay')).toHaveText('PAY RM3.50');
  await shown(page, 'payment.pay').click();
  await expect(page.getByText('Processing...')).toBeVisible();
  // The charge is taken while the machine is still starting, so it is polled for on the service
  // and not read from a result screen. Cold is RM4.50 less the RM1.00 promotion, hence 350.
  await expect.poll(() => charges(service, customer)).toEqual([-350]);

  // Back to the summary while the machine is still starting: that start, not PAY.
  await page.goBack();
  await expect(shown(page, 'payment.underWay')).toHaveText(
    'Your wash on this machine is under way.',
  );
  // Uses the plain test id, so PAY must be gone from the DOM altogether, not merely hidden.
  await expect(page.getByTestId('payment.pay')).toHaveCount(0);
  // Returns to the start already in progress. It must not send a new one, which the count of
  // requests at the end confirms.
  await shown(page, 'payment.seeStart').click();
  await expect(page.getByText('Processing...')).toBeVisible();

  await pollUntil(page, 'paymentStatus.success');
  expect(await charges(service, customer)).toEqual([-350]);
  await page.goBack();
  await expect(shown(page, 'payment.underWay')).toBeVisible();

  // A new summary for the machine while it runs: PAY is told the wash is under way, not Error!.
  await page.goBack();
  await page.getByTestId('washer.confirm').click();
  await shown(page, 'payment.pay').click();
  // The two sentences run together without a space because the text of neighbouring elements is
  // joined as it stands.
  await expect(shown(page, 'paymentStatus.underWay')).toContainText(
    'Your wash on this machine is under way.Nothing was charged.',
  );
  await expect(page.getByText('Error!')).toHaveCount(0);
  expect(await charges(service, customer)).toEqual([-350]);
  expect((await customerRecord(service, customer)).balance).toBe(1650);
  // One request for each press of PAY, and none for looking at the running start.
  expect(starts).toHaveLength(2);
  // The second summary is a new attempt and needs its own key; with the first key it could be
  // taken for a repeat of the first request.
  expect(starts[1]).not.toBe(starts[0]);
  // The shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
  expect(starts[0]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(pageErrors).toEqual([]);
});

test('PAY shows to the sen what a start with a 15 % voucher charges', async ({ page, service }) => {
  const customer = await newCustomer(service, { balance: 2000 });
  // For a percentage voucher the value is the percentage itself, not sen.
  await service.hook('vouchers', {
    phoneNumber: customer.phoneNumber,
    type: 'dry-discount-percentage',
    value: 15,
    id: 'V-DRY-15',
  });
  await page.clock.install();
  await signIn(page, service, customer);
  await openMachine(page, 'D201');
  // Three steps of 50 sen on top of RM 4.00 give RM 5.50.
  for (let step = 0; step < 3; step += 1) await page.getByTestId('dryer.plus').click();
  await expect(page.getByTestId('dryer.price')).toHaveText('RM 5.50');
  await page.getByTestId('dryer.confirm').click();
  await shown(page, 'payment.applyVoucher').click();
  await page.getByTestId('voucher.row.V-DRY-15').click();
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();

  // 550 sen less 15 % is 467.5 sen, charged as 468.
  await expect(shown(page, 'payment.item.coupon')).toHaveText('15% discount for Dryer RM 0.82');
  // The discount is what remains after the rounded charge: 550 less 468 is 82 sen. Rounding both
  // halves up would give 83 and 468, one sen more than the price. The new balance follows from the
  // charge: 2000 less 468 is 1532.
  await expect(shown(page, 'payment.newBalance')).toHaveText('RM 15.32');
  await expect(shown(page, 'payment.pay')).toHaveText('PAY RM4.68');
  await shown(page, 'payment.pay').click();
  await pollUntil(page, 'paymentStatus.success');
  expect(await charges(service, customer)).toEqual([-468]);
  expect((await customerRecord(service, customer)).balance).toBe(2000 - 468);
});

test('back from a paid top-up, the summary shows the new balance and PAY', async ({
  page,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service, { balance: 0 });
  await signIn(page, service, customer);
  await openMachine(page, 'W101');
  await page.getByRole('radio', { name: /^HOT/ }).click();
  await page.getByTestId('washer.confirm').click();
  // The summary shows the shortfall as a negative balance, 0 less 7.00, and offers a top-up.
  await expect(shown(page, 'payment.newBalance')).toHaveText('RM -7.00');
  await shown(page, 'payment.topUp').click();
  await expect(page.getByRole('heading', { name: 'TOP UP' })).toBeVisible();
  await payTopUp(page, 1000);

  // A payment of 1000 sen credits 1050, so the balance is 10.50, and 3.50 is left after the 7.00
  // wash.
  await expect(shown(page, 'payment.balance')).toHaveText('10.50');
  await expect(shown(page, 'payment.newBalance')).toHaveText('RM 3.50');
  await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
  await expect(shown(page, 'payment.topUp')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a top-up code submitted twice while it is redeemed is sent once and credited once', async ({
  page,
  service,
}) => {
  const { code } = await service.hook<{ code: string }>('top-up-codes', { amount: 2000 });
  const customer = await newCustomer(service, { balance: 100 });
  await signIn(page, service, customer);
  await page.getByTestId('home.balance').click();
  await page.getByTestId('history.topUp').click();
  await page.getByTestId('topUp.pack').click();

  // Every redemption is held until both submits have been made, then let through in order.
  const held: { route: Route; request: Request }[] = [];
  // The handler neither answers nor continues the request, so the app is left waiting for as long
  // as the test needs.
  await page.route('**/top-up-codes/use', (route, request) => {
    held.push({ route, request });
  });
  const field = page.getByTestId('topUpManual.code');
  await field.fill(code);
  await page.getByTestId('topUpManual.confirm').click();
  // The first request must be under way before the second submit, or the two would not overlap.
  await expect.poll(() => held.length).toBe(1);
  await field.press('Enter');
  // A request that should not come cannot be waited for, so a second one is given 300 ms to appear
  // before the count is settled.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  for (const { route } of held) await route.continue();

  await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
  // 100 plus one credit of 2000 is 2100; a second credit would show RM41.00.
  await expect(page.getByTestId('history.balance')).toHaveText('RM21.00');
  expect(held).toHaveLength(1);
  expect(held[0].request.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  await expect(page.getByText('This top-up code has already been used.')).toHaveCount(0);
  expect((await customerRecord(service, customer)).balance).toBe(2100);
});

/**
 * More than one locker header can be in the DOM at once; the last is taken as the one for the
 * newest screen.
 */
const header = (page: Page) => page.getByTestId('locker-header').last();

/** A customer with no balance and one unpaid locker order of `price` sen, on the order list. */
async function unpaidLockerOrder(page: Page, service: TestService, price: number) {
  const customer = await newCustomer(service, { balance: 0, usesNestrel: true });
  const { id } = await service.hook<{ id: string }>('locker-orders', {
    phoneNumber: customer.phoneNumber,
    status: '5',
    pay_status: '0',
    order_price: String(price),
  });
  await signIn(page, service, customer);
  await page.getByTestId('home.lockers').click();
  // The row is a locator, looked up again at each use, so the same one serves before and after
  // payment.
  return { customer, row: page.getByTestId(`locker-order-${id}`) };
}

test('after paying a locker order, the list on show no longer says NOT PAID', async ({
  page,
  service,
}) => {
  const { customer, row } = await unpaidLockerOrder(page, service, 1200);
  await expect(row).toContainText('NOT PAID');
  await row.click();
  // The balance is 0, so choosing the order leads to a top-up. The order is then paid without
  // another click.
  await payTopUp(page, 5000);

  await expect(header(page)).toContainText('Pick Up');
  // The row must still be listed, so that the missing NOT PAID means it changed and not that it
  // went away.
  await expect(row).toBeVisible();
  await expect(row).not.toContainText('NOT PAID');
  // The top-up of 5000 brings 300 extra and the order takes 1200, which leaves 4100.
  expect((await customerRecord(service, customer)).balance).toBe(5000 + 300 - 1200);
});

test('a locker payment the service refuses is told in words, and the order stays not paid', async ({
  page,
  service,
}) => {
  const { customer, row } = await unpaidLockerOrder(page, service, 20000);
  await row.click();
  // The top-up credits 1050, far below the price of 20000. The top-up is kept and nothing is taken
  // for the order, so 1050 is also the final balance.
  await payTopUp(page, 1000);

  await expect(
    page.getByText('Your balance is not enough to pay for this locker order.'),
  ).toBeVisible();
  await expect(row).toContainText('NOT PAID');
  expect((await customerRecord(service, customer)).balance).toBe(1050);
});

test('back home after a charge, the home screen shows the balance the summary was charged from, less the charge', async ({
  page,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service, { balance: 2000 });
  await page.clock.install();
  await signIn(page, service, customer);
  await openMachine(page, 'W101');
  await page.getByRole('radio', { name: /^COLD/ }).click();
  await page.getByTestId('washer.confirm').click();
  await expect(shown(page, 'payment.balance')).toHaveText('20.00');
  await expect(shown(page, 'payment.newBalance')).toHaveText('RM 16.50');
  await shown(page, 'payment.pay').click();
  await pollUntil(page, 'paymentStatus.success');

  // Back past the summary and the machine to the home screen, which stayed open underneath.
  for (let step = 0; step < 3; step += 1) await page.goBack();
  // The home screen was opened before the charge and is reached by going back, not by a fresh
  // load, so it has to pick up the new balance: 20.00 less 3.50.
  await expect(page.getByTestId('home.balance.value')).toHaveText('RM16.50');
  expect((await customerRecord(service, customer)).balance).toBe(1650);
  expect(pageErrors).toEqual([]);
});

test('after a top-up from the summary, the summary and the home screen show the same new balance', async ({
  page,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service, { balance: 0 });
  await signIn(page, service, customer);
  await openMachine(page, 'W101');
  await page.getByRole('radio', { name: /^HOT/ }).click();
  await page.getByTestId('washer.confirm').click();
  await expect(shown(page, 'payment.balance')).toHaveText('0.00');
  await shown(page, 'payment.topUp').click();
  await payTopUp(page, 1000);
  // The app returns to the summary by itself after the top-up, so two steps back, past the
  // machine, reach the home screen.
  await expect(shown(page, 'payment.balance')).toHaveText('10.50');

  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home.balance.value')).toHaveText('RM10.50');
  expect((await customerRecord(service, customer)).balance).toBe(1050);
  expect(pageErrors).toEqual([]);
});
