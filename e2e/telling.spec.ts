/*
 * Provokes failures, links and permission prompts and checks the words, their order and their
 * place on the screen. Most cases sign a fresh customer in, then break one operation, either
 * through the service's fault hook or by intercepting the request in the browser, and read the
 * toast that follows. Setting the fault after sign-in matters, since sign-in talks to the same
 * service. Layout cases compare boxes measured after movement has ended, and the camera cases read
 * a log that has to be installed before the page loads.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type TestService } from './fixtures';
import { newCustomer, openSetup, signIn, uniquePhoneNumber, type Customer } from './helpers';

// What the customer is told, and where: toasts clear of the header, sign-out that says when it
// failed, links that wait for sign-in, the camera's reason before its prompt, failures in words.

type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparison: boxes that merely touch do not overlap. A header from y 0 with height 50 and
 * a toast starting at y 50 give 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of `locator` once it has stopped moving (toasts slide in). */
async function settledBox(locator: Locator): Promise<Box> {
  // Two equal readings 150 ms apart count as settled. A null box, from an element that is not
  // visible, never does, so an element that stays hidden ends in the error as well, after 20
  // rounds or about 3 s.
  let last = await locator.boundingBox();
  for (let round = 0; round < 20; round += 1) {
    await locator.page().waitForTimeout(150);
    const now = await locator.boundingBox();
    if (last && now && JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error('the element keeps moving');
}

/**
 * Matches the start of the label, so the title may be followed by the message. The visible filter
 * drops alerts that are in the page but not shown. The title is placed inside a quoted selector
 * and must not contain a double quote.
 */
const toast = (page: Page, title: string) =>
  page.locator(`[role="alert"][aria-label^="${title}"]`).locator('visible=true');

/**
 * The kind 'none' lifts a fault set earlier for the same operation.
 */
async function fault(service: TestService, operation: string, kind = '500') {
  await service.hook('faults', { operation, fault: kind });
}

async function signedIn(page: Page, service: TestService, balance = 2000): Promise<Customer> {
  const customer = await newCustomer(service, { balance });
  await signIn(page, service, customer);
  return customer;
}

/** Records window alerts and camera requests in the order the page makes them. */
async function recordPrompts(page: Page) {
  // An init script runs before the page's own scripts, and again on every navigation.
  // recordPrompts must therefore be called before the page is opened, and each load starts with an
  // empty list.
  await page.addInitScript(() => {
    const steps: string[] = [];
    (window as unknown as { __steps: string[] }).__steps = steps;
    // Bound to window because the browser's alert refuses to run on another receiver. The same
    // goes for getUserMedia and its media object below.
    const alert = window.alert.bind(window);
    window.alert = (text?: unknown) => {
      steps.push(`alert: ${String(text)}`);
      alert(text);
    };
    // mediaDevices is missing where the page is not a secure context, hence the optional access.
    const media = navigator.mediaDevices;
    if (media?.getUserMedia) {
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) => {
        // Logged before the real call, so the request is listed even when the browser refuses it.
        steps.push('camera requested');
        return getUserMedia(constraints);
      };
    }
  });
  // With a dialog listener attached Playwright no longer dismisses dialogs itself, and an
  // unanswered alert would block the page.
  page.on('dialog', (dialog) => void dialog.accept());
  // Returns a reader, not the list: each call fetches a fresh copy from the page, which lets
  // expect.poll repeat it.
  return () => page.evaluate(() => [...(window as unknown as { __steps: string[] }).__steps]);
}

test.describe('toasts are drawn below the header controls', () => {
  // Each row holds the control's name, the start of the toast's title, and a function that brings
  // about the failure and returns the control the toast must keep clear of.
  const places: [string, string, (page: Page, service: TestService) => Promise<Locator>][] = [
    [
      'the home screen menu button',
      'Error',
      async (page, service) => {
        await signedIn(page, service);
        await fault(service, 'user');
        // The user was already loaded during sign-in, so a reload is needed to run into the fault.
        await page.reload();
        return page.getByTestId('home.menu');
      },
    ],
    [
      'the history screen BACK',
      'Error',
      async (page, service) => {
        await signedIn(page, service);
        await fault(service, '/wallets/me');
        await page.getByTestId('home.balance').click();
        return page.getByRole('button', { name: 'Back' }).locator('visible=true');
      },
    ],
    [
      'the sign-up BACK',
      'Sign Up Error',
      async (page, service) => {
        await openSetup(page);
        await page.getByTestId('setup.language.en').click();
        await page.getByTestId('signIn.signUp').click();
        // The field takes the number without its first two characters; atSmsCode below puts +60
        // before the same remainder to look up the message.
        await page.getByTestId('signUp.phone').fill(uniquePhoneNumber().slice(2));
        await fault(service, '/otp');
        await page.getByTestId('signUp.send').click();
        return page.getByTestId('signUp.back');
      },
    ],
  ];
  for (const [place, title, arrange] of places) {
    test(`a toast does not cover ${place}`, async ({ page, service }) => {
      const control = await arrange(page, service);
      const shown = toast(page, title);
      await expect(shown).toBeInViewport({ timeout: 20_000 });
      const toastBox = await settledBox(shown);
      const controlBox = await settledBox(control);
      expect(overlaps(toastBox, controlBox)).toBe(false);
      // Not overlapping would also hold for a toast beside or above the control; this asks for it
      // to start at or below the control's lower edge.
      expect(toastBox.y).toBeGreaterThanOrEqual(controlBox.y + controlBox.height);
      // A trial click does everything but press: it fails if another element, such as the toast's
      // invisible container, would receive the click.
      await control.click({ trial: true, timeout: 2_000 });
    });
  }
});

test('at desktop width the side menu stays inside the phone column', async ({ page, service }) => {
  // Far wider than the phone column, so a menu placed against the window's edge would fall outside
  // the column and fail.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedIn(page, service);
  await page.getByTestId('home.menu').click();
  const panel = page.getByTestId('menu.panel');
  await expect(panel).toBeVisible();
  const column = await settledBox(page.getByTestId('phone-column'));
  const menu = await settledBox(panel);
  // One unit of slack on either side absorbs fractional positions from centring the column.
  expect(menu.x).toBeGreaterThanOrEqual(column.x - 1);
  expect(menu.x + menu.width).toBeLessThanOrEqual(column.x + column.width + 1);
  // A 430-unit column: a 285-unit panel and the strip beside it, inside the column.
  expect(Math.round(menu.width)).toBe(285);
  const strip = await settledBox(page.getByTestId('menu.dismiss'));
  expect(strip.x + strip.width).toBeLessThanOrEqual(column.x + column.width + 1);
  await page.getByTestId('menu.dismiss').click();
  await expect(panel).toBeHidden();
});

test.describe('the camera permission is asked for with its reason first', () => {
  const rationale =
    'alert: halvo app requires camera permission\n\nhalvo requires access to your camera to scan QR codes.';
  const scanners: [string, (page: Page) => Promise<void>][] = [
    ['the home scanner', async (page) => page.getByTestId('home.start').click()],
    [
      'the top-up code scanner',
      async (page) => {
        await page.getByTestId('home.balance').click();
        await page.getByTestId('history.topUp').click();
        await page.getByTestId('topUp.pack').click();
        await page.getByTestId('topUpManual.scan').click();
      },
    ],
  ];
  for (const [scanner, start] of scanners) {
    test(`on ${scanner}`, async ({ page, service }) => {
      // Before signedIn, because the recorder takes effect from the next page load.
      const steps = await recordPrompts(page);
      await signedIn(page, service);
      await start(page);
      // This browser has no camera to give: the refusal follows the prompt.
      const sorry = 'alert: Sorry!\n\nhalvo requires camere permission to work.';
      // The apology comes last in the sequence, so once it is there the whole log can be judged.
      await expect.poll(steps, { timeout: 20_000 }).toContain(sorry);
      const seen = await steps();
      expect(seen[0]).toBe(rationale);
      // Index 0 is the rationale, so the request must come later; a request that was never made
      // gives -1 and fails too. The expected log is rationale, camera requested, sorry, which
      // gives 1.
      expect(seen.indexOf('camera requested')).toBeGreaterThan(0);
      expect(seen.filter((step) => step.startsWith('alert'))).toEqual([rationale, sorry]);
    });
  }

  test('with the permission held, nothing is asked and the camera opens', async ({
    cameraPage,
    service,
  }) => {
    const page = await cameraPage('not a halvo code');
    const steps = await recordPrompts(page);
    await signedIn(page, service);
    await page.getByTestId('home.start').click();
    await expect.poll(steps, { timeout: 20_000 }).toContain('camera requested');
    // The request itself is expected in the log; what must be absent is any alert around it.
    expect((await steps()).filter((step) => step.startsWith('alert'))).toEqual([]);
  });
});

test.describe('a link while nobody is signed in opens the sign-in card, then its place', () => {
  // The third value tells how the link arrives: true loads the page with it, false hands it to the
  // app already running.
  const links: [string, string, boolean, string][] = [
    ['a machine link that launches the app', 'https://halvo.page.link/w101', true, 'Washer'],
    [
      'a locker link opened while the app runs',
      'https://halvo.page.link/lt01',
      false,
      'LockerMain',
    ],
  ];
  for (const [what, link, launching, destination] of links) {
    test(what, async ({ page, service }) => {
      const customer = await newCustomer(service, { balance: 2000 });
      await openSetup(page);
      await page.getByTestId('setup.language.en').click();
      if (launching) await page.goto(`/?link=${encodeURIComponent(link)}`);
      else {
        // No reload here: the address is changed in place and popstate is fired by hand, since
        // pushState does not fire it.
        await page.evaluate((opened) => {
          window.history.pushState(
            window.history.state,
            '',
            `/?link=${encodeURIComponent(opened)}`,
          );
          window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
        }, link);
      }
      await expect(page.getByText('Please sign in to continue.', { exact: false })).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByTestId('signIn.phone')).toBeVisible();
      // Neither the destination nor the Scan beneath it may exist before sign-in, not even hidden.
      await expect(page.getByTestId('route.Scan')).toHaveCount(0);
      await expect(page.getByTestId(`route.${destination}`)).toHaveCount(0);

      await page.getByTestId('signIn.phone').fill(customer.phoneNumber);
      await page.getByTestId('signIn.password').fill(customer.password);
      await page.getByTestId('signIn.submit').click();
      await expect(page.getByTestId(`route.${destination}`)).toBeVisible({ timeout: 20_000 });
      // Scan has to be there under the destination, so that going back has somewhere to lead.
      await expect(page.getByTestId('route.Scan')).toBeAttached();
      if (destination === 'Washer') {
        await expect(page.getByTestId('machine.name')).toHaveText('WASHER 01');
      }
    });
  }
});

