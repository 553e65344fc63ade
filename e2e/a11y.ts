/*
 * Brings a browser page to a given screen of the app and audits it with axe-core. The parts run in
 * order: `start` chooses the language and, for a signed-in screen, creates a customer with data to
 * show and signs in; the `reach` of a row in SCREENS goes on from there; `seriousViolations` then
 * reads the page as it stands. The navigation helpers end by waiting for a sign that the move is
 * over, so that the next step does not meet a half-drawn screen. Several rows rest on what `start`
 * posts to the service, so change the two together.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expect, type TestService } from './fixtures';
import { newCustomer, openSetup, uniquePhoneNumber } from './helpers';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Plain data, since it has to cross from the browser to the test. `targets` holds one string per
 * failing node, and `impact` may be null, which `seriousViolations` drops.
 */
export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core (from node_modules, evaluated through the debugging protocol, so the page's CSP
 * stays as it is) and answers the serious and critical violations.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated on each call, because a navigation or reload throws away the page's globals and
  // `window.axe` with them. The next step reads that global, so this has to come first.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // `node.target` is a list of selectors, longer than one when the node sits in a frame, and
    // String joins it with commas: ['iframe', 'button'] becomes 'iframe,button'.
    return result.violations.map((violation: any) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node: any) => String(node.target)),
    }));
  });
  // Moderate and minor findings, and those with a null impact, are left out, so an empty answer
  // does not mean that axe found nothing.
  return (violations as Violation[]).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
}

export type Language = 'en' | 'bm';

export const LANGUAGES: readonly Language[] = ['en', 'bm'];

export interface Screen {
  route: string;
  /** Gets there from the home screen (or from Setup when `signedIn` is false). */
  reach: (page: Page, service: TestService) => Promise<void>;
  /**
   * Left out counts as true. With false, `start` returns before it creates a customer, so
   * `balance` and `prepare` have no effect.
   */
  signedIn?: boolean;
  /** The signed-in customer's balance in sen (5000 unless told). */
  balance?: number;
  /** More for the customer to have before signing in (orders, vouchers). */
  prepare?: (service: TestService, phoneNumber: string) => Promise<void>;
  /** The screen runs timers (activation polling, countdowns) that the test moves itself. */
  clock?: boolean;
}

/**
 * Playwright's presses and visibility checks refuse a locator with several matches. Narrowing to
 * the visible ones lets a test id be used even when a hidden element carries it too.
 */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true');

