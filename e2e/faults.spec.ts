/*
 * Registers one Playwright test per entry of a scenario table and drives them all through the same
 * loop. A test makes its own customer, sets up toast recording, request tracking and the page
 * clock before the app loads, and runs `prepare` once. Each fault is then a round: `arrange` while
 * the service is healthy, the fault injected, `act`, the checks, `failed`, the fault cleared. The
 * rounds share one page, so a round has to end where the next can begin: either `failed` walks
 * back, or the next `arrange` or `act` navigates afresh. `leave` closes the test once the last
 * fault is gone.
 */
import type { Page } from '@playwright/test';

import {
  FAULTS,
  clearToasts,
  dismissToasts,
  expectNoSpinner,
  expectNoToast,
  expectOneToast,
  injectFault,
  recordToasts,
  settledWallet,
  storedWallet,
  timeoutPasser,
  trackRequests,
  type Fault,
} from './faultHelpers';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, openSetup, signIn, uniquePhoneNumber, type Customer } from './helpers';

// Every backend operation of the client, made to fail in each way: the service answers 500, a 400
// with {code, message}, a page that is not JSON, or nothing (the client's time-out is passed with
// the page clock), or the network is cut for that request. One test per operation walks through
// the faults on a shared set-up; each fault checks the screen, the toasts, that no spinner is
// left, and that the stored wallet did not change.

interface Context {
  page: Page;
  service: TestService;
  customer: Customer;
  /**
   * Overwritten at the start of each round on the one shared object. `prepare` runs before the
   * first round and sees the initial '500'; `leave` still sees the last fault tried, 'offline',
   * although it has been cleared by then.
   */
  fault: Fault;
}

/**
 * One row of the table: what to break, and the hooks that walk the app around it. Hooks left out
 * are skipped, and the optional values have defaults in the loop at the end.
 */
interface Scenario {
  /**
   * Has to equal what `requestOperation` makes of the request, because 'offline' and 'hang'
   * compare against it: the path `/api/wallets/me` gives `/wallets/me`, `/api/identity/token`
   * gives `identity/token` without the leading slash, and a GraphQL call gives its operation name.
   * A name that matches no request makes the 'hang' round fail after 20 s of waiting.
   */
  operation: string;
  /** Where the operation runs, for the test's title. */
  where: string;
  /**
   * Left out means signed in; just an explicit `false` starts the test without a session.
   */
  signedIn?: boolean;
  /**
   * In sen, so 1234 shows as RM12.34. The default is 2000, and an explicit 0 is kept.
   */
  balance?: number;
  usesNestrel?: boolean;
  /** Title of the one error toast the failure shows, or null when it shows none (per fault). */
  toast: string | null | ((fault: Fault) => string | null);
  /** Brings the app to where each fault is tried. */
  prepare?: (context: Context) => Promise<void>;
  /** Runs before each fault, with the service healthy. */
  arrange?: (context: Context) => Promise<void>;
  /** Whether the stored wallet stays as it was (default: always). */
  walletKept?: (fault: Fault) => boolean;
  /** Runs the operation, with the fault in place. */
  act: (context: Context) => Promise<void>;
  /** What the screen shows once the operation has failed (the fault is still in place). */
  failed: (context: Context) => Promise<void>;
  /** After the last fault, with the service healthy again: the screens still lead on. */
  leave: (context: Context) => Promise<void>;
}

/**
 * A string name matches as a case-insensitive substring, so more than one heading can fit;
 * `first()` keeps the assertions clear of Playwright's strict mode, which refuses several matches.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).first();
/**
 * Drops copies that are in the DOM but hidden, so that a click or a text check resolves to the
 * element on show.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true');
/**
 * Takes the last locker header in DOM order instead of filtering by visibility, then the Back
 * button inside it.
 */
const lockerBack = (page: Page) =>
  page.getByTestId('locker-header').last().getByRole('button', { name: 'Back' });

/**
 * The wait is long because this mostly follows a page load or a sign-in, where the app has to
 * start and settle the session before home appears.
 */
async function atHome(page: Page) {
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
}

/**
 * The id is lower-cased for the link (`W101` becomes `w101`) and the link is percent-encoded to
 * stay one query value. Waits for the heading alone, not for the machine's details: the
 * GetDeviceAndWallet scenario runs this as its `act`, while those details cannot load. Callers
 * that need them check `machine.name` afterwards.
 */
