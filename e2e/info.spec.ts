/*
 * Covers the pages reached from the side menu: the inbox, and the contact page with its legal
 * documents, FAQ, phone and e-mail rows. Each test signs a new customer in and goes on from the
 * home screen through openFromMenu, after chooseMalay where the Malay interface matters. Several
 * tests cut the connection partway to separate what the app can show by itself from what it has to
 * fetch. Tests that ask for pageErrors end by requiring that the page threw nothing.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { expect, test } from './fixtures';
import { newCustomer, signIn } from './helpers';

/**
 * Expects the home screen with the menu closed, so callers must first go back there from any other
 * page.
 */
async function openFromMenu(page: Page, row: 'menu.messages' | 'menu.contact') {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(row).click();
}

/**
 * Matches the whole text and ignores hidden copies, which would otherwise make the locator
 * ambiguous.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Picking a language leaves the menu open, so it is dismissed here. The caller is then back on the
 * home screen, ready for openFromMenu.
 */
async function chooseMalay(page: Page) {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.language.bm').click();
  await page.getByTestId('menu.dismiss').click();
}

test('the inbox lists the messages newest first, and visiting it clears the new-message dot', async ({
  page,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service);
  // Pushed first, so Welcome must come second in the list, below Promo.
  await service.hook('push', {
    phoneNumber: customer.phoneNumber,
    title: 'Welcome',
    body: 'Hello from halvo',
  });
  await service.hook('push', {
    phoneNumber: customer.phoneNumber,
    title: 'Promo',
    body: 'RM5 off',
  });
  await signIn(page, service, customer);
  await expect(page.getByTestId('home.menu.dot')).toBeVisible();

  await openFromMenu(page, 'menu.messages');
  const rows = page.getByTestId('messages.row');
  // Waits until both rows are there, so the checks by position below look at the complete list.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Promo');
  await expect(rows.nth(0)).toContainText('RM5 off');
  await expect(rows.nth(1)).toContainText('Welcome');
  // "5 Mar 2017, 3:07PM": day, short month, year, then the 12-hour time glued to AM/PM
  await expect(rows.nth(0)).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2}(AM|PM)/);
  await expect(page.getByRole('heading', { name: 'MESSAGES' })).toBeVisible();
  await expect(page.getByText('Sorry, there are no messages.')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);

  // The home screen compares again on its next mount: a fresh start lands there without the dot.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home.balance')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  // A count of zero is already true on a page that has drawn nothing. Waiting for the menu button
  // first makes the missing dot mean something.
  await expect(page.getByTestId('home.menu')).toBeVisible();
  await expect(page.getByTestId('home.menu.dot')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an empty inbox says so', async ({ page, service }) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  await openFromMenu(page, 'menu.messages');
  await expect(page.getByText('Sorry, there are no messages.')).toBeVisible();
  await expect(page.getByTestId('messages.row')).toHaveCount(0);
});

