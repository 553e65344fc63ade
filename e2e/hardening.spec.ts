/*
 * Checks in a real browser and over plain HTTP that the app resists injected content and keeps
 * credentials to itself. The first tests read the policy header of the served pages, then run the
 * app under it and try to inject script. Others look at the sandbox of inline document frames and
 * send forged results to the payment sheet before a genuine one. The last test collects
 * credentials from API responses while it signs up, tops up and signs in again, then searches the
 * browser's storages and console output for them.
 */
import type { Page } from '@playwright/test';

import { recordToasts, toasts } from './faultHelpers';
import { expect, test } from './fixtures';
import { newCustomer, openSetup, signIn, uniquePhoneNumber } from './helpers';

/**
 * Splits a policy header into directive names and their source lists. For example, "script-src
 * 'self' blob:; object-src 'none'" gives script-src with two values and object-src with one. Names
 * are lowercased for lookup, while values keep their case and quotes. The blank piece after a
 * trailing semicolon has no name and is skipped.
 */
function directives(header: string): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const part of header.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) parsed.set(name.toLowerCase(), values);
  }
  return parsed;
}

test.describe('content security policy', () => {
  for (const path of ['/', '/index.html']) {
    test(`${path} is served with a strict policy`, async ({ service }) => {
      const response = await fetch(`${service.url}${path}`);
      expect(response.ok).toBe(true);
      const policy = directives(response.headers.get('content-security-policy') ?? '');
      // Browsers fall back to default-src when script-src is absent, so the check does the same.
      const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
      // With neither directive present the list is empty, and the negative checks below would pass
      // without having tested anything.
      expect(scripts).not.toEqual([]);
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(scripts).not.toContain("'unsafe-eval'");
      expect(scripts).not.toContain('*');
      // Catches bare schemes such as "https:" as well as full addresses, so script can't be
      // allowed from another host by URL or from data: and blob: content.
      expect(scripts.filter((source) => /^(https?:|data:|blob:)/.test(source))).toEqual([]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
    });
  }

  test('the app runs under it without a violation, and an injected script does not run', async ({
    page,
    service,
    pageErrors,
  }) => {
    // An init script runs before the page's own scripts on each document load, so violations
    // during startup are recorded as well. The array hangs on window because later evaluate calls
    // can reach it only there.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const customer = await newCustomer(service, { balance: 1000 });
    await signIn(page, service, customer);
    await page.getByTestId('home.balance').click();
    await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
    // Must be read before the injection below, which is meant to be blocked and would add
    // violations of its own.
    expect(
      await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);

    const ran = await page.evaluate(async () => {
      const marker = window as unknown as { __injected?: boolean };
      const holder = document.createElement('div');
      // The image can't load, so its error event fires and would run the inline handler if the
      // policy let it. Script elements parsed through innerHTML never run, which is why the script
      // is built separately with createElement.
      holder.innerHTML = '<img src="x:" onerror="window.__injected = true">';
      document.body.append(holder);
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      // The image's error event arrives asynchronously; reading the marker at once could miss a
      // handler that was about to run.
      await new Promise((resolve) => setTimeout(resolve, 200));
      holder.remove();
      script.remove();
      return marker.__injected === true;
    });
    expect(ran).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

test('inline documents are shown in sandboxed frames that run no script', async ({
  page,
  service,
}) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  const openFromMenu = async (item: string) => {
    await page.getByTestId('home.menu').click();
    await page.getByTestId(item).click();
  };
  // Waits for the first frame before listing them, because all() takes the matches of the moment
  // and doesn't wait. On an empty list the loop would check nothing and the test would pass.
  const checkFrames = async () => {
    const frames = page.locator('iframe[srcdoc]');
    await expect(frames.first()).toBeAttached();
    for (const frame of await frames.all()) {
      const sandbox = await frame.getAttribute('sandbox');
      // A missing attribute reads as null and means no sandbox at all, so it has to fail
      // separately from a sandbox that grants too much.
      expect(sandbox).not.toBeNull();
      expect(sandbox?.split(/\s+/)).not.toContain('allow-scripts');
    }
  };

  await openFromMenu('menu.contact');
  for (const row of ['contact.privacy', 'contact.terms']) {
    await page.getByTestId(row).click();
    await checkFrames();
    // Playwright refuses to click a locator that matches several elements, so the visible filter
    // narrows the Back buttons to the one on screen.
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
    await expect(page.getByTestId('contact.address')).toBeVisible();
  }
  // Leaves the contact page for the home screen, where openFromMenu finds the menu button.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await openFromMenu('menu.shakeTerms');
  await checkFrames();
});

test.describe('payment sheet messages', () => {
  const checkout = (page: Page) => page.frameLocator('iframe[title="Payment"]');
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Payment' });
  // Has the shape of a genuine result, so the first three attempts can be turned down only for
  // where they come from, not for what they say.
  const PAID = JSON.stringify({ status_code: '00', txn_ID: 'forged', amount: '10.00' });

  test('only the checkout frame of the service can report a result, in the expected form', async ({
    page,
    service,
    pageErrors,
  }) => {
    const customer = await newCustomer(service, { balance: 0 });
    await recordToasts(page);
    await signIn(page, service, customer);
    await page.getByTestId('home.balance').click();
    await page.getByTestId('history.topUp').click();
    await page.getByTestId('topUp.option.1000').click();
    await expect(sheet(page)).toBeVisible();
    // The Pay button shows that the checkout has loaded. frames() below is a snapshot without
    // waiting, so looking earlier could find no frame.
    await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    const checkoutFrame = page.frames().find((frame) => frame.name().startsWith('molpay-checkout'));
    expect(checkoutFrame).toBeDefined();

    // The top window posts a well-formed result: right origin, wrong source.
    await page.evaluate((data) => window.postMessage(data, '*'), PAID);
    // Another frame of the same origin posts it.
    await page.evaluate(() => {
      // A frame without a src holds a blank document that inherits the origin of the page. Its
      // messages therefore carry the right origin, and just their source window differs from the
      // checkout frame.
      const other = document.createElement('iframe');
      other.name = 'intruder';
      other.style.display = 'none';
      document.body.append(other);
    });
    const intruder = page.frame({ name: 'intruder' });
    expect(intruder).not.toBeNull();
    await intruder!.evaluate((data) => window.parent.postMessage(data, '*'), PAID);
    // A message claiming the checkout frame as its source, but from another origin.
    await page.evaluate((data) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Payment"]');
      // The browser fills in origin and source itself for a real postMessage, so this mix of the
      // checkout window and a foreign origin can only be made by building the event by hand.
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: 'https://pay.example.com',
          source: frame?.contentWindow ?? null,
        }),
      );
    }, PAID);
    // The checkout frame itself sends garbage.
    for (const garbage of [
      'not json',
      '{"status":"00"}',
      '["00"]',
      'null',
      { status_code: '00' },
      42,
    ]) {
      // Source and origin are genuine here, so the content alone must lead to rejection. The list
      // goes from text that isn't JSON, through valid JSON of the wrong shape, to an object and a
      // number that aren't strings at all.
      await checkoutFrame!.evaluate((data) => window.parent.postMessage(data, '*'), garbage);
    }

    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // accepted message time to close the sheet or raise a toast before the checks.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'TOP UP' })).toBeVisible();
    expect(await toasts(page)).toEqual([]);

    // The real result still gets through.
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

/** Every text the page keeps in its storages: localStorage, sessionStorage, IndexedDB, Cache Storage. */
async function keptTexts(page: Page): Promise<string> {
  // The callback runs inside the page, since the storages belong to its origin. Everything ends up
  // in one string, so the caller can search it with plain substring checks.
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // Where the browser can't list its databases, the IndexedDB part is left out and the other
    // storages are still read.
    const databases = indexedDB.databases ? await indexedDB.databases() : [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // Reads the stored values of one object store; its keys are not part of the result.
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        parts.push(JSON.stringify(values));
      }
      // An open connection would hold up a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    if ('caches' in window) {
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const type = response?.headers.get('content-type') ?? '';
          parts.push(request.url);
          // Addresses are kept for each cached request, bodies just for JSON and text types. A
          // request without a match has an empty type, fails this test and never reaches the body.
          if (/json|text/.test(type)) parts.push(await response!.text());
        }
      }
    }
    return parts.join('\n');
  });
}

