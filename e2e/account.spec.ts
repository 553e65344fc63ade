/*
 * Drives the account flows in the browser against the test service: signing up by SMS code,
 * signing in, a refused password, an abandoned sign-up and signing out. Each test makes its own
 * phone number or customer, so none depends on another's account. The sign-up test also takes over
 * the page's clock to check the resend countdown, and gets the SMS code from a hook of the
 * service.
 */
import { seriousViolations } from './a11y';
import { expect, test } from './fixtures';
import { newCustomer, openSetup, signIn, uniquePhoneNumber } from './helpers';

test('a new customer picks MELAYU, signs up with the SMS code, sets a password and lands home', async ({
  page,
  service,
  pageErrors,
}) => {
  // "601…" as a Malaysian types it without the country code: "01…".
  const national = `0${uniquePhoneNumber().slice(2)}`;
  // The same number as the service knows it: 0123457890 becomes +60123457890.
  const international = `+60${national.slice(1)}`;
  // Installed before the first load, so that the page's timers run on the controlled clock from
  // the start.
  await page.clock.install();
  await openSetup(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('setup.language.bm').click();
  await expect(page.getByTestId('signIn.phone')).toHaveAttribute(
    'placeholder',
    'Telefon (60123457890)',
  );
  await page.getByTestId('signIn.signUp').click();

  const phone = page.getByTestId('signUp.phone');
  await phone.pressSequentially(national);
  // Time stands still from here, so the countdown moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Sent after the pause, so the countdown begins on a clock that stands still.
  await page.getByTestId('signUp.send').click();

  const resend = page.getByTestId('signUp.resend');
  await expect(page.getByTestId('signUp.code')).toBeVisible();
  await expect(resend).toHaveText('HANTAR SEMULA KOD');
  await page.clock.runFor(1000);
  // One second on, the label has changed from words to the seconds left, which fits a count from
  // 90.
  await expect(resend).toHaveText('89');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  // The remaining steps need page time to flow by itself again.
  await page.clock.resume();

  // The number is encoded because a bare + in a query would be read as a space.
  const { code } = await service.hook<{ code: string }>(
    `sms?phoneNumber=${encodeURIComponent(international)}`,
  );
  // Types one digit too many: the field has to drop the 9 and keep the code as sent.
  await page.getByTestId('signUp.code').pressSequentially(`${code}9`);
  await expect(page.getByTestId('signUp.code')).toHaveValue(code);
  await page.getByTestId('signUp.createAccount').click();

  const password1 = page.getByTestId('setPassword.password1');
  await expect(password1).toBeVisible({ timeout: 20_000 });
  await expect(resend).toBeHidden();
  // Going back must not lead to the used sign-up form: the password screen and its address both
  // have to stay.
  await page.goBack();
  await expect(password1).toBeVisible();
  await expect(page).toHaveURL(/#\/SetPassword$/);
  await password1.fill('my-own-pass');
  await page.getByTestId('setPassword.password2').fill('my-own-pass');
  await page.getByTestId('setPassword.submit').click();

  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home.balance.value')).toHaveText('RM0.00');
  await expect(page.getByText('Tekan untuk')).toBeVisible();
  expect(pageErrors).toEqual([]);

  // The password chosen is the one that now signs in.
  const signedIn = await fetch(`${service.url}/api/identity/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: international, password: 'my-own-pass' }),
  });
  // Asked of the service directly, so the check does not rest on what the page claims or on its
  // stored session.
  expect(signedIn.ok).toBe(true);
});

test('a returning customer signs in and sees the balance', async ({ page, service }) => {
  // Balances are in sen, so 1234 reads as RM12.34.
  const customer = await newCustomer(service, { balance: 1234 });
  await signIn(page, service, customer);
  await expect(page.getByTestId('home.balance.value')).toHaveText('RM12.34');
  await expect(page.getByTestId('home.start')).toBeVisible();
});

test('a wrong password shows the refusal and keeps both texts', async ({ page, service }) => {
  const customer = await newCustomer(service);
  await openSetup(page);
  await page.getByTestId('setup.language.en').click();
  const phone = page.getByTestId('signIn.phone');
  // Sixteen digits are typed and fifteen remain, which checks the field's length limit. The fill
  // below then replaces them with the real number.
  await phone.pressSequentially('0123456789012345');
  await expect(phone).toHaveValue('012345678901234');
  await phone.fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill('not-the-password');
  await page.getByTestId('signIn.submit').click();
  // Exact, so that a longer text containing the word does not pass for the dialog's title.
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(phone).toHaveValue(customer.phoneNumber);
  await expect(page.getByTestId('signIn.password')).toHaveValue('not-the-password');
  await expect(page.getByTestId('home.balance')).toBeHidden();
});

test('leaving sign-up with BACK during a verification starts afresh on return', async ({
  page,
}) => {
  await openSetup(page);
  await page.getByTestId('setup.language.en').click();
  await page.getByTestId('signIn.signUp').click();
  await page.getByTestId('signUp.phone').fill(`0${uniquePhoneNumber().slice(2)}`);
  await page.getByTestId('signUp.send').click();
  await expect(page.getByTestId('signUp.code')).toBeVisible();
  // Leaves while the code is still awaited. Coming back must show the phone step, with an empty
  // field and not the earlier number.
  await page.getByTestId('signUp.back').click();
  await page.getByTestId('signIn.signUp').click();
  await expect(page.getByTestId('signUp.phone')).toBeVisible();
  await expect(page.getByTestId('signUp.phone')).toHaveValue('');
});

test('sign-out returns to Setup, and a relaunch stays there', async ({ page, service }) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.signOut').click();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
  // Stricter than being hidden: the home screen must be gone from the document, not merely
  // covered.
  await expect(page.getByTestId('home.balance')).toHaveCount(0);
  // Loading again shows that the sign-out was also stored and did not just change the screen.
  await page.reload();
  await expect(page.getByTestId('signIn.phone')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home.balance')).toHaveCount(0);
});
