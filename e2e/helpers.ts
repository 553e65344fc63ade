import { expect, type Page } from '@playwright/test';

import type { TestService } from './fixtures';

export interface Customer {
  id: string;
  phoneNumber: string;
  password: string;
}

let serial = 0;

/** A phone number no other test of this run uses ("60" + 9 to 10 digits, as customers type it). */
export function uniquePhoneNumber(): string {
  serial += 1;
  const tail = `${process.pid % 1000}${Date.now() % 100000}${serial % 100}`.padStart(9, '0');
  return `601${tail.slice(-9)}`;
}

/** Creates a customer through the service's test hook; `balance` in sen. */
export async function newCustomer(
  service: TestService,
  options: {
    balance?: number;
    usesNestrel?: boolean;
    phoneNumber?: string;
    password?: string;
  } = {},
): Promise<Customer> {
  const phoneNumber = options.phoneNumber ?? uniquePhoneNumber();
  const password = options.password ?? `pw-${phoneNumber.slice(-4)}-Halvo`;
  const created = await service.hook<{ id: string; phoneNumber: string }>('customers', {
    phoneNumber,
    password,
    balance: options.balance ?? 0,
    usesNestrel: options.usesNestrel ?? false,
  });
  return { id: created.id, phoneNumber, password };
}

/** Opens the app and waits for the first real route: the language choice or the sign-in card. */
export async function openSetup(page: Page): Promise<void> {
  await page.goto('/');
  const chooser = page.getByTestId('setup.language.en');
  const phone = page.getByTestId('signIn.phone');
  await expect(chooser.or(phone)).toBeVisible({ timeout: 20_000 });
}

/**
 * Signs the customer in through the Setup screen (choosing English when the language is not
 * chosen yet) and waits for the home screen.
 */
export async function signIn(
  page: Page,
  _service: TestService,
  { phoneNumber, password }: { phoneNumber: string; password: string },
): Promise<void> {
  await openSetup(page);
  const chooser = page.getByTestId('setup.language.en');
  if (await chooser.isVisible()) await chooser.click();
  await page.getByTestId('signIn.phone').fill(phoneNumber);
  await page.getByTestId('signIn.password').fill(password);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
}

/** The balance text of the home screen, e.g. "RM12.50". */
export async function homeBalance(page: Page): Promise<string> {
  return (await page.getByTestId('home.balance.value').innerText()).trim();
}

/** Writes the storage entries once, before the app's first script runs (a reload keeps them). */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}
