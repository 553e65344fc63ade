import { expect, test } from './fixtures';
import { storedWallet } from './faultHelpers';
import { newCustomer, signIn } from './helpers';

test('a known customer reopens on home at once, on the stored data, while the service is silent', async ({
  page,
  service,
  pageErrors,
}) => {
  await signIn(page, service, await newCustomer(service, { balance: 1250 }));
  await expect
    .poll(async () => (await storedWallet(page)) as unknown)
    .toMatchObject({
      user: { id: expect.stringMatching(/.+/) },
    });
  await service.hook('faults', { operation: 'identity/token', fault: 'hang' });
  await page.clock.install();
  await page.reload();
  // No clock time passes: nothing waits for the identity service.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await expect(page.getByTestId('home.balance.value')).toHaveText('RM12.50');
  // No launch screen and no screen waiting for its code (the balance card may show its own).
  await expect(page.getByTestId('route.Root')).toHaveCount(0);
  await expect(page.getByTestId('screen.loading')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a screen whose code is still coming shows a white screen with the centred busy spinner', async ({
  page,
  service,
  pageErrors,
}) => {
  // Held from the start: home fetches its neighbours' code ahead.
  await page.route(/\/History-[0-9a-f]+\.js$/, () => undefined);
  await signIn(page, service, await newCustomer(service));
  await page.clock.install();
  await page.getByTestId('home.balance').click();
  const spinner = page.getByRole('progressbar').first();
  await expect(spinner).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const box = (await spinner.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
  // The ring turns, so its bounding box breathes; its layout size does not.
  expect(await spinner.evaluate((element) => (element as HTMLElement).offsetWidth)).toBe(40);
  const colour = await spinner.evaluate((element) => {
    const ring = element.querySelector('div') ?? element;
    return getComputedStyle(ring).borderTopColor || getComputedStyle(ring).borderRightColor;
  });
  expect(colour).toMatch(/rgb\(107, 204, 212\)/);
  // One quarter stays open, or the turning is not seen.
  const openSide = await spinner.evaluate((element) => getComputedStyle(element).borderRightColor);
  expect(openSide).toBe('rgba(0, 0, 0, 0)');
  const background = await page.evaluate(() => {
    let node: Element | null = document.querySelector('[role="progressbar"]');
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : '';
  });
  expect(background).toBe('rgb(255, 255, 255)');
  expect(pageErrors).toEqual([]);
});
