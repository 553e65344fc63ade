/*
 * Drives the web client in a browser against a test service and checks what passes between them:
 * where session secrets end up, how refused or malformed answers are shown, when analytics arrive
 * and what an uncaught error sends. Some tests steer the service by setting a fault for a named
 * operation, then read back what the page shows or what the service received. Order matters
 * throughout: a fault, a fake clock or a request listener has to be in place before the action it
 * is meant to affect or observe.
 */
import type { Page } from '@playwright/test';

import { expect, test, type TestService } from './fixtures';
import { newCustomer, openSetup, signIn } from './helpers';

/**
 * Creates a customer first, so the phone number is a real one and only the password is wrong. The
 * language chooser is clicked only if it is showing at that moment, because isVisible answers at
 * once without waiting.
 */
async function signInWithWrongPassword(page: Page, service: TestService) {
  const customer = await newCustomer(service);
  await openSetup(page);
  const chooser = page.getByTestId('setup.language.en');
  if (await chooser.isVisible()) await chooser.click();
  await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill('not-the-password');
  await page.getByTestId('signIn.submit').click();
}

test.describe('identity, analytics and crash log in the browser', () => {
  test('the id token stays in memory and the refresh token in an HttpOnly cookie; a reload stays signed in', async ({
    page,
    service,
  }) => {
    const customer = await newCustomer(service, { balance: 1250 });
    const bearers = new Set<string>();
    // Attached before signing in, so that the first authorised request is seen too. The set keeps
    // each distinct token once, including any that replaces an earlier one.
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization) bearers.add(authorization.replace(/^Bearer /, ''));
    });
    await signIn(page, service, customer);
    // The balance is given in hundredths: 1250 is shown as 12.50. The pattern leaves room for a
    // currency sign around it.
    await expect(page.getByTestId('home.balance.value')).toHaveText(/12\.50/);
    expect(bearers.size).toBeGreaterThan(0);

    const cookies = await page.context().cookies();
    const refresh = cookies.filter((cookie) => cookie.httpOnly && cookie.sameSite === 'Strict');
    expect(refresh).toHaveLength(1);
    // The refresh token must not be repeated in a cookie that page scripts could read.
    expect(cookies.filter((cookie) => !cookie.httpOnly).map((c) => c.value)).not.toContain(
      refresh[0].value,
    );

    // Flattens both storages to key=value strings, so a secret is found even when it sits in a key
    // or deep inside a serialised value.
    const stored = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
      ),
    );
    for (const secret of [...bearers, refresh[0].value, customer.password]) {
      expect(stored.filter((entry) => entry.includes(secret))).toEqual([]);
    }

    // A reload discards everything the page held in memory, so the balance can return only if the
    // session is rebuilt from what the browser kept.
    await page.reload();
    await expect(page.getByTestId('home.balance.value')).toHaveText(/12\.50/, { timeout: 20_000 });
  });

  test('a refused sign-in shows one error toast with the service message', async ({
    page,
    service,
  }) => {
    await signInWithWrongPassword(page, service);
    // Locator assertions are strict: a second alert with the same text would fail the checks
    // below.
    const toast = page
      .getByRole('alert')
      .filter({ hasText: 'The phone number or password is incorrect.' });
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('Error');
  });

  test('a toast fits a 320-unit-wide phone', async ({ page, service }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signInWithWrongPassword(page, service);
    const toast = page.getByRole('alert').filter({ hasText: 'incorrect' });
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('The phone number or password is incorrect.');
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come first.
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  });

  test('analytics reach the service in batches and wait while it is down', async ({
    page,
    service,
  }) => {
    // Set before the page opens, so that the very first batch is refused.
    await service.hook('faults', { operation: 'analytics/events', fault: '500' });
    // Installed before navigation so that the page's timers run on the fake clock; runFor then
    // fires them without real waiting.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(3000);
    expect(await service.hook<unknown[]>('analytics')).toEqual([]);

    await service.hook('faults', { operation: 'analytics/events', fault: 'none' });
    await page.clock.runFor(10_000);
    // The clock is fake but the request is real, so its arrival at the service has to be polled
    // for.
    await expect
      .poll(async () => (await service.hook<{ name: string }[]>('analytics')).map((e) => e.name))
      .toContain('app_open');
    const events =
      await service.hook<{ name: string; ts: number; screen: string | null }[]>('analytics');
    // Exactly one, although delivery was refused at first: a retry must neither lose the event nor
    // double it.
    expect(events.filter((event) => event.name === 'app_open')).toHaveLength(1);
    expect(events.every((event) => typeof event.ts === 'number')).toBe(true);
  });

  // An answer that cannot be parsed gets the general text, while a parsed refusal shows the
  // message the service sent.
  for (const [label, fault, text] of [
    ['a page that is not JSON', 'notjson', 'The service ran into a problem. Please try again.'],
    ['a refusal with a code and a message', '400', 'Injected fault'],
  ]) {
    test(`a REST answer with ${label} is reported in one toast`, async ({ page, service }) => {
      await openSetup(page);
      const chooser = page.getByTestId('setup.language.en');
      if (await chooser.isVisible()) await chooser.click();
      await expect(page.getByTestId('signIn.phone')).toBeVisible();
      await page.getByTestId('signIn.signUp').click();
      await page.getByTestId('signUp.phone').pressSequentially('123456789');
      // Injected only once the form is filled in, just before the click that sends the request.
      await service.hook('faults', { operation: 'otp', fault });
      await page.getByTestId('signUp.send').click();
      const toast = page.getByRole('alert').filter({ hasText: text });
      await expect(toast).toBeVisible();
      await expect(toast).toContainText('Sign Up Error');
      await expect(page.getByTestId('signUp.phone')).toBeVisible();
    });
  }

  test('an uncaught error goes to the crash log with the log lines', async ({ page }) => {
    await openSetup(page);
    const chooser = page.getByTestId('setup.language.en');
    if (await chooser.isVisible()) await chooser.click();
    await expect(page.getByTestId('signIn.phone')).toBeVisible();
    // Starts waiting before the error is thrown, otherwise the report could go out unnoticed.
    const report = page.waitForRequest((request) => request.url().endsWith('/api/crashlog'));
    await page.evaluate(() => {
      // Thrown from a timer so that it is truly uncaught in the page; thrown directly, it would
      // only reject the evaluate call.
      setTimeout(() => {
        throw new Error('crash log check');
      }, 0);
    });
    const request = await report;
    const body = request.postDataJSON() as { message: string; log: string[]; fatal: boolean };
    expect(body.message).toContain('crash log check');
    expect(body.fatal).toBe(true);
    expect(body.log).toContain('{"language":"en"}');
    expect((await request.response())?.status()).toBe(200);
  });
});