async function openLink(page: Page, id: string, testId: string) {
  // The inner address is encoded so that its own colon and slashes stay part of the `link` value.
  // `goto` loads the app afresh, so whatever it kept only in memory is gone.
  await page.goto(`/?link=${encodeURIComponent(`https://halvo.page.link/${id}`)}`);
  await expect(shown(page, testId).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Needs `home.menu` on the page, so call it from the home screen. It checks that the panel has
 * gone, not that the new screen has come, so callers add a check of their own.
 */
async function fromMenu(page: Page, row: string) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(row).click();
  // The panel slides out after the row is pressed; audit the screen once it has gone.
  await expect(page.getByTestId('menu.panel')).toBeHidden();
}

/** Chooses the washer's first programme, or the one at `option` (cold, at 2, has a promotion). */
async function toPayment(page: Page, machine = 'w101', option = 0, button = 'payment.pay') {
  await openLink(page, machine, 'machine.name');
  await page.getByRole('radio').nth(option).click();
  await page.getByTestId('washer.confirm').click();
  await expect(shown(page, button)).toBeVisible();
}

/** Pays and lets the activation flow's 5-second polls run until `testId` shows. */
async function payUntil(page: Page, machine: string, testId: string) {
  await toPayment(page, machine);
  await shown(page, 'payment.pay').click();
  // `isVisible` answers at once without waiting, so the loop stops moving the clock as soon as it
  // finds `testId` showing. At most 12 rounds of 5000 ms pass, one minute of page time.
  for (let poll = 0; poll < 12 && !(await page.getByTestId(testId).isVisible()); poll += 1) {
    await page.clock.runFor(5000);
  }
  // The last poll's answer may still be on its way when the loop ends; this check waits for it in
  // real time and fails if it never comes.
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function toContact(page: Page) {
  await fromMenu(page, 'menu.contact');
  await expect(page.getByTestId('contact.address')).toBeVisible();
}

async function toLockerOrders(page: Page) {
  await openLink(page, 'lt01', 'locker-main');
  await page.getByRole('button', { name: 'PICK UP', exact: true }).click();
  await expect(page.getByTestId('locker-pick-up-list')).toBeVisible();
}

/** Every screen of the app in one table, each with the way a customer gets there. */
export const SCREENS: Screen[] = [
  {
    route: 'Setup (language)',
    signedIn: false,
    reach: async (page) => {
      // `start` has already chosen a language, so the stored choice has to go, and the reload
      // makes the app begin again without it.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await expect(page.getByTestId('setup.language.en')).toBeVisible({ timeout: 20_000 });
    },
  },
  { route: 'Setup (sign-in)', signedIn: false, reach: async () => {} },
  {
    route: 'SignUp (phone)',
    signedIn: false,
    reach: async (page) => {
      await page.getByTestId('signIn.signUp').click();
      await expect(page.getByTestId('signUp.phone')).toBeVisible();
    },
  },
  {
    route: 'SignUp (code)',
    signedIn: false,
    clock: true,
    reach: async (page) => {
      await page.getByTestId('signIn.signUp').click();
      await page.getByTestId('signUp.phone').fill(`0${uniquePhoneNumber().slice(2)}`);
      await page.getByTestId('signUp.send').click();
      await expect(page.getByTestId('signUp.code')).toBeVisible();
    },
  },
  {
    route: 'SetPassword',
    reach: async (page) => {
      await fromMenu(page, 'menu.changePassword');
      await expect(page.getByTestId('setPassword.submit')).toBeVisible();
    },
  },
  { route: 'Scan (menu closed)', reach: async () => {} },
  {
    route: 'Scan (menu open)',
    reach: async (page) => {
      await page.getByTestId('home.menu').click();
      const panel = page.getByTestId('menu.panel');
      // The panel counts as visible while it still slides, so its left edge is polled until it
      // rests at 0. With no box yet the value is undefined, and the poll goes on.
      await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    },
  },
  { route: 'Washer', reach: (page) => openLink(page, 'w101', 'washer.confirm') },
  { route: 'Dryer', reach: (page) => openLink(page, 'd201', 'dryer.confirm') },
  { route: 'Payment', reach: (page) => toPayment(page) },
  {
    route: 'Payment (promotion)',
    reach: async (page) => {
      await toPayment(page, 'w101', 2);
      await expect(shown(page, 'payment.item.promotion')).toBeVisible();
    },
  },
  {
    route: 'Payment (balance too low)',
    balance: 100,
    reach: (page) => toPayment(page, 'w101', 0, 'payment.topUp'),
  },
  {
    route: 'PaymentStatus (success)',
    clock: true,
    reach: (page) => payUntil(page, 'w101', 'paymentStatus.success'),
  },
  {
    route: 'PaymentStatus (failure)',
    clock: true,
    reach: (page) => payUntil(page, 'w103', 'paymentStatus.failed'),
  },
  {
    route: 'Payment (start under way)',
    clock: true,
    reach: async (page) => {
      await payUntil(page, 'w101', 'paymentStatus.success');
      await page.goBack();
      await expect(shown(page, 'payment.underWay')).toBeVisible();
    },
  },
  {
    route: 'PaymentStatus (own start under way)',
    clock: true,
    reach: async (page) => {
      await payUntil(page, 'w101', 'paymentStatus.success');
      // Two steps back lead past Payment to the washer. Confirming and paying again for the same
      // machine must then end on `paymentStatus.underWay` rather than on success.
      await page.goBack();
      await page.goBack();
      await page.getByTestId('washer.confirm').click();
      await shown(page, 'payment.pay').click();
      await expect(shown(page, 'paymentStatus.underWay')).toBeVisible();
    },
  },
  {
    route: 'Voucher',
    reach: async (page) => {
      await toPayment(page);
      await shown(page, 'payment.applyVoucher').click();
      // The rows come from the voucher that `start` gives to each signed-in customer; without it
      // the list could have nothing to wait for.
      await expect(page.locator('[data-testid^="voucher.row."]').first()).toBeVisible();
    },
  },
  {
    route: 'Voucher (chosen)',
    reach: async (page) => {
      await toPayment(page);
      await shown(page, 'payment.applyVoucher').click();
      const row = page.locator('[data-testid^="voucher.row."]').first();
      await row.click();
      // The row was visible before the press too, so only `aria-checked` tells that it was chosen.
      await expect(row).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    route: 'Voucher (from the menu)',
    reach: async (page) => {
      await fromMenu(page, 'menu.voucher');
      await expect(page.locator('[data-testid^="voucher.row."]').first()).toBeVisible();
    },
  },
  {
    route: 'Shake',
    clock: true,
    reach: async (page) => {
      await payUntil(page, 'w101', 'paymentStatus.shake');
      await page.getByTestId('paymentStatus.shake').click();
      await expect(page.getByTestId('shake.count')).toBeVisible();
      // The clock is moved only once `shake.count` is visible; moved earlier, it could run before
      // the screen had set its timers. Five seconds of page time bring out the winner.
      await page.clock.runFor(5000);
      await expect(page.getByTestId('shake.winner')).toBeVisible();
    },
  },
  {
    route: 'ShakeAndWinTerms',
    reach: async (page) => {
      await fromMenu(page, 'menu.shakeTerms');
      await expect(page.getByTestId('shakeTerms.document')).toBeVisible();
    },
  },
  {
    route: 'History',
    reach: async (page) => {
      await page.getByTestId('home.balance').click();
      await expect(page.getByTestId('history.list')).toBeVisible();
    },
  },
  {
    route: 'TopUp',
    reach: async (page) => {
      await page.getByTestId('home.balance').click();
      await page.getByTestId('history.topUp').click();
      await expect(page.getByTestId('topUp.option.1000')).toBeVisible();
    },
  },
  {
    route: 'TopUpManual',
    reach: async (page) => {
      await page.getByTestId('home.balance').click();
      await page.getByTestId('history.topUp').click();
      await page.getByTestId('topUp.pack').click();
      await expect(page.getByTestId('topUpManual.code')).toBeVisible();
    },
  },
  {
    route: 'History (after a top-up code)',
    reach: async (page) => {
      await page.getByTestId('home.balance').click();
      await page.getByTestId('history.topUp').click();
      await page.getByTestId('topUp.pack').click();
      // The service's documented demo code, unused again after each reset.
      await page.getByTestId('topUpManual.code').fill('HALVO-10-DEMO1');
      await page.getByTestId('topUpManual.confirm').click();
      await expect(page.locator('[data-testid^="history.row."]').first()).toBeVisible();
    },
  },
  {
    route: 'TopUpManual (a code of the wrong length)',
    reach: async (page) => {
      await page.getByTestId('home.balance').click();
      await page.getByTestId('history.topUp').click();
      await page.getByTestId('topUp.pack').click();
      // 8 characters against the 14 of the demo code above, so the length is what gets refused.
      await page.getByTestId('topUpManual.code').fill('HALVO-10');
      await page.getByTestId('topUpManual.confirm').click();
      await expect(page.getByTestId('topUpManual.wrongLength')).toBeVisible();
    },
  },
  {
    route: 'TopUp (payment sheet)',
    reach: async (page) => {
      await page.getByTestId('home.balance').click();
      await page.getByTestId('history.topUp').click();
      await page.getByTestId('topUp.option.1000').click();
      // The button lies in the sheet's own frame, so seeing it proves that the frame's content has
      // loaded, not just that the frame is there.
      await expect(
        page.frameLocator('iframe[title]').getByRole('button', { name: 'Leave pending' }),
      ).toBeVisible();
    },
  },
  {
    route: 'Washer (not loaded)',
    reach: async (page, service) => {
      // Set after sign-in and before the link is opened, so that the machine's load meets the 500
      // answer and `machine.retry` is what appears.
      await service.hook('faults', { operation: 'GetDeviceAndWallet', fault: '500' });
      await openLink(page, 'w101', 'machine.retry');
    },
  },
  { route: 'LockerMain', reach: (page) => openLink(page, 'lt01', 'locker-main') },
  {
    route: 'LockerSelectService',
    reach: async (page) => {
      await openLink(page, 'lt01', 'locker-main');
      await page.getByRole('button', { name: 'DROP OFF', exact: true }).click();
      await expect(page.getByTestId('locker-select-service')).toBeVisible();
    },
  },
  {
    route: 'LockerDropOff',
    reach: async (page) => {
      await openLink(page, 'lt01', 'locker-main');
      await page.getByRole('button', { name: 'DROP OFF', exact: true }).click();
      await page.getByRole('button', { name: 'Dry Cleaning', exact: true }).click();
      await expect(page.getByTestId('locker-dropoff-qr').locator('svg')).toBeVisible();
    },
  },
  {
    route: 'LockerPickUpList',
    // An order in every status, and a ready one unpaid.
    prepare: async (service, phoneNumber) => {
      // These add to the paid order in status 5 that `start` posts for each signed-in customer: 1
      // + 9 + 1 makes 11 orders.
      for (const status of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) {
        await service.hook('locker-orders', { phoneNumber, status, pay_status: '1' });
      }
      await service.hook('locker-orders', { phoneNumber, status: '5', pay_status: '0' });
    },
    reach: toLockerOrders,
  },
  {
    route: 'LockerPickUpDetails',
    reach: async (page) => {
      await toLockerOrders(page);
      await page.locator('[data-testid^="locker-order-"]').first().click();
      await expect(page.getByTestId('locker-pick-up-details')).toBeVisible();
    },
  },
  {
    route: 'Messages',
    reach: async (page) => {
      await fromMenu(page, 'menu.messages');
      await expect(page.getByTestId('messages.row').first()).toBeVisible();
    },
  },
  { route: 'ContactUs', reach: toContact },
  {
    route: 'Faq',
    reach: async (page) => {
      await toContact(page);
      await page.getByTestId('contact.faq').click();
      await expect(page.getByTestId('faq.page')).toBeVisible();
    },
  },
  {
    route: 'Faq (offline)',
    reach: async (page) => {
      await toContact(page);
      // Cut only after the contact screen is up, since reaching it may need the network. The
      // context stays offline afterwards.
      await page.context().setOffline(true);
      await page.getByTestId('contact.faq').click();
      await expect(page.getByTestId('webView.offline')).toBeVisible();
    },
  },
  {
    route: 'Privacy',
    reach: async (page) => {
      await toContact(page);
      await page.getByTestId('contact.privacy').click();
      await expect(page.getByTestId('privacy.document')).toBeVisible();
    },
  },
  {
    route: 'Terms',
    reach: async (page) => {
      await toContact(page);
      await page.getByTestId('contact.terms').click();
      await expect(page.getByTestId('terms.document')).toBeVisible();
    },
  },
];

/** Setup in `language`, then, for a signed-in screen, a customer signed in on the home screen. */
export async function start(
  page: Page,
  service: TestService,
  language: Language,
  { signedIn = true, balance = 5000, prepare }: Pick<Screen, 'signedIn' | 'balance' | 'prepare'>,
) {
  await openSetup(page);
  await page.getByTestId(`setup.language.${language}`).click();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
  // Screen readers take their voice from the page's language.
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'bm' ? 'ms' : 'en');
  if (!signedIn) return;
  const customer = await newCustomer(service, { balance, usesNestrel: true });
  // One message, one voucher and one locker order, so that the Messages, Voucher and locker
  // screens have something to show.
  await service.hook('push', { phoneNumber: customer.phoneNumber, title: 'Hello', body: 'Hi' });
  await service.hook('vouchers', {
    phoneNumber: customer.phoneNumber,
    type: 'wash-discount-fixed',
    value: 200,
  });
  await service.hook('locker-orders', {
    phoneNumber: customer.phoneNumber,
    status: '5',
    pay_status: '1',
  });
  // Comes after the common data, so that a row adds to it, and before sign-in, so that it is there
  // when the app first loads the customer's data.
  await prepare?.(service, customer.phoneNumber);
  await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill(customer.password);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
}