async function openMachine(page: Page, id: string) {
  await page.goto(`/?link=${encodeURIComponent(`https://halvo.page.link/${id.toLowerCase()}`)}`);
  await expect(heading(page, 'YOUR ORDER')).toBeVisible({ timeout: 20_000 });
}

/**
 * Ends on the payment summary, two steps from home: one Back leads to the machine, the next to
 * home. The final check pins the price of the HOT programme at RM7.00, which the balances chosen
 * in the scenarios build on.
 */
async function toPayment(page: Page) {
  await openMachine(page, 'W101');
  await expect(page.getByTestId('machine.name')).toHaveText('WASHER 01');
  await page.getByRole('radio', { name: /^HOT/ }).click();
  await page.getByTestId('washer.confirm').click();
  await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
}

/**
 * Has to start on home. It waits for the heading and not for a fresh balance, so it also serves as
 * the `act` whose `/wallets/me` request fails.
 */
async function openHistory(page: Page) {
  await page.getByTestId('home.balance').click();
  await expect(heading(page, 'BALANCE HISTORY')).toBeVisible();
}

/**
 * Ends two steps from home, with the history in between, so leaving takes a plain Back and then
 * `backHome`.
 */
async function openTopUp(page: Page) {
  await openHistory(page);
  await page.getByTestId('history.topUp').click();
  await expect(heading(page, 'TOP UP')).toBeVisible();
}

/**
 * Works from a screen exactly one step away from home; from deeper down the wait for the balance
 * runs out.
 */
async function backHome(page: Page) {
  await back(page).click();
  await atHome(page);
}

async function lockerBackHome(page: Page) {
  await lockerBack(page).click();
  await atHome(page);
}

/** The history and back: the screens still lead on. */
async function visitHistory(page: Page) {
  await openHistory(page);
  await backHome(page);
}

/** From the front door to the sign-up card; the language may already be chosen on a later run. */
async function openSignUp(page: Page, languageAsked = true) {
  // With `languageAsked` true the click itself waits for the chooser. With false, `isVisible()`
  // answers at once without waiting, so a chooser that is not there is passed over instead of
  // holding up the test.
  await openSetup(page);
  const chooser = page.getByTestId('setup.language.en');
  if (languageAsked || (await chooser.isVisible())) await chooser.click();
  await page.getByTestId('signIn.signUp').click();
}

/**
 * The code is read from the service after the code field has appeared, because the field shows up
 * once the request for a code has succeeded; asked sooner, the service might not have one yet.
 */
async function enterSmsCode(page: Page, service: TestService, phone: string) {
  await page.getByTestId('signUp.phone').fill(phone);
  await page.getByTestId('signUp.send').click();
  await expect(page.getByTestId('signUp.code')).toBeVisible();
  await page.getByTestId('signUp.code').fill(await smsCode(service, phone));
}

async function openMenuItem(page: Page, testId: string) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(testId).click();
}

/** The side menu stayed open over the home screen: close it. */
async function closeMenuHome(page: Page) {
  await expect(page.getByTestId('menu.panel')).toBeVisible();
  await page.getByTestId('menu.dismiss').click();
  await atHome(page);
}

/**
 * Waits for the sign-in card, so it suits a sign-out that is expected to succeed. Scenarios that
 * break the sign-out, or that check the card themselves, use `openMenuItem` directly.
 */
async function signOut(page: Page) {
  await openMenuItem(page, 'menu.signOut');
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
}

async function openLockerMain(page: Page) {
  await page.goto(`/?link=${encodeURIComponent('https://halvo.page.link/lt01')}`);
  await expect(page.getByTestId('locker-main')).toBeVisible({ timeout: 20_000 });
}

/** Polls of the activation status run every 5 s; a held poll waits for the time-out first. */
async function runPollsUntil(page: Page, fault: Fault | 'none', testId: string) {
  // Looks before moving the clock, so a screen already there costs no time. A held poll needs 61 s
  // a step, one second over the client's 60 s time-out; the other cases run 5 s of timers, one
  // poll. Thirty steps thus cover 150 s of page time normally and 1830 s for 'hang'.
  for (let step = 0; step < 30; step += 1) {
    if (await page.getByTestId(testId).isVisible()) return;
    if (fault === 'hang') await page.clock.fastForward(61_000);
    else await page.clock.runFor(5_000);
  }
  // `isVisible()` in the loop does not wait, so what the thirtieth step brought gets its chance
  // here; if nothing came, this is the line that fails.
  await expect(page.getByTestId(testId)).toBeVisible();
}

/**
 * Asks the service itself, in sen, so that a check does not depend on what the app displays or has
 * stored.
 */
const balanceOnService = async (service: TestService, customer: Customer) =>
  (await service.hook<{ balance: number }>(`customers/${encodeURIComponent(customer.phoneNumber)}`))
    .balance;