test('no token, password, SMS code or payment credential is kept or logged', async ({
  page,
  service,
}) => {
  // Filled while the test runs and searched for at the end. A minimum size is asserted before the
  // search, because a listener that caught nothing would otherwise let the test pass.
  const secrets = new Set<string>();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Attached before the first navigation, so that responses from sign-up onwards are seen. It
  // picks up identity tokens, a password handed out by the service and the merchant fields of a
  // top-up.
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/api/')) return;
    try {
      const body = (await response.json()) as Record<string, unknown>;
      const idToken = body.idToken;
      if (typeof idToken === 'string') secrets.add(idToken);
      const payload = body.payload as { password?: string } | undefined;
      if (payload?.password) secrets.add(payload.password);
      const details = (body.data as { startTopUp?: Record<string, unknown> } | undefined)
        ?.startTopUp;
      for (const [name, value] of Object.entries(details ?? {})) {
        // Names and amounts the customer sees on the checkout page are not secrets.
        if (!/^mp_(password|username|verification_key|merchant_ID|app_name)$/.test(name)) continue;
        // Very short values could turn up in unrelated text by chance and fail the search for no
        // reason.
        if (typeof value === 'string' && value.length >= 6) secrets.add(value);
      }
    } catch {
      // not JSON
    }
  });
  // Empty cookie values are dropped because every string contains the empty string.
  const cookieValues = async () =>
    (await page.context().cookies()).map((cookie) => cookie.value).filter(Boolean);

  // Sign-up with an SMS code and a chosen password.
  const national = `0${uniquePhoneNumber().slice(2)}`;
  const chosen = 'my-Secret-pass-77';
  // Added by hand: the listener reads responses, and this password is typed in by the test.
  secrets.add(chosen);
  await openSetup(page);
  await page.getByTestId('setup.language.en').click();
  await page.getByTestId('signIn.signUp').click();
  await page.getByTestId('signUp.phone').fill(national);
  await page.getByTestId('signUp.send').click();
  await expect(page.getByTestId('signUp.code')).toBeVisible();
  // The form gets the national number and the hook the international one: 0123456789 becomes
  // +60123456789. Encoding is needed because a raw plus sign in a query is commonly read as a
  // space.
  const { code } = await service.hook<{ code: string }>(
    `sms?phoneNumber=${encodeURIComponent(`+60${national.slice(1)}`)}`,
  );
  await page.getByTestId('signUp.code').fill(code);
  await page.getByTestId('signUp.createAccount').click();
  await page.getByTestId('setPassword.password1').fill(chosen);
  await page.getByTestId('setPassword.password2').fill(chosen);
  await page.getByTestId('setPassword.submit').click();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });

  // An online top-up.
  await page.getByTestId('home.balance').click();
  await page.getByTestId('history.topUp').click();
  await page.getByTestId('topUp.option.1000').click();
  const checkout = page.frameLocator('iframe[title="Payment"]');
  await checkout.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'BALANCE HISTORY' })).toBeVisible();
  await expect(page.getByTestId('history.balance')).toHaveText('RM10.50');

  // Signed out, and in again with the password.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.signOut').click();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();
  // signIn loads the app anew, but stored data and the console listener outlast that, so the final
  // search covers both sessions.
  await signIn(page, service, { phoneNumber: national, password: chosen });

  // The refresh cookie is HttpOnly: it may live in the cookie jar, nowhere else.
  for (const secret of await cookieValues()) secrets.add(secret);
  // The tokens, the first password, the chosen one and the merchant details.
  expect(secrets.size).toBeGreaterThanOrEqual(5);
  // Taken while the customer is signed in again, when leftovers of the first session and data of
  // the current one can both be present.
  const kept = await keptTexts(page);
  const logged = consoleLines.join('\n');
  for (const secret of secrets) {
    expect(kept, 'kept in storage').not.toContain(secret);
    expect(logged, 'logged to the console').not.toContain(secret);
  }
  // Six digits may well occur inside a stored time; the code must not stand alone.
  const smsCode = new RegExp(`(?<![0-9])${code}(?![0-9])`);
  // With code 123456, the pattern matches "code 123456" but not 1712345678, where other digits
  // adjoin it.
  expect(kept).not.toMatch(smsCode);
  expect(logged).not.toMatch(smsCode);
});
