import type { Page, Route } from '@playwright/test';

import { start, type Language } from './a11y';
import {
  FAULTS,
  injectFault,
  requestOperation,
  timeoutPasser,
  trackRequests,
  type Fault,
} from './faultHelpers';
import { expect, test, type TestService } from './fixtures';
import { newCustomer, signIn } from './helpers';

// Screens that fetch their own data, tried with every kind of failed answer: each says in words
// that its data could not be loaded, in the customer's language, never with the GraphQL client's
// own text, and TRY AGAIN loads it once the service answers again.

/** The faults of the service and the network, and a 2xx answer of the wrong shape. */
type Failure = Fault | 'shape';
const FAILURES: readonly Failure[] = [...FAULTS, 'shape'];

const TOLD = {
  en: { text: 'This page could not be loaded. Please try again.', retry: 'TRY AGAIN' },
  bm: { text: 'Halaman ini tidak dapat dimuatkan. Sila cuba lagi.', retry: 'CUBA LAGI' },
} as const;

// What a client or the service says of itself, which the customer never reads.
const CLIENT_TEXT =
  /Unexpected token|not valid JSON|Failed to fetch|Received status code|Injected fault|did not answer in time|An error has occurred|TEST_FAULT/;

interface Scenario {
  screen: string;
  operation: string;
  /** The answer's root field, given a value of the wrong kind for the `shape` failure. */
  root: string;
  open: (page: Page) => Promise<void>;
  /** What the screen shows once its data is in. */
  loaded: (page: Page) => Promise<void>;
}

async function openLink(page: Page, id: string) {
  await page.goto(`/?link=${encodeURIComponent(`https://halvo.page.link/${id}`)}`);
}

const scenarios: Scenario[] = [
  {
    screen: 'Washer',
    operation: 'GetDeviceAndWallet',
    root: 'device',
    open: (page) => openLink(page, 'w101'),
    loaded: async (page) => {
      await expect(page.getByTestId('machine.name')).toHaveText('WASHER 01');
      await expect(page.getByRole('radio').first()).toHaveAccessibleName(/ RM7\.00$/);
    },
  },
  {
    screen: 'Dryer',
    operation: 'GetDeviceAndWallet',
    root: 'device',
    open: (page) => openLink(page, 'd201'),
    loaded: async (page) => {
      await expect(page.getByTestId('machine.name')).toHaveText('DRYER 01');
      await expect(page.getByTestId('dryer.price')).not.toHaveText('RM 0.00');
    },
  },
  {
    screen: 'Messages',
    operation: 'GetMessages',
    root: 'notifications',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu.messages').click();
    },
    loaded: async (page) => {
      await expect(page.getByTestId('messages.row').first()).toBeVisible();
    },
  },
  {
    screen: 'LockerPickUpList',
    operation: 'GetDorrixOrders',
    root: 'orders',
    open: async (page) => {
      await openLink(page, 'lt01');
      await page
        .getByTestId('locker-main')
        .getByRole('button', { name: /^(PICK UP|AMBIL)$/ })
        .click();
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid^="locker-order-"]').first()).toBeVisible();
    },
  },
];

/** Makes the operation answer 200 with its root field of the wrong kind. */
async function wrongShape(page: Page, operation: string, root: string) {
  const handler = async (route: Route) => {
    if (requestOperation(route.request()) !== operation) return route.fallback();
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ data: { [root]: 'unexpected' } }),
    });
  };
  const matcher = (url: URL) => url.pathname === '/api/graphql';
  await page.route(matcher, handler);
  return async () => page.unroute(matcher, handler);
}

async function fail(
  page: Page,
  service: TestService,
  scenario: Scenario,
  failure: Failure,
): Promise<() => Promise<void>> {
  if (failure === 'shape') return wrongShape(page, scenario.operation, scenario.root);
  return injectFault(page, service, scenario.operation, failure);
}

for (const language of ['en', 'bm'] as const satisfies readonly Language[]) {
  for (const scenario of scenarios) {
    test(`${scenario.screen} (${language}) says its data could not be loaded, whatever the failure, and TRY AGAIN loads it`, async ({
      page,
      service,
      pageErrors,
    }) => {
      test.slow();
      trackRequests(page);
      await page.clock.install();
      await start(page, service, language, {});
      const told = TOLD[language];

      for (const failure of FAILURES) {
        await test.step(failure, async () => {
          const clear = await fail(page, service, scenario, failure);
          const retry = page.getByRole('button', { name: told.retry });
          try {
            const passTimeout = timeoutPasser(page, scenario.operation, failure as Fault);
            await scenario.open(page);
            await passTimeout();
            await expect(retry).toBeVisible({ timeout: 20_000 });
            await expect(page.getByText(told.text)).toBeVisible();
            await expect(page.locator('body')).not.toContainText(CLIENT_TEXT);
            // No empty layout beneath: no RM0.00 prices, no CONFIRM, no "no messages".
            await expect(page.getByText(/RM ?0\.00/)).toHaveCount(0);
            await expect(page.getByTestId(/^(washer|dryer)\.confirm$/)).toHaveCount(0);
            await expect(page.getByText('Sorry, there are no messages.')).toHaveCount(0);
          } finally {
            await clear();
          }
          await retry.click();
          await scenario.loaded(page);
          await expect(retry).toHaveCount(0);
        });
      }
      expect(pageErrors).toEqual([]);
    });
  }
}

test('an empty history says so in a sentence', async ({ page, service }) => {
  const customer = await newCustomer(service, { balance: 0 });
  await signIn(page, service, customer);
  await page.getByTestId('home.balance').click();
  await expect(page.getByTestId('history.empty')).toHaveText('You have no transactions yet.');
});

test('an empty locker order list says so in a sentence', async ({ page, service }) => {
  const customer = await newCustomer(service, { usesNestrel: true });
  await signIn(page, service, customer);
  await page.getByTestId('home.lockers').click();
  await expect(page.getByTestId('locker-orders-empty')).toHaveText(
    'You have no locker orders yet.',
  );
});