/**
 * Turns the local form typed into the app into the international one by swapping a single leading
 * 0 for +60: `012…` becomes `+6012…`. The encoding matters because a bare plus sign in a query
 * string is commonly read as a space.
 */
async function smsCode(service: TestService, phone: string) {
  const international = `+60${phone.replace(/^0/, '')}`;
  return (
    await service.hook<{ code: string }>(`sms?phoneNumber=${encodeURIComponent(international)}`)
  ).code;
}

/**
 * Carries the number typed in one hook to a later hook of the same test, as `Context` has no field
 * for it. The key is the customer object, and each test creates its own, so tests in one worker do
 * not mix their numbers.
 */
const signUpPhone = new Map<Customer, string>();

/**
 * Each entry becomes one test. An operation may appear more than once, as `identity/sign-in` and
 * `GetMessages` do, because it fails differently from different screens; `where` then keeps the
 * titles distinct, which Playwright requires within a file.
 */
const scenarios: Scenario[] = [
  {
    operation: 'identity/sign-in',
    where: 'sign-in card',
    signedIn: false,
    toast: 'Error',
    // The form is filled once for all rounds. `failed` checks that both fields keep their values,
    // which is what lets the next `act`, and finally `leave`, press the button without typing
    // again.
    prepare: async ({ page, customer }) => {
      await openSetup(page);
      await page.getByTestId('setup.language.en').click();
      await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
      await page.getByTestId('signIn.password').fill(customer.password);
    },
    act: async ({ page }) => page.getByTestId('signIn.submit').click(),
    failed: async ({ page, customer }) => {
      await expect(page.getByTestId('signIn.submit')).toBeEnabled();
      await expect(page.getByTestId('signIn.phone')).toHaveValue(customer.phoneNumber);
      await expect(page.getByTestId('signIn.password')).toHaveValue(customer.password);
    },
    leave: async ({ page }) => {
      await page.getByTestId('signIn.submit').click();
      await atHome(page);
    },
  },
  {
    operation: 'identity/token',
    where: 'launch, signed-in check',
    // Home opens on the stored data (a silent service: after 5 s); its balance refresh, which
    // needs the session, tells the failure once. A refusal opens the sign-in card without a word.
    toast: (fault) => (fault === '400' ? null : 'Error'),
    // Refused, the session is gone, and with it the customer's wallet.
    walletKept: (fault) => fault !== '400',
    // After the (injected) refusal the phone knows nobody, though the service still holds the
    // session: the next launch opens the sign-in card, which gives way to home once it answers.
    arrange: async ({ page }) => {
      // Sees the sign-in card in the round after '400', that is 'notjson'; in the other rounds
      // home is still open and nothing happens. Home has to be back before the loop reads the
      // wallet to compare against.
      if (await page.getByTestId('signIn.phone').isVisible()) {
        await page.reload();
        await atHome(page);
      }
    },
    act: async ({ page, fault }) => {
      await page.reload();
      // The spinner shows that the launch is under way, so the jump of 5 s meets a timer that is
      // already set. It opens home but leaves the held request waiting; the request's own time-out
      // is passed afterwards by `passTimeout`.
      if (fault === 'hang') {
        await expect(page.getByRole('progressbar').first()).toBeVisible();
        await page.clock.fastForward(5_000);
        await atHome(page);
      }
    },
    failed: async ({ page, fault }) => {
      // A refusal means the service no longer knows the session: the front door. Anything else
      // is a service that cannot tell: home on the stored data, the refresh going on.
      if (fault === '400') await expect(page.getByTestId('signIn.phone')).toBeVisible();
      else await atHome(page);
    },
    leave: async ({ page }) => {
      await page.reload();
      await atHome(page);
    },
  },
  {
    operation: 'AddDeviceToken',
    where: 'launch, push registration',
    toast: null,
    act: async ({ page }) => {
      await page.reload();
    },
    failed: async ({ page }) => {
      await atHome(page);
    },
    leave: async ({ page }) => {
      await visitHistory(page);
    },
  },
  {
    operation: 'identity/sign-out',
    where: 'sign-out',
    toast: 'Sign Out',
    act: async ({ page }) => openMenuItem(page, 'menu.signOut'),
    failed: async ({ page }) => {
      // The session could not be ended: the customer is still signed in, now and after a relaunch.
      await closeMenuHome(page);
      // The fault hits the sign-out alone, so a relaunch still reaches the session check and
      // proves that the session survived. It also leaves home open with the menu closed, as the
      // next round needs.
      await page.reload();
      await atHome(page);
    },
    leave: async ({ page }) => {
      await signOut(page);
      await page.reload();
      await expect(page.getByTestId('signIn.phone')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    operation: 'identity/password',
    where: 'change of password',
    toast: 'Failure',
    prepare: async ({ page }) => {
      await openMenuItem(page, 'menu.changePassword');
      await page.getByTestId('setPassword.password1').fill('another-pass-1');
      await page.getByTestId('setPassword.password2').fill('another-pass-1');
    },
    // The same two entries are submitted in every round. None of them gets through, and `leave`
    // walks away without submitting, so the customer's password stays what it was.
    act: async ({ page }) => page.getByTestId('setPassword.submit').click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('setPassword.submit')).toBeEnabled();
      await expect(page.getByTestId('setPassword.password1')).toHaveValue('another-pass-1');
    },
    leave: async ({ page }) => {
      await backHome(page);
    },
  },
  {
    operation: '/otp',
    where: 'sign-up, SMS code request',
    signedIn: false,
    toast: 'Sign Up Error',
    // Drops the first two characters of the generated number and puts a 0 in front, the local form
    // that `smsCode` later turns back into +60. The number stays in the field through all rounds,
    // so `act` just presses the button.
    prepare: async ({ page }) => {
      await openSignUp(page);
      await page.getByTestId('signUp.phone').fill(`0${uniquePhoneNumber().slice(2)}`);
    },
    act: async ({ page }) => page.getByTestId('signUp.send').click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('signUp.send')).toBeEnabled();
      await expect(page.getByTestId('signUp.code')).toHaveCount(0);
    },
    leave: async ({ page }) => {
      await page.getByTestId('signUp.send').click();
      await expect(page.getByTestId('signUp.code')).toBeVisible();
      await page.getByTestId('signUp.back').click();
      await expect(page.getByTestId('signIn.phone')).toBeVisible();
    },
  },
  {
    operation: '/otp/verify',
    where: 'sign-up, SMS code check',
    signedIn: false,
    toast: 'Sign Up Error',
    // One code serves all five rounds and the final success: a failed check must leave both the
    // code field on screen and the code itself still valid.
    prepare: async ({ page, service, customer }) => {
      const phone = `0${uniquePhoneNumber().slice(2)}`;
      signUpPhone.set(customer, phone);
      await openSignUp(page);
      await enterSmsCode(page, service, phone);
      await clearToasts(page);
    },
    act: async ({ page }) => page.getByTestId('signUp.createAccount').click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('signUp.code')).toBeVisible();
      await expect(page.getByTestId('signUp.createAccount')).toBeEnabled();
    },
    leave: async ({ page }) => {
      await page.getByTestId('signUp.createAccount').click();
      await expect(page.getByTestId('setPassword.password1')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    operation: 'identity/sign-in',
    where: 'sign-up, first sign-in after the SMS code',
    signedIn: false,
    toast: 'Error',
    // Starts over with a new number in each round, because here the code has already passed its
    // check by the time the sign-in fails. The language chooser may be gone after the first round,
    // hence the `false`.
    arrange: async ({ page, service, customer }) => {
      const phone = `0${uniquePhoneNumber().slice(2)}`;
      signUpPhone.set(customer, phone);
      await openSignUp(page, false);
      await enterSmsCode(page, service, phone);
    },
    act: async ({ page }) => page.getByTestId('signUp.createAccount').click(),
    failed: async ({ page }) => {
      // Back to the number: a new code signs the new account in.
      await expect(page.getByTestId('signUp.phone')).toBeVisible();
      await expect(page.getByTestId('signUp.code')).toHaveCount(0);
      await expect(page.getByTestId('setPassword.password1')).toHaveCount(0);
    },
    // Types the last round's number again on the card that `failed` found there, and fetches a new
    // code for it. The entry in the map is certain to exist, as `arrange` has stored one in every
    // round.
    leave: async ({ page, service, customer }) => {
      const phone = signUpPhone.get(customer)!;
      await enterSmsCode(page, service, phone);
      await page.getByTestId('signUp.createAccount').click();
      await expect(page.getByTestId('setPassword.password1')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    operation: 'user',
    where: 'home screen, balance refresh at launch',
    balance: 1234,
    toast: 'Error',
    act: async ({ page }) => {
      await page.reload();
    },
    // 1234 differs from the default balance, so RM12.34 can just come from this customer's stored
    // wallet, kept on screen although the refresh failed.
    failed: async ({ page }) => {
      await atHome(page);
      await expect(page.getByTestId('home.balance.value')).toHaveText('RM12.34');
    },
    leave: async ({ page }) => {
      await visitHistory(page);
    },
  },
  {
    operation: '/wallets/me',
    where: 'balance history',
    balance: 2500,
    toast: 'Error',
    act: async ({ page }) => openHistory(page),
    // Walks back home after the check because `act` opens the history from there in the next
    // round.
    failed: async ({ page }) => {
      await expect(page.getByTestId('history.balance')).toHaveText('RM25.00');
      await backHome(page);
    },
    leave: async ({ page }) => {
      await visitHistory(page);
    },
  },
  {
    operation: 'StartTopUp',
    where: 'online top-up',
    balance: 2500,
    toast: 'Error',
    prepare: async ({ page }) => openTopUp(page),
    act: async ({ page }) => page.getByTestId('topUp.option.1000').click(),
    failed: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
      await expect(page.getByTestId('topUp.option.1000')).toBeEnabled();
      await expect(heading(page, 'TOP UP')).toBeVisible();
    },
    leave: async ({ page }) => {
      await back(page).click();
      await backHome(page);
    },
  },
  {
    operation: '/top-up-codes/use',
    where: 'top-up code',
    balance: 100,
    toast: 'Error',
    // One code worth 1000 is made for the whole test and stays typed in. A round that redeemed it
    // would show up in the service's balance, which has to remain at 100.
    prepare: async ({ page, service }) => {
      const { code } = await service.hook<{ code: string }>('top-up-codes', { amount: 1000 });
      await openTopUp(page);
      await page.getByTestId('topUp.pack').click();
      await page.getByTestId('topUpManual.code').fill(code);
    },
    act: async ({ page }) => page.getByTestId('topUpManual.confirm').click(),
    failed: async ({ page, service, customer }) => {
      await expect(heading(page, 'TOP-UP PACK')).toBeVisible();
      await expect(page.getByTestId('topUpManual.code')).not.toHaveValue('');
      expect(await balanceOnService(service, customer)).toBe(100);
    },
    // The code is still unused after five failures, so the same press now succeeds: 100 + 1000 =
    // 1100 sen, shown as RM11.00. The app then stands on the history, one step from home.
    leave: async ({ page }) => {
      await page.getByTestId('topUpManual.confirm').click();
      await expect(page.getByTestId('history.balance')).toHaveText('RM11.00');
      await backHome(page);
    },
  },
  {
    operation: '/activateDevice',
    where: 'washer payment',
    balance: 2000,
    toast: 'Error',
    prepare: async ({ page }) => toPayment(page),
    act: async ({ page }) => shown(page, 'payment.pay').click(),
    failed: async ({ page, service, customer, fault }) => {
      // The screen says what became of the money: a refusal charged nothing; with no usable
      // answer the start is unconfirmed, and refunded should it not happen.
      await expect(page.getByTestId('paymentStatus.failed')).toContainText(
        fault === '400'
          ? 'Nothing was charged.'
          : 'If it does not start, the amount charged is refunded to your balance.',
      );
      await expect(page.getByTestId('paymentStatus.callSupport')).toBeVisible();
      expect(await balanceOnService(service, customer)).toBe(2000);
      // Returns from the status screen to the payment summary, where the next `act` finds its pay
      // button. The price check also shows that the chosen programme survived the failure.
      await page.goBack();
      await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
    },
    leave: async ({ page }) => {
      await back(page).click();
      await backHome(page);
    },
  },
  {
    operation: 'GetActivationStatus',
    where: 'washer activation polling',
    balance: 5000,
    // A failed status request counts as "still pending"; after the last poll the attempt fails
    // without a toast.
    toast: null,
    // Only the status requests failed: the service started the machine and kept its price. The
    // summary, shown again, reads that balance, and the wallet every screen shows takes it.
    walletKept: () => false,
    prepare: async ({ page }) => toPayment(page),
    act: async ({ page, fault }) => {
      await shown(page, 'payment.pay').click();
      await runPollsUntil(page, fault, 'paymentStatus.failed');
    },
    failed: async ({ page, service, customer }) => {
      await expect(page.getByText('Error!')).toBeVisible();
      await expect(
        page.getByText(
          'The machine did not start, so the amount charged has been refunded to your balance.',
        ),
      ).toBeVisible();
      await page.goBack();
      await expect(shown(page, 'payment.pay')).toBeVisible();
      // The expected amount is read from the service instead of being worked out, since it falls
      // from round to round. The summary prints it without a currency sign, 4300 as `43.00`, and
      // the stored slice is polled because writes to storage trail the state by a moment.
      const balance = await balanceOnService(service, customer);
      await expect(shown(page, 'payment.balance')).toHaveText((balance / 100).toFixed(2));
      await expect
        .poll(async () => ((await storedWallet(page)) as { balance?: number }).balance)
        .toBe(balance);
    },
    // The fault in the context is still 'offline' here, so the polls advance in steps of 5 s,
    // which suits the healthy service. The payment starts from the summary that `failed` returned
    // to.
    leave: async ({ page, fault }) => {
      await shown(page, 'payment.pay').click();
      await runPollsUntil(page, fault, 'paymentStatus.success');
      await page.getByRole('button', { name: 'Close' }).locator('visible=true').click();
      await atHome(page);
    },
  },
  {
    operation: 'GetShakeAndWin',
    where: 'Vovid-E-Dav after a qualifying payment',
    balance: 5000,
    toast: null,
    // A full paid cycle comes before every round, with healthy polls. At RM7.00 each, five rounds
    // take 3500 of the 5000 sen; the default of 2000 would run out after two.
    arrange: async ({ page }) => {
      await toPayment(page);
      await shown(page, 'payment.pay').click();
      await runPollsUntil(page, 'none', 'paymentStatus.success');
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Vovid-E-Dav!' }).click();
      // Waiting for the 5 makes sure the countdown has begun before the clock runs its five
      // seconds; `runFor` fires every tick on the way.
      await expect(page.getByTestId('shake.count')).toHaveText('5');
      await page.clock.runFor(5_000);
    },
    failed: async ({ page }) => {
      await expect(page.getByTestId('shake.error')).toContainText('An error has occurred.');
      await expect(page.getByTestId('shake.winner')).toHaveCount(0);
      await expect(page.getByTestId('shake.loser')).toHaveCount(0);
    },
    // CLOSE leads home, as on the result views. Home refreshes the balance, which then holds
    // the charge made in arrange: the wallet is compared before that.
    leave: async ({ page }) => {
      await page.getByTestId('shake.close').click();
      await atHome(page);
      await visitHistory(page);
    },
  },
  {
    operation: 'CheckDorrixBag',
    where: 'locker order paid through an online top-up',
    usesNestrel: true,
    balance: 0,
    toast: 'Error',
    // The top-up itself went through: its money is in the wallet.
    walletKept: () => false,
    // Every round gets its own unpaid order of 1200 sen, and its row is found by the id the
    // service returns. Loading the root first brings the app home from wherever the last round
    // ended.
    arrange: async ({ page, service, customer }) => {
      const { id } = await service.hook<{ id: string }>('locker-orders', {
        phoneNumber: customer.phoneNumber,
        status: '5',
        pay_status: '0',
        order_price: '1200',
      });
      await page.goto('/');
      await atHome(page);
      await page.getByTestId('home.lockers').click();
      await page.getByTestId(`locker-order-${id}`).click();
      await expect(heading(page, 'TOP UP')).toBeVisible();
      await page.getByTestId('topUp.option.5000').click();
      await expect(page.getByRole('dialog', { name: 'Payment' })).toBeVisible();
    },
    act: async ({ page }) => {
      const checkout = page.frameLocator('iframe[title="Payment"]');
      await checkout.getByRole('button', { name: 'Pay' }).click();
      // The dialog closing marks the end of the top-up, after which the app goes on to the bag
      // check that is made to fail.
      await expect(page.getByRole('dialog', { name: 'Payment' })).toHaveCount(0);
    },
    failed: async ({ page, service, customer }) => {
      const record = await service.hook<{ transactions: { type: string }[] }>(
        `customers/${encodeURIComponent(customer.phoneNumber)}`,
      );
      // The point of the scenario: although the money has arrived, a failed bag check must stop
      // the order from being paid.
      expect(record.transactions.map((t) => t.type)).not.toContain('DORRIX_PAYMENT');
      await lockerBackHome(page);
    },
    leave: async ({ page }) => {
      await page.getByTestId('home.lockers').click();
      await expect(page.getByTestId('locker-pick-up-list')).toBeVisible();
      await lockerBackHome(page);
    },
  },
  {
    operation: '/links/resolve',
    where: 'machine link opened',
    toast: 'Error',
    // Opens the link directly, not through `openMachine`, which would wait for an order heading
    // that cannot appear while the link stays unresolved.
    act: async ({ page }) => {
      await page.goto(`/?link=${encodeURIComponent('https://halvo.page.link/w101')}`);
    },
    failed: async ({ page }) => {
      await atHome(page);
      await expect(page.getByTestId('route.Washer')).toHaveCount(0);
    },
    leave: async ({ page }) => {
      await openMachine(page, 'W101');
      await expect(page.getByTestId('machine.name')).toHaveText('WASHER 01');
      await backHome(page);
    },
  },
  {
    operation: 'GetDeviceAndWallet',
    where: 'washer screen',
    toast: null,
    act: async ({ page }) => openMachine(page, 'W101'),
    failed: async ({ page }) => {
      await expect(page.getByTestId('machine.retry')).toBeVisible();
      await expect(page.getByRole('radio')).toHaveCount(0);
    },
    leave: async ({ page }) => {
      await backHome(page);
    },
  },
  {
    operation: 'GetPaymentData',
    where: 'payment summary',
    balance: 2000,
    toast: null,
    prepare: async ({ page }) => {
      await openMachine(page, 'W101');
      await page.getByRole('radio', { name: /^HOT/ }).click();
    },
    act: async ({ page }) => page.getByTestId('washer.confirm').click(),
    // Going back returns to the machine with the programme still chosen, so the next round can
    // confirm at once.
    failed: async ({ page }) => {
      await expect(page.getByText('An error has occured. Try again later.')).toBeVisible();
      await back(page).click();
      await expect(page.getByTestId('washer.confirm')).toBeVisible();
    },
    leave: async ({ page }) => {
      await page.getByTestId('washer.confirm').click();
      await expect(shown(page, 'payment.pay')).toHaveText('PAY RM7.00');
      await back(page).click();
      await backHome(page);
    },
  },
  {
    operation: 'GetVouchers',
    where: 'vouchers from the side menu',
    toast: null,
    act: async ({ page }) => openMenuItem(page, 'menu.voucher'),
    failed: async ({ page }) => {
      await expect(page.getByText('An error has occured. Try again later.')).toBeVisible();
      await backHome(page);
    },
    leave: async ({ page }) => {
      await openMenuItem(page, 'menu.voucher');
      await expect(heading(page, 'VOUCHER')).toBeVisible();
      await backHome(page);
    },
  },
  {
    operation: 'GetMessages',
    where: 'messages screen',
    toast: null,
    act: async ({ page }) => openMenuItem(page, 'menu.messages'),
    failed: async ({ page }) => {
      await expect(page.getByTestId('messages.screen')).toBeVisible();
      await expect(page.getByTestId('messages.retry')).toBeVisible();
      await expect(page.getByTestId('messages.row')).toHaveCount(0);
      await backHome(page);
      await expect(page.getByTestId('home.menu.dot')).toHaveCount(0);
    },
    leave: async ({ page }) => {
      await openMenuItem(page, 'menu.messages');
      await expect(page.getByTestId('messages.screen')).toBeVisible();
      await backHome(page);
    },
  },
  {
    operation: 'GetMessages',
    where: 'home screen, new-message dot',
    toast: null,
    // The message is pushed once and stays unread for the whole test. Seeing the dot first gives
    // its later absence a meaning: it is the failed request that hides it.
    prepare: async ({ page, service, customer }) => {
      await service.hook('push', {
        phoneNumber: customer.phoneNumber,
        title: 'Promotion',
        body: 'Cold washes are RM1 off this week.',
      });
      await page.reload();
      await expect(page.getByTestId('home.menu.dot')).toBeVisible({ timeout: 20_000 });
    },
    act: async ({ page }) => {
      await page.reload();
      await atHome(page);
    },
    failed: async ({ page }) => {
      await atHome(page);
      await expect(page.getByTestId('home.menu.dot')).toHaveCount(0);
    },
    leave: async ({ page }) => {
      await page.reload();
      await expect(page.getByTestId('home.menu.dot')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    operation: 'SetIsNestrelUser',
    where: 'locker home',
    usesNestrel: true,
    toast: null,
    act: async ({ page }) => openLockerMain(page),
    // The failure is silent: the locker screen opens as usual, which `act` has already waited for,
    // and the way home still works.
    failed: async ({ page }) => {
      await lockerBackHome(page);
    },
    leave: async ({ page }) => {
      await openLockerMain(page);
      await lockerBackHome(page);
    },
  },
  {
    operation: 'GetDorrixOrders',
    where: 'locker pick-up list',
    usesNestrel: true,
    toast: null,
    act: async ({ page }) => page.getByTestId('home.lockers').click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('locker-orders-retry')).toBeVisible();
      await lockerBackHome(page);
    },
    leave: async ({ page }) => {
      await page.getByTestId('home.lockers').click();
      await expect(page.getByTestId('locker-pick-up-list')).toBeVisible();
      await lockerBackHome(page);
    },
  },
  {
    operation: 'GetDorrixQuickPin',
    where: 'locker drop-off code',
    usesNestrel: true,
    toast: null,
    prepare: async ({ page }) => {
      await openLockerMain(page);
      await page.getByRole('button', { name: 'DROP OFF', exact: true }).click();
      await expect(page.getByText('Select Services')).toBeVisible();
    },
    act: async ({ page }) =>
      page.getByRole('button', { name: 'Dry Cleaning', exact: true }).click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('locker-dropoff-error')).toBeVisible();
      await expect(page.getByTestId('locker-dropoff-qr')).toHaveCount(0);
      await lockerBack(page).click();
      await expect(page.getByText('Select Services')).toBeVisible();
    },
    leave: async ({ page }) => {
      await page.getByRole('button', { name: 'Dry Cleaning', exact: true }).click();
      await expect(page.getByTestId('locker-dropoff-qr').locator('svg')).toBeVisible();
      // Three steps lead home from the code: to the choice of services, to the locker's main
      // screen, and then to home.
      await lockerBack(page).click();
      await lockerBack(page).click();
      await lockerBackHome(page);
    },
  },
  {
    operation: 'RemoveDeviceToken',
    where: 'sign-out',
    toast: null,
    // The sign-out goes on, and a signed-out app forgets the customer's wallet.
    walletKept: () => false,
    // The sign-out goes through in every round despite the fault, so from the second round on the
    // customer has to be signed in again first.
    arrange: async ({ page, service, customer }) => {
      if (await page.getByTestId('signIn.phone').isVisible()) await signIn(page, service, customer);
    },
    act: async ({ page }) => openMenuItem(page, 'menu.signOut'),
    failed: async ({ page }) => {
      // Removing the push token is best effort: the sign-out goes on.
      await expect(page.getByTestId('signIn.phone')).toBeVisible();
    },
    leave: async ({ page, service, customer }) => {
      await signIn(page, service, customer);
      await signOut(page);
    },
  },
];

