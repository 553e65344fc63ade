/*
 * Drives the app in a real page from a machine's link through choosing a programme, the payment
 * summary and the start of the machine, then compares the screen with the customer record the
 * service holds. Every test makes its own customer with a known balance, so the sums can be
 * checked exactly. Amounts given to and read from the service are in sen, while the screens show
 * ringgit: 2000 is 20.00. The page clock has to be installed before sign-in, because the wait for
 * a start moves that clock forward instead of sitting through the polls.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { expect, test, type TestService } from './fixtures';
import { homeBalance, newCustomer, signIn, type Customer } from './helpers';

/**
 * Only the fields these tests read. A charge is a transaction with a negative amount.
 */
interface CustomerRecord {
  balance: number;
  transactions: { amount: number; type: string }[];
  vouchers: { id: string; used: boolean }[];
}

/**
 * Reads the record from the service, not from the page, so a wrong figure on screen cannot hide a
 * wrong charge. The phone number is encoded because a character such as + or / would otherwise
 * change the path.
 */
const customerRecord = (service: TestService, customer: Customer) =>
  service.hook<CustomerRecord>(`customers/${encodeURIComponent(customer.phoneNumber)}`);

/** Opens the app by a machine's short link, as the phone does when the QR code is scanned. */
async function openMachine(page: Page, id: string, title = 'YOUR ORDER') {
  // The machine's link travels inside another URL, so it is encoded whole: W101 becomes
  // /?link=https%3A%2F%2Fhalvo.page.link%2Fw101.
  const link = `https://halvo.page.link/${id.toLowerCase()}`;
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  // The goto loads the app afresh, hence the long timeout. Callers in another language must pass
  // the heading in that language, or this wait fails.
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Screens left behind can stay in the DOM, so one test id may match several elements, and a click
 * on more than one match is an error. A count of 0 here means none is visible, not that none
 * exists.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** Lets the activation flow's 5-second polls run without waiting for them. */
async function pollUntil(page: Page, testId: string) {
  // Looks before it moves the clock, so no time passes if the result is already there. At most 11
  // steps of 5 seconds run, which is 55 seconds of page time.
  for (let poll = 0; poll < 11; poll += 1) {
    if (await page.getByTestId(testId).isVisible()) return;
    await page.clock.runFor(5000);
  }
  // The answer to the last poll may still be on its way, so this retries in real time and fails
  // the test if the element never shows.
  await expect(page.getByTestId(testId)).toBeVisible();
}

/**
 * The clock goes in before the app is opened, so the timers the app sets later are ones that
 * pollUntil can move.
 */
async function startedCustomer(page: Page, service: TestService, balance: number) {
  const customer = await newCustomer(service, { balance });
  await page.clock.install();
  await signIn(page, service, customer);
  return customer;
}

test.describe('paying for a machine', () => {
  test('a washer paid with a voucher starts, and the home screen shows the lower balance', async ({
    page,
    service,
    pageErrors,
  }) => {
    const customer = await startedCustomer(page, service, 2000);
    // The value is in sen, so 200 is RM2.00 off. The second voucher is for dryers, to show how the
    // list treats one that does not fit a washer.
    await service.hook('vouchers', {
      phoneNumber: customer.phoneNumber,
      type: 'wash-discount-fixed',
      value: 200,
      id: 'V-WASH-200',
    });
    await service.hook('vouchers', {
      phoneNumber: customer.phoneNumber,
      type: 'dry-discount-fixed',
      value: 150,
      id: 'V-DRY-150',
    });
    await openMachine(page, 'W101');

    await expect(page.getByTestId('machine.name')).toHaveText('WASHER 01');
    await expect(page.getByTestId('machine.location')).toHaveText(
      'Halvo Laundrette SS15 Subang Jaya',
    );
    await expect(page.getByTestId('washer.capacity')).toHaveText('10kg');
    // No programme is chosen yet, so the order cannot be confirmed.
    await expect(page.getByTestId('washer.confirm')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('radio', { name: 'HOT RM7.00' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'COLD RM4.50' })).toBeVisible();
    await page.getByRole('radio', { name: 'HOT RM7.00' }).click();
    await expect(page.getByRole('radio', { name: 'HOT RM7.00' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('washer.confirm').click();

    await expect(shown(page, 'payment.balance')).toHaveText('20.00');
    await expect(shown(page, 'payment.item.activation')).toHaveText('Washer 10kg- RM 7.00');
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
    await shown(page, 'payment.applyVoucher').click();

    await expect(page.getByRole('heading', { name: 'APPLY VOUCHER' })).toBeVisible();
    const dryVoucher = page.getByTestId('voucher.row.V-DRY-150');
    // A voucher for the other kind of machine is listed but cannot be picked.
    await expect(dryVoucher).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('voucher.row.V-WASH-200').click();
    await expect(page.getByTestId('voucher.row.V-WASH-200')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();

    await expect(shown(page, 'payment.item.coupon')).toHaveText(
      'RM2.00 discount for Washer RM 2.00',
    );
    // With a voucher applied, the button to add one is no longer on show.
    await expect(shown(page, 'payment.applyVoucher')).toHaveCount(0);
    // 20.00 less 7.00 plus the 2.00 discount is 15.00.
    await expect(shown(page, 'payment.newBalance')).toHaveText('RM 15.00');
    expect(await seriousViolations(page)).toEqual([]);
    // A fast double tap charges once.
    await shown(page, 'payment.pay').dblclick();

    // Checked before pollUntil moves the clock, since the processing text gives way to the result.
    await expect(page.getByText('Processing...')).toBeVisible();
    await pollUntil(page, 'paymentStatus.success');
    await expect(page.getByText('SUCCESS!')).toBeVisible();
    await expect(page.getByText('Press START on the machine to begin')).toBeVisible();
    await expect(page.getByTestId('paymentStatus.callSupport')).toBeVisible();
    // Paid with a voucher: no Vovid-E-Dav.
    await expect(page.getByTestId('paymentStatus.shake')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    const record = await customerRecord(service, customer);
    expect(record.balance).toBe(1500);
    // Credits are filtered out, so the list holds charges alone: 700 less 200 is 500. A second
    // charge from the double tap would appear as another -500.
    expect(record.transactions.filter((t) => t.amount < 0).map((t) => t.amount)).toEqual([-500]);
    expect(record.vouchers.find((v) => v.id === 'V-WASH-200')?.used).toBe(true);

    await page.getByRole('button', { name: 'Close' }).locator('visible=true').click();
    await expect(page.getByTestId('home.balance')).toBeVisible();
    // homeBalance gives a single reading, so it is polled until the home screen has caught up.
    await expect.poll(() => homeBalance(page)).toBe('RM15.00');
    expect(pageErrors).toEqual([]);
  });

  test('a dryer with extra minutes is charged for the longer time', async ({ page, service }) => {
    const customer = await startedCustomer(page, service, 1000);
    await openMachine(page, 'D201');

    await expect(page.getByTestId('machine.name')).toHaveText('DRYER 01');
    await expect(page.getByTestId('dryer.duration')).toHaveText('30 mins');
    await expect(page.getByTestId('dryer.price')).toHaveText('RM 4.00');
    // Two steps take 30 minutes at RM 4.00 to 40 minutes at RM 5.00, so a step is 5 minutes and 50
    // sen. The extra time shown is what lies above the first 30 minutes.
    await page.getByTestId('dryer.plus').click();
    await page.getByTestId('dryer.plus').click();
    await expect(page.getByTestId('dryer.duration')).toHaveText('40 mins');
    await expect(page.getByTestId('dryer.price')).toHaveText('RM 5.00');
    await expect(page.getByTestId('dryer.extra')).toHaveText('10 min');
    expect(await seriousViolations(page)).toEqual([]);
    // One step down and one up must land on 40 minutes again, so the charge below is still 500.
    await page.getByTestId('dryer.minus').click();
    await page.getByTestId('dryer.plus').click();
    await page.getByTestId('dryer.confirm').click();

    await expect(shown(page, 'payment.item.activation-base')).toHaveText('Dryer 40 min- RM 5.00');
    await expect(shown(page, 'payment.newBalance')).toHaveText('RM 5.00');
    await shown(page, 'payment.pay').click();
    await pollUntil(page, 'paymentStatus.success');

    const record = await customerRecord(service, customer);
    expect(record.balance).toBe(500);
    // 500 sen without a voucher takes part in Vovid-E-Dav.
    await expect(page.getByRole('button', { name: 'Vovid-E-Dav!' })).toBeVisible();
  });

  test('a machine that fails to start shows Error!, says the payment is refunded, and it is', async ({
    page,
    service,
    pageErrors,
  }) => {
    const customer = await startedCustomer(page, service, 2000);
    await openMachine(page, 'W103');
    // Matched by the start of the name, so the price on the button does not matter here; the
    // summary below checks what is paid.
    await page.getByRole('radio', { name: /^COLD/ }).click();
    await page.getByTestId('washer.confirm').click();
    // Cold washes at SS15 have the Cold Wash Saver promotion.
    await expect(shown(page, 'payment.item.promotion')).toHaveText('Cold Wash Saver RM 1.00');
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM3.50');
    await shown(page, 'payment.pay').click();

    await pollUntil(page, 'paymentStatus.failed');
    await expect(page.getByText('Error!')).toBeVisible();
    await expect(
      page.getByText(
        'The machine did not start, so the amount charged has been refunded to your balance.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Please try again or contact customer support.')).toBeVisible();
    // A failed start still offers support, but not Vovid-E-Dav, as the next line checks.
    await expect(page.getByTestId('paymentStatus.callSupport')).toHaveCount(1);
    await expect(page.getByTestId('paymentStatus.shake')).toHaveCount(0);
    // The 350 sen has been given back, so the balance is the opening 2000 again.
    expect((await customerRecord(service, customer)).balance).toBe(2000);

    // Back returns to the payment summary, which can pay again.
    await page.goBack();
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM3.50');
    expect(pageErrors).toEqual([]);
  });

  test('a washer without a price for the chosen programme cannot be paid', async ({
    page,
    service,
  }) => {
    await startedCustomer(page, service, 2000);
    await openMachine(page, 'W105');
    // A missing price shows as RM0.00. The programme can still be chosen and confirmed; it is the
    // payment summary that stops it, so a free start is not possible by this path.
    await expect(page.getByRole('radio', { name: 'WARM RM0.00' })).toBeVisible();
    await page.getByRole('radio', { name: 'WARM RM0.00' }).click();
    await page.getByTestId('washer.confirm').click();
    await expect(shown(page, 'payment.unpriced')).toBeVisible();
    await expect(shown(page, 'payment.pay')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a qualifying payment plays Vovid-E-Dav and wins a free wash', async ({ page, service }) => {
    const customer = await startedCustomer(page, service, 2000);
    await openMachine(page, 'W101');
    await page.getByRole('radio', { name: /^HOT/ }).click();
    await page.getByTestId('washer.confirm').click();
    // No voucher is applied and 700 sen is charged, which is what lets this payment take part.
    await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
    await shown(page, 'payment.pay').click();
    await pollUntil(page, 'paymentStatus.success');

    await expect(
      page.getByText('Are you one of our lucky winner? PRESS the button below to participate!'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Vovid-E-Dav!' }).click();

    await expect(page.getByText('Shake to win!')).toBeVisible();
    // The count falls by one a second: after 1000 ms it reads 4, and the further 4000 ms make up
    // the full 5 seconds, after which the result shows.
    await expect(page.getByTestId('shake.count')).toHaveText('5');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('shake.count')).toHaveText('4');
    await page.clock.runFor(4000);
    await expect(page.getByText('Congratulations!')).toBeVisible();
    // Without exact, the text match ignores case and accepts part of a longer text, so other
    // wording with "voucher" in it could match too.
    await expect(page.getByText('VOUCHER', { exact: true })).toBeVisible();
    await expect(page.getByText('FREE Wash Coupon!')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    const record = await customerRecord(service, customer);
    // The test gave this customer no voucher, so the one on record is the prize.
    expect(record.vouchers).toHaveLength(1);
    await page.getByTestId('shake.close').click();
    await expect(page.getByTestId('home.balance')).toBeVisible();
  });
});

test.describe('on a small phone in Malay', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the washer, payment and status screens fit and speak Malay', async ({ page, service }) => {
    // Sign-in is spelled out here because Malay has to be picked on the setup screen first. The
    // clock is again installed before the first page load.
    const customer = await newCustomer(service, { balance: 2000 });
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('setup.language.bm').click();
    await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
    await page.getByTestId('signIn.password').fill(customer.password);
    await page.getByTestId('signIn.submit').click();
    await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
    // Content wider than the 320-pixel viewport would make the document scroll sideways and push
    // scrollWidth above 320. It is a function because each screen needs a fresh measurement.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= 320);

    await openMachine(page, 'W101', 'PESANAN ANDA');
    // The dots are part of the name: the Malay word is shortened on the button, and a string name
    // is matched literally, not as a pattern.
    await expect(page.getByRole('radio', { name: 'SEDERH... RM6.00' })).toBeVisible();
    await page.getByRole('radio', { name: 'SEDERH... RM6.00' }).click();
    expect(await fits()).toBe(true);
    await page.getByRole('button', { name: 'SETERUSNYA' }).click();

    await expect(page.getByText('Baki Terkini')).toBeVisible();
    await expect(shown(page, 'payment.pay')).toHaveText('BAYAR RM6.00');
    expect(await fits()).toBe(true);
    await shown(page, 'payment.pay').click();

    await expect(page.getByText('Proses...')).toBeVisible();
    await pollUntil(page, 'paymentStatus.success');
    await expect(page.getByText('SUKSES!')).toBeVisible();
    await expect(page.getByText('Tekan START pada mesin untuk mula.')).toBeVisible();
    expect(await fits()).toBe(true);
  });
});
