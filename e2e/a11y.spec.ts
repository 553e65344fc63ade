import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, openSetup, uniquePhoneNumber } from './helpers';

type Language = 'en' | 'bm';

interface Screen {
  route: string;
  /** Gets there from the home screen (or from Setup when `signedIn` is false). */
  reach: (page: Page, service: TestService) => Promise<void>;
  signedIn?: boolean;
  /** The screen runs timers (activation polling, countdowns) that the test moves itself. */
  clock?: boolean;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function openLink(page: Page, id: string, testId: string) {
  await page.goto(`/?link=${encodeURIComponent(`https://halvo.page.link/${id}`)}`);
  await expect(shown(page, testId).first()).toBeVisible({ timeout: 20_000 });
}

async function fromMenu(page: Page, row: string) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(row).click();
  // The panel slides out after the row is pressed; audit the screen once it has gone.
  await expect(page.getByTestId('menu.panel')).toBeHidden();
}

async function toPayment(page: Page, machine = 'w101') {
  await openLink(page, machine, 'machine.name');
  await page.getByRole('radio').first().click();
  await page.getByTestId('washer.confirm').click();
  await expect(shown(page, 'payment.pay')).toBeVisible();
}

/** Pays and lets the activation flow's 5-second polls run until `testId` shows. */
async function payUntil(page: Page, machine: string, testId: string) {
  await toPayment(page, machine);
  await shown(page, 'payment.pay').click();
  for (let poll = 0; poll < 12 && !(await page.getByTestId(testId).isVisible()); poll += 1) {
    await page.clock.runFor(5000);
  }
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

const SCREENS: Screen[] = [
  {
    route: 'Setup (language)',
    signedIn: false,
    reach: async (page) => {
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
      await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    },
  },
  { route: 'Washer', reach: (page) => openLink(page, 'w101', 'washer.confirm') },
  { route: 'Dryer', reach: (page) => openLink(page, 'd201', 'dryer.confirm') },
  { route: 'Payment', reach: (page) => toPayment(page) },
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
    route: 'Voucher',
    reach: async (page) => {
      await toPayment(page);
      await shown(page, 'payment.applyVoucher').click();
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
  { route: 'LockerPickUpList', reach: toLockerOrders },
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
async function start(page: Page, service: TestService, language: Language, signedIn: boolean) {
  await openSetup(page);
  await page.getByTestId(`setup.language.${language}`).click();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
  // Screen readers take their voice from the page's language.
  await expect(page.locator('html')).toHaveAttribute('lang', language === 'bm' ? 'ms' : 'en');
  if (!signedIn) return;
  const customer = await newCustomer(service, { balance: 5000, usesNestrel: true });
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
  await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
  await page.getByTestId('signIn.password').fill(customer.password);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
}

/**
 * Controls a screen reader or keyboard cannot use: visible and enabled but out of the tab order,
 * or focusable without a role. (axe checks their names.)
 */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]',
    );
    const faults: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      const hidden = box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]');
      if (hidden || control.getAttribute('aria-disabled') === 'true') continue;
      if (control.tabIndex < 0) faults.push(control.outerHTML.slice(0, 120));
    }
    // Whatever takes the focus says what it is: a tappable view without a role reads as nothing.
    const native = /^(BUTTON|A|INPUT|TEXTAREA|SELECT|IFRAME)$/;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))) {
      if (element.tabIndex < 0 || native.test(element.tagName) || element.getAttribute('role')) {
        continue;
      }
      faults.push(`no role: ${element.outerHTML.slice(0, 120)}`);
    }
    return faults;
  });
}

/** For a failure message: each low-contrast text with its colours (axe is loaded by now). */
async function contrastDetails(page: Page, faults: number): Promise<string> {
  if (faults === 0) return '';
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: unknown, options: unknown): Promise<any> };
    };
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations
      .flatMap((violation: any) => violation.nodes)
      .map((node: any) => {
        const data = node.any[0]?.data ?? {};
        const text = (document.querySelector(node.target[0])?.textContent ?? '').slice(0, 40);
        return `"${text}" ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1 (${data.fontSize}, ${data.fontWeight})`;
      })
      .join('\n');
  });
}

for (const language of ['en', 'bm'] as const) {
  test.describe(`every screen in ${language}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.route}: no serious accessibility fault, every control named and reachable`, async ({
        page,
        service,
        pageErrors,
      }) => {
        if (screen.clock) await page.clock.install();
        await start(page, service, language, screen.signedIn ?? true);
        await screen.reach(page, service);
        const violations = await seriousViolations(page);
        expect(violations, await contrastDetails(page, violations.length)).toEqual([]);
        expect(await unreachableControls(page)).toEqual([]);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

/**
 * Texts cut off or drawn over each other: a text box wider than its own content box (clipped),
 * reaching out of the window sideways, or crossing another text.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        ) && element.getBoundingClientRect().width > 0,
    );
    const faults: string[] = [];
    const name = (element: HTMLElement) => `"${element.textContent!.trim().slice(0, 30)}"`;
    const boxes = texts.map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (const { element, box } of boxes) {
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} clipped`);
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        faults.push(`${name(element)} outside the window`);
      }
    }
    // Only texts on top at their centre can cross: one scrolled under a footer is not shown.
    const onTop = boxes.filter(({ element, box }) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    for (let i = 0; i < onTop.length; i += 1) {
      for (let j = i + 1; j < onTop.length; j += 1) {
        const [a, b] = [onTop[i], onTop[j]];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) faults.push(`${name(a.element)} over ${name(b.element)}`);
      }
    }
    return faults;
  });
}

// A 390-unit-wide phone at the browser's 200 % zoom lays out 195 units wide at twice the pixels.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  for (const language of ['en', 'bm'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.route} in ${language}: texts are whole and apart`, async ({
        page,
        service,
      }) => {
        if (screen.clock) await page.clock.install();
        await start(page, service, language, screen.signedIn ?? true);
        await screen.reach(page, service);
        expect(await textFaults(page)).toEqual([]);
      });
    }
  }
});