for (const scenario of scenarios) {
  test(`${scenario.operation} (${scenario.where}) fails cleanly in every way`, async ({
    page,
    service,
    pageErrors,
  }) => {
    // Triples the test's time-out, as one test holds five rounds, some with waits in real time.
    test.slow();
    const customer = await newCustomer(service, {
      balance: scenario.balance ?? 2000,
      usesNestrel: scenario.usesNestrel ?? false,
    });
    // These three come before the first navigation: an init script works on later page loads
    // alone, requests sent before tracking began would be missing from the count, and the app's
    // timers obey the page clock if it is installed before they are set.
    await recordToasts(page);
    trackRequests(page);
    await page.clock.install();
    if (scenario.signedIn !== false) await signIn(page, service, customer);
    const context: Context = { page, service, customer, fault: '500' };
    await scenario.prepare?.(context);

    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        context.fault = fault;
        // A machine refuses a start while the last step's start or cycle is under way.
        await service.hook('machines/idle', {});
        // The order matters. Toasts and wallet changes caused by `arrange` must not count against
        // the fault, so the toast on show is sent away, the wallet is read once it has settled,
        // and the list is emptied last. A toast still visible would also hide a repeat, since an
        // unchanged text on show is not recorded again.
        await scenario.arrange?.(context);
        await dismissToasts(page);
        const walletBefore = await settledWallet(page);
        await clearToasts(page);
        const clear = await injectFault(page, service, scenario.operation, fault);
        try {
          // Created before `act` because `waitForRequest` notices just the requests sent after it
          // is called, and awaited after it to move the clock. For faults other than 'hang' it
          // does nothing.
          const passTimeout = timeoutPasser(page, scenario.operation, fault);
          await scenario.act(context);
          await passTimeout();
          const title =
            typeof scenario.toast === 'function' ? scenario.toast(fault) : scenario.toast;
          // Checked ahead of `failed`, which may reload the page: a new document starts with an
          // empty toast list, so a stray toast would be lost.
          if (title === null) await expectNoToast(page);
          else {
            const shown = await expectOneToast(page, title);
            test.info().annotations.push({ type: `toast (${fault})`, description: shown });
          }
          await expectNoSpinner(page);
          await scenario.failed(context);
          // Without a `walletKept` the optional call yields undefined, and `?? true` makes the
          // comparison the default. It comes after `failed`, so whatever that hook sets off, such
          // as a balance refresh on home, counts as well.
          if (scenario.walletKept?.(fault) ?? true) {
            expect(await storedWallet(page)).toEqual(walletBefore);
          }
        } finally {
          // In `finally`, so the fault is lifted even when a check throws, and does not outlive
          // its round on the service or on the page's routes.
          await clear();
        }
      });
    }
    await test.step('afterwards', async () => {
      await service.hook('machines/idle', {});
      await scenario.leave(context);
    });
    // Looked at once, at the very end, so that it spans the set-up, all five rounds and the way
    // out.
    expect(pageErrors).toEqual([]);
  });
}
