/*
 * Tests the account forms in a browser against the test service: sign-up with a texted code,
 * change of password, sign-in with no connection, and the fit of two button labels in Malay.
 * Request listeners are put on the page before the press they judge, and `recordToasts` is called
 * before the app opens, so that nothing slips by between two checks. `smsCode` fetches the code
 * that the service sent, so it is called only after the send button has been pressed.
 */
import type { Locator } from '@playwright/test';

import { clearToasts, recordToasts, toasts } from './faultHelpers';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, openSetup, uniquePhoneNumber } from './helpers';

async function smsCode(service: TestService, international: string): Promise<string> {
  // The number is encoded because a bare + in a query is commonly read as a space, which would
  // make it another number.
  const { code } = await service.hook<{ code: string }>(
    `sms?phoneNumber=${encodeURIComponent(international)}`,
  );
  return code;
}

/** Whether the label's text lies on one line, wholly inside its button. */
async function labelFits(button: Locator): Promise<{ inside: boolean; lines: number }> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const label = element.querySelector('div[dir]') ?? element.firstElementChild ?? element;
    // A range over the contents gives a box for each line of text, whereas the element's own box
    // would be a single one however the text wraps.
    const range = document.createRange();
    range.selectNodeContents(label);
    const rects = Array.from(range.getClientRects());
    // Half a pixel is allowed on each side: with the button's right edge at 200, a text ending at
    // 200.4 is inside and one at 200.6 is not. With no boxes at all this is true, but `lines` is
    // then 0, so the callers' comparison with 1 still fails.
    const inside = rects.every(
      (rect) =>
        rect.left >= box.left - 0.5 &&
        rect.right <= box.right + 0.5 &&
        rect.top >= box.top - 0.5 &&
        rect.bottom <= box.bottom + 0.5,
    );
    // Boxes on one line can differ by a fraction: tops of 10.2 and 10.4 both round to 10 and count
    // once, while tops of 10 and 28 count as two lines.
    const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
    return { inside, lines };
  });
}

test('sign-up: a wrong code, then the right one goes straight on, without the old toast, and greets the new account', async ({
  page,
  service,
  pageErrors,
}) => {
  await recordToasts(page);
  const otpRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/otp') otpRequests.push(request.method());
  });
  const national = `0${uniquePhoneNumber().slice(2)}`;
  await openSetup(page);
  await page.getByTestId('setup.language.en').click();
  await page.getByTestId('signIn.signUp').click();
  await page.getByTestId('signUp.phone').fill(national);
  // Two taps before the first answer: one SMS, one code.
  await page.getByTestId('signUp.send').dblclick();
  await expect(page.getByTestId('signUp.code')).toBeVisible();
  expect(otpRequests).toEqual(['POST']);
  // The national 0 gives way to the country code: 0123 becomes +60123.
  const international = `+60${national.slice(1)}`;
  const code = await smsCode(service, international);

  // Whatever the service sent, this differs from it: a real 000000 makes the wrong code 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('signUp.code').fill(wrong);
  await page.getByTestId('signUp.createAccount').click();
  await expect.poll(() => toasts(page)).toEqual(['Sign Up Error. Invalid 6-digit code']);
  // Emptied so that the welcome is the only toast in the list compared at the end.
  await clearToasts(page);

  // From the press on, the phone-number field must not come back before SetPassword.
  await page.evaluate(() => {
    const flags = window as unknown as { __phoneShown?: boolean };
    flags.__phoneShown = false;
    // An observer notices the field even if it comes and goes between two checks. The flag lives
    // on the window, so a full reload would leave it undefined, and the check for false would fail
    // then too.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="signUp.phone"]')) flags.__phoneShown = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('signUp.code').fill(code);
  await page.getByTestId('signUp.createAccount').click();
  const password1 = page.getByTestId('setPassword.password1');
  await expect(password1).toBeVisible({ timeout: 20_000 });
  expect(
    await page.evaluate(() => (window as unknown as { __phoneShown: boolean }).__phoneShown),
  ).toBe(false);
  // The refusal toast (shown for 5 s) has gone with the code view, not just timed out.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as { __toastsOnShow: () => number }).__toastsOnShow(),
        ),
      { timeout: 2_000 },
    )
    .toBe(0);

  const submit = page.getByTestId('setPassword.submit');
  const problem = page.getByTestId('setPassword.problem');
  await password1.fill('short');
  await expect(problem).toHaveText('Use at least 8 characters.');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await password1.fill('my-own-pass');
  // Only the last letter's case differs, so the comparison has to mind case.
  await page.getByTestId('setPassword.password2').fill('my-own-pasS');
  await expect(problem).toHaveText('The two passwords are not the same.');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('setPassword.password2').fill('my-own-pass');
  await expect(problem).toHaveCount(0);
  await submit.click();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => toasts(page))
    .toEqual(['Success. Welcome to halvo! Your account is ready.']);
  expect(pageErrors).toEqual([]);
});

