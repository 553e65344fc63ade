import { expect, test } from './fixtures';

test('the app opens on a white screen with the busy spinner', async ({ page, pageErrors }) => {
  await page.goto('/');
  const spinner = page.getByRole('progressbar');
  await expect(spinner.first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