test.describe('sign-out', () => {
  test('a failed identity sign-out says so, keeps the customer signed in and the menu usable', async ({
    page,
    service,
  }) => {
    await signedIn(page, service);
    await fault(service, 'identity/sign-out');
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.signOut').click();
    await expect(toast(page, 'Sign Out')).toBeVisible();
    await expect(toast(page, 'Sign Out')).toContainText('you are still signed in');
    await expect(page.getByTestId('menu.panel')).toBeVisible();

    // The fault is lifted and the same button is pressed again without reopening the menu, which
    // proves the menu survived the failure in working order.
    await fault(service, 'identity/sign-out', 'none');
    await page.getByTestId('menu.signOut').click();
    await expect(page.getByTestId('signIn.phone')).toBeVisible({ timeout: 20_000 });
  });

  test('a failed push-token removal does not stop the sign-out', async ({ page, service }) => {
    await signedIn(page, service);
    await fault(service, 'RemoveDeviceToken');
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.signOut').click();
    await expect(page.getByTestId('signIn.phone')).toBeVisible({ timeout: 20_000 });
    // The reload tells a real sign-out from one that merely changed the screen: a session still
    // kept would bring the customer back to home.
    await page.reload();
    await expect(page.getByTestId('signIn.phone')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('the update prompt in the web build', () => {
  // The web build is updated by the site, not a store: Android's build number says nothing of it.
  test('a newer Android build on /hello does not ask a web customer to update', async ({
    page,
    service,
  }) => {
    const asked: string[] = [];
    const hello: string[] = [];
    // Answered here and not by the service, with a build number high enough to call for an update.
    // Registered before sign-in so that a request during launch is caught as well.
    await page.route('**/api/hello', (route) => {
      hello.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"android": 99}',
      });
    });
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await signedIn(page, service);
    // Something that must not happen cannot be waited for, so a late request or dialog gets half a
    // second to show up.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    // Stronger than the missing dialog: the web build does not even ask.
    expect(hello).toEqual([]);
  });
});

test.describe('failures in words', () => {
  // Walks a new customer to the code field and returns the code that was really sent, read from
  // the service's test hook. Each call uses a fresh number, so wrong tries in one test do not
  // count against another.
  async function atSmsCode(page: Page, service: TestService) {
    const phone = uniquePhoneNumber().slice(2);
    await openSetup(page);
    await page.getByTestId('setup.language.en').click();
    await page.getByTestId('signIn.signUp').click();
    await page.getByTestId('signUp.phone').fill(phone);
    await page.getByTestId('signUp.send').click();
    await expect(page.getByTestId('signUp.code')).toBeVisible();
    const sms = await service.hook<{ code: string }>(
      `sms?phoneNumber=${encodeURIComponent(`+60${phone}`)}`,
    );
    return sms.code;
  }

  test('a wrong SMS code, then a number locked after too many tries', async ({ page, service }) => {
    const code = await atSmsCode(page, service);
    // Picks a code sure to differ from the real one: 000000, unless that is the very code sent,
    // and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('signUp.code').fill(wrong);
    const tryCode = async () => {
      // The wait starts before the click, or a quick answer could pass unseen. Waiting for each
      // answer also keeps the tries from running into one another.
      const answered = page.waitForResponse('**/api/otp/verify');
      await page.getByTestId('signUp.createAccount').click();
      await answered;
    };
    await tryCode();
    // The service's own English words stay out: the app's fixed text for an unknown refusal.
    await expect(toast(page, 'Sign Up Error')).toContainText('Invalid 6-digit code');
    // The two texts differ in the full stop alone. The check above would pass with either, so this
    // one rules out the wording that ends in a stop.
    await expect(toast(page, 'Sign Up Error')).not.toContainText('Invalid 6-digit code.');
    // Four more tries after the first make five, and the fifth must bring the lock message.
    for (let attempt = 2; attempt <= 5; attempt += 1) await tryCode();
    await expect(toast(page, 'Sign Up Error')).toContainText(
      'Too many wrong tries. Please request a new code.',
    );
  });

  test('an SMS code check without network is told in words', async ({ page, service }) => {
    await atSmsCode(page, service);
    // Cut off after the code was sent, so that only the check fails, and with a network error in
    // place of an answer from the service.
    await page.route('**/api/otp/verify', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('signUp.code').fill('123456');
    await page.getByTestId('signUp.createAccount').click();
    const shown = toast(page, 'Sign Up Error');
    await expect(shown).toBeVisible();
    // A raw error code must not reach the customer.
    await expect(shown).not.toContainText('_ERROR');
    await expect(shown).toContainText('Please check it and try again.');
  });

  // The second value is the network error to abort the lookup with; null lets the service answer
  // that it does not know the link.
  const links: [string, string | null, string][] = [
    ['not one of ours', null, 'This code is not a halvo code.'],
    [
      'with the service out of reach',
      'internetdisconnected',
      'This code could not be opened. Check your connection and try again.',
    ],
  ];
  for (const [what, cut, text] of links) {
    test(`a short link ${what}`, async ({ page, service }) => {
      await signedIn(page, service);
      if (cut) await page.route('**/api/links/resolve**', (route) => route.abort(cut));
      await page.evaluate((opened) => {
        window.history.pushState(window.history.state, '', `/?link=${encodeURIComponent(opened)}`);
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      }, 'https://halvo.page.link/nobody-knows');
      await expect(toast(page, 'Error')).toContainText(text);
      await expect(page.getByTestId('route.Scan')).toBeVisible();
    });
  }
});