test('the contact page leads to both legal documents, which read in full offline and in English', async ({
  page,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  // The titles around the documents are then expected in Malay, while the headings inside stay
  // English. That shows the document text doesn't follow the interface language.
  await chooseMalay(page);
  await openFromMenu(page, 'menu.contact');
  await expect(page.getByRole('heading', { name: 'HUBUNGI' })).toBeVisible();
  await expect(page.getByTestId('contact.address')).toContainText('Halvo Laundry Sdn. Bhd.');
  expect(await seriousViolations(page)).toEqual([]);

  // Goes offline with the contact page already open, so both documents have to come from what the
  // browser has by now.
  await page.context().setOffline(true);
  for (const [row, title, frameTitle, lastHeading] of [
    ['contact.privacy', 'DASAR PRIVASI', 'DASAR PRIVASI', 'Changes to the Policy'],
    ['contact.terms', 'TERMA & SYARAT', 'TERMA & SYARAT', '22. Notice'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(visible(page, 'Maklumat Penting')).toBeVisible();
    const frame = page.locator(`iframe[title="${frameTitle}"]`);
    await expect(frame).toHaveAttribute('sandbox', '');
    // Turns the iframe element into a locator for the document inside it.
    const document = frame.contentFrame();
    await expect(document.locator('body#preview')).toBeVisible();
    // The last heading stands for the whole text: a document cut short would end on a different
    // one.
    const heading = document.locator('h3').last();
    await expect(heading).toHaveText(lastHeading);
    // Checks that a reader can really scroll to the end inside the frame, not just that the
    // heading exists there.
    await heading.scrollIntoViewIfNeeded();
    await expect(heading).toBeInViewport();
    // Returns to the contact page, where the next round of the loop looks for its row.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'HUBUNGI' })).toBeVisible();
  }
  await page.context().setOffline(false);
  expect(pageErrors).toEqual([]);
});

test('the FAQ shows the page of the interface language', async ({ page, service }) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  await openFromMenu(page, 'menu.contact');
  await page.getByTestId('contact.faq').click();
  await expect(page.getByRole('heading', { name: 'FAQ' })).toBeVisible();
  await expect(visible(page, 'Your questions answered')).toBeVisible();
  // The address ends in the interface language, here en and bm after the switch below. The heading
  // inside the frame then confirms that the matching page was really delivered.
  await expect(page.locator('iframe[title="FAQ"]')).toHaveAttribute('src', /\/faq\/en$/);
  await expect(
    page
      .frameLocator('iframe[title="FAQ"]')
      .getByRole('heading', { name: 'Frequently asked questions' }),
  ).toBeVisible();
  // Two steps back, from the FAQ to the contact page and on to the home screen, where chooseMalay
  // finds the menu button.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await chooseMalay(page);
  await openFromMenu(page, 'menu.contact');
  await page.getByTestId('contact.faq').click();
  await expect(page.getByRole('heading', { name: 'SOALAN LAZIM' })).toBeVisible();
  await expect(page.locator('iframe[title="SOALAN LAZIM"]')).toHaveAttribute('src', /\/faq\/bm$/);
  await expect(
    page
      .frameLocator('iframe[title="SOALAN LAZIM"]')
      .getByRole('heading', { name: 'Soalan lazim' }),
  ).toBeVisible();
});

// Makes one test per language. The title serves twice, as the name of the frame and to find it
// again once the connection is back.
for (const [language, title, notice] of [
  [
    'en',
    'FAQ',
    'The FAQ needs an internet connection. It opens here as soon as you are back online.',
  ],
  [
    'bm',
    'SOALAN LAZIM',
    'Soalan lazim memerlukan sambungan internet. Ia dibuka di sini sebaik sahaja anda kembali dalam talian.',
  ],
] as const) {
  test(`in ${language}, the FAQ offline says it needs a connection, and opens on a white page once back`, async ({
    page,
    service,
    pageErrors,
  }) => {
    const customer = await newCustomer(service);
    await signIn(page, service, customer);
    // signIn picks English when it is asked for a language, so the switch is needed for bm alone.
    if (language === 'bm') await chooseMalay(page);
    await openFromMenu(page, 'menu.contact');
    // Makes sure the contact page is fully there before the connection goes; otherwise a failure
    // could come from that page and not from the FAQ.
    await expect(page.getByTestId('contact.faq')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByTestId('contact.faq').click();
    await expect(page.getByRole('status').filter({ hasText: notice })).toBeVisible();
    const frame = page.locator(`iframe[title="${title}"]`);
    // No frame may exist while offline, since it would show the browser's own error page in place
    // of the notice.
    await expect(frame).toHaveCount(0);

    // Nothing is tapped or reloaded from here on, so the FAQ has to open by itself when the
    // connection returns.
    await page.context().setOffline(false);
    await expect(page.getByRole('status').filter({ hasText: notice })).toHaveCount(0);
    await expect(page.frameLocator(`iframe[title="${title}"]`).locator('h1')).toBeVisible();
    // Opaque, so the waves of the screen's background stay behind the page.
    await expect(frame).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(pageErrors).toEqual([]);
  });
}

test('the phone and e-mail rows hand their addresses to the browser and stay on the page', async ({
  page,
  service,
}) => {
  const customer = await newCustomer(service);
  await signIn(page, service, customer);
  // Replaces window.open with a recorder that opens nothing. It has to follow signIn, because
  // loading the app creates a fresh window object and would discard the replacement.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL, target?: string) => {
      // Address and target go into one string, so a single comparison covers both.
      opened.push(`${String(url)} ${target}`);
      return null;
    }) as typeof window.open;
  });
  await openFromMenu(page, 'menu.contact');
  // A tel: address goes to the page's location, which a browser without a dialler ignores.
  await page.getByTestId('contact.phone').click();
  await page.getByTestId('contact.email').click();
  // Polls because the click may be handled a little later. The list must hold exactly the mailto
  // entry, which also shows that the phone row, clicked first, did not go through window.open.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['mailto:support@halvo.my?subject=halvo%20App%20Feedback _self']);
  // Still seeing the contact page proves that neither address navigated the app away.
  await expect(page.getByRole('heading', { name: 'CONTACT' })).toBeVisible();
  await expect(page.getByTestId('contact.address')).toBeVisible();
});
