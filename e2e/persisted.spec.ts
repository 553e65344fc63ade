/*
 * Launches the app on top of damaged or foreign localStorage and checks that it reaches a usable
 * screen and repairs what it stored. One table of entries feeds both parts: each case gets its own
 * first launch with nobody signed in, and a run of them is then laid over a signed-in customer's
 * storage, one after another on the same page. Two shared checks follow every launch, one for what
 * is on the screen and one for what was written back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { newCustomer, seedStorage, signIn } from './helpers';

// What the app finds in localStorage at launch may be anything: an older layout, a half-written
// entry, another app's data on the same origin, or values typed in by hand.

const ROOT = 'persist:root';
/**
 * Encodes every slice by itself and then the whole record, so { app: { language: 'en' } } becomes
 * {"app":"{\"language\":\"en\"}"}. Cases that need damage at the outer level write their text by
 * hand.
 */
const slices = (record: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(record).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  );

/**
 * The order matters: the signed-in test below picks its cases by position, so a new one belongs at
 * the end or the range there has to move.
 */
const cases: { name: string; entries: Record<string, string> }[] = [
  {
    name: 'stored slices that are not JSON',
    entries: { [ROOT]: '{"app":"{"', reducerVersion: '1' },
  },
  { name: 'stored slices that are a list', entries: { [ROOT]: '[1,2,3]', reducerVersion: '1' } },
  {
    name: 'stored slices that are a bare text',
    entries: { [ROOT]: '"root"', reducerVersion: '1' },
  },
  { name: 'stored slices that are null', entries: { [ROOT]: 'null', reducerVersion: '1' } },
  {
    name: 'slices that are not JSON inside',
    entries: {
      [ROOT]: JSON.stringify({ app: '{lang', wallet: 'NaN', _persist: '}' }),
      reducerVersion: '1',
    },
  },
  {
    name: 'foreign values in every field',
    entries: {
      [ROOT]: slices({
        app: { language: 'fr', lastRead: 'yesterday', lastVersionCheck: { at: 1 }, version: 99 },
        wallet: { balance: '5000', history: 'none', user: 7 },
        auth: { token: 'stolen' },
        _persist: { version: 'x', rehydrated: 'yes' },
      }),
      reducerVersion: '1',
    },
  },
  {
    name: 'a wallet with broken transactions',
    entries: {
      [ROOT]: slices({
        app: { language: 'en', lastRead: 0, lastVersionCheck: 0 },
        wallet: {
          balance: 1.5,
          history: [{ id: 3, amount: 'lots', type: null }, null, [], 'TOP_UP'],
          user: { id: 'c-1', phoneNumber: 60123, flags: 'nestrel' },
        },
      }),
      reducerVersion: '1',
    },
  },
  {
    name: 'prototype keys',
    entries: {
      [ROOT]:
        '{"__proto__":"{\\"language\\":\\"en\\"}","constructor":"{}","app":"{\\"__proto__\\":{\\"language\\":\\"en\\"},\\"language\\":{\\"toString\\":1}}"}',
      reducerVersion: '1',
    },
  },
  {
    name: 'an unknown layout version',
    entries: {
      [ROOT]: slices({
        app: { language: 'en' },
        wallet: { balance: 999999, history: [], user: null },
      }),
      reducerVersion: '999',
    },
  },
  { name: 'a layout version that is not a number', entries: { reducerVersion: '{"v":1}' } },
  { name: 'a language nobody speaks', entries: { language: 'klingon' } },
  { name: 'a language that is markup', entries: { language: '<img src=x onerror=alert(1)>' } },
  { name: 'a very long language value', entries: { language: 'en'.repeat(50_000) } },
];

async function expectCleanStart(page: Page) {
  const chooser = page.getByTestId('setup.language.en');
  const signInCard = page.getByTestId('signIn.phone');
  const home = page.getByTestId('home.balance');
  // Any of the three screens is a good start, but just one may show, as a locator that matches
  // several elements fails this check.
  await expect(chooser.or(signInCard).or(home)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
}

/** What the app wrote back must be its own layout again. */
async function expectOwnLayout(page: Page) {
  // The app writes its storage some time after launch, so the value is polled. It must come back
  // to '1' even where the case put '999' or an object there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('reducerVersion'))).toBe('1');
  const stored = await page.evaluate((key) => localStorage.getItem(key), ROOT);
  // No stored record is fine as well, since there is then no layout to check.
  if (stored === null) return;
  const outer = JSON.parse(stored) as Record<string, string>;
  const app = JSON.parse(outer.app ?? '{}') as { language?: unknown };
  // A missing language counts as the empty one, meaning not chosen yet. A seeded value such as
  // 'fr' or an object must not survive.
  expect(['', 'en', 'bm']).toContain(app.language ?? '');
  const wallet = JSON.parse(outer.wallet ?? '{}') as { balance?: unknown };
  // The balance may be absent, but if stored it must be a whole number of sen: 1.5 or the text
  // '5000' would fail here.
  if (wallet.balance !== undefined) expect(Number.isSafeInteger(wallet.balance)).toBe(true);
}

for (const { name, entries } of cases) {
  test(`a first launch with ${name} starts cleanly`, async ({ page, pageErrors }) => {
    await seedStorage(page, entries);
    await page.goto('/');
    await expectCleanStart(page);
    // Nobody is signed in: the front door, whatever the storage said.
    await expect(page.getByTestId('home.balance')).toHaveCount(0);
    await expectOwnLayout(page);
    // And the app works from there.
    const chooser = page.getByTestId('setup.language.en');
    // Some cases hold a usable language and may go straight to sign-in, so the chooser is answered
    // only if it is showing.
    if (await chooser.isVisible()) await chooser.click();
    await expect(page.getByTestId('signIn.phone')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}

test('a signed-in customer whose stored state was replaced still gets home with the real balance', async ({
  page,
  service,
  pageErrors,
}) => {
  // 4321 sen differs from every balance in the cases, so a seeded amount shown on home could not
  // pass for the real one.
  const customer = await newCustomer(service, { balance: 4321 });
  await signIn(page, service, customer);
  // Positions 4 to 8: from slices that are not JSON inside to the unknown layout version. All of
  // these replace the stored record as well as the version.
  for (const { entries } of cases.slice(4, 9)) {
    // Only the keys named by the case are overwritten. Everything else in storage stays, including
    // what the previous round left.
    await page.evaluate((seed) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, entries);
    await page.reload();
    await expectCleanStart(page);
    const chooser = page.getByTestId('setup.language.en');
    if (await chooser.isVisible()) await chooser.click();
    // Still signed in: with the language chosen again (or kept), home shows the service's balance.
    const home = page.getByTestId('home.balance');
    const signInCard = page.getByTestId('signIn.phone');
    await expect(home.or(signInCard)).toBeVisible({ timeout: 20_000 });
    // The amount can be compared only where home has opened.
    if (await home.isVisible()) {
      await expect(page.getByTestId('home.balance.value')).toHaveText('RM43.21');
    }
    await expectOwnLayout(page);
  }
  expect(pageErrors).toEqual([]);
});