test('change password: a double tap sends one request, and a short password is refused in the app', async ({
  page,
  service,
}) => {
  const customer = await newCustomer(service);
  await openSetup(page);
  await page.getByTestId('setup.language.en').click();
  await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill(customer.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('home.menu').click({ timeout: 20_000 });
  await page.getByTestId('menu.changePassword').click();

  const changes: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/identity/password') changes.push('sent');
  });
  // Seven characters, one under the limit, and the same in both fields, so that length is the only
  // thing wrong.
  await page.getByTestId('setPassword.password1').fill('1234567');
  await page.getByTestId('setPassword.password2').fill('1234567');
  await expect(page.getByTestId('setPassword.problem')).toHaveText('Use at least 8 characters.');
  await page.getByTestId('setPassword.password1').fill('new-secret-1');
  await page.getByTestId('setPassword.password2').fill('new-secret-1');
  await page.getByTestId('setPassword.submit').dblclick();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  // Compared once the home screen is back, so that a second request from the double press has had
  // time to be recorded.
  expect(changes).toEqual(['sent']);
});

test('in Malay, no connection at sign-in is told in Malay', async ({ page, service }) => {
  const customer = await newCustomer(service);
  await recordToasts(page);
  await openSetup(page);
  await page.getByTestId('setup.language.bm').click();
  await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill(customer.password);
  // Cut only now, because the page itself has to load first.
  await page.context().setOffline(true);
  await page.getByTestId('signIn.submit').click();
  await expect
    .poll(() => toasts(page))
    .toEqual([
      'Error. Pelayan tidak dapat dihubungi. Sila semak sambungan internet anda dan cuba lagi.',
    ]);
  await page.context().setOffline(false);
  await expect(page.getByTestId('signIn.phone')).toHaveValue(customer.phoneNumber);
});

test.describe('at 320 units wide, in Malay', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('HANTAR SEMULA KOD and TETAPKAN KATA LALUAN stay on one line inside their buttons', async ({
    page,
    service,
  }) => {
    const national = `0${uniquePhoneNumber().slice(2)}`;
    // Installed before the app opens, so that its timers are made on the controlled clock and
    // `pauseAt` can stop them.
    await page.clock.install();
    await openSetup(page);
    await page.getByTestId('setup.language.bm').click();
    await page.getByTestId('signIn.signUp').click();
    await page.getByTestId('signUp.phone').fill(national);
    // Time stands still, so RESEND keeps its label while it is measured.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByTestId('signUp.send').click();
    const resend = page.getByTestId('signUp.resend');
    await expect(resend).toHaveText('HANTAR SEMULA KOD');
    expect(await labelFits(resend)).toEqual({ inside: true, lines: 1 });
    // Set going again before the next steps, which may wait on the page's timers.
    await page.clock.resume();

    await page.getByTestId('signUp.code').fill(await smsCode(service, `+60${national.slice(1)}`));
    await page.getByTestId('signUp.createAccount').click();
    const submit = page.getByTestId('setPassword.submit');
    await expect(submit).toBeVisible({ timeout: 20_000 });
    await expect(submit).toHaveText('TETAPKAN KATA LALUAN');
    expect(await labelFits(submit)).toEqual({ inside: true, lines: 1 });
  });
});
