import { expect, test } from './fixtures';
import { newCustomer, signIn } from './helpers';

// Every launch refreshes the id token, and every refresh rotates the refresh token in the cookie.
test('two tabs of one browser launching at once both stay signed in, and so do later launches', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  const customer = await newCustomer(service, { balance: 2000 });
  await signIn(page, service, customer);
  const second = await context.newPage();
  await Promise.all([page.reload(), second.goto('/')]);
  for (const tab of [page, second])
    await expect(tab.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });

  await second.close();
  await page.reload();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
  expect(pageErrors).toEqual([]);
});
