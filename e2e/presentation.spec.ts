/*
 * Measures the rendered screens at fixed window sizes: backgrounds, header and the phone-wide
 * column. Positions and sizes come from `box`, mostly compared as exact pixels. Screenshots are an
 * extra that `shoot` writes only when `HALVO_SHOTS_DIR` is set; no check depends on them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { newCustomer, openSetup, signIn } from './helpers';

const shots = process.env.HALVO_SHOTS_DIR;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function box(page: Page, selector: string) {
  // A screen lower in the stack can stay mounted while hidden, so only visible matches count, and
  // the first of them is measured.
  const found = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  // `boundingBox` gives null for an element without a box. Throwing here names the selector and
  // spares the callers a null check.
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

for (const [width, height] of [
  [320, 568],
  [360, 740],
  [414, 896],
] as const) {
  test.describe(`a ${width} by ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test('the start background, the header and the bottom background fit the window', async ({
      page,
      service,
      pageErrors,
    }) => {
      await openSetup(page);
      const start = await box(page, '[data-testid="screen-background-bgStart"]');
      expect(start).toMatchObject({ x: 0, y: 0, width, height });
      // The picture may be drawn as an `img` or as a direct child `div`; either one will do.
      const startPicture = await box(
        page,
        '[data-testid="screen-background-bgStart"] img, [data-testid="screen-background-bgStart"] > div',
      );
      // The picture may be larger than the window but not smaller. Half a pixel is allowed for
      // rounding: at 320 wide, 319.5 passes.
      expect(startPicture.width).toBeGreaterThanOrEqual(width - 0.5);
      expect(startPicture.height).toBeGreaterThanOrEqual(height - 0.5);
      await shoot(page, `setup-${width}`);

      const customer = await newCustomer(service);
      await signIn(page, service, customer);
      await page.getByTestId('home.menu').click();
      await page.getByTestId('menu.contact').click();
      await expect(page.getByRole('heading', { name: 'CONTACT' })).toBeVisible();

      const header = await box(page, '[data-testid="screen-header"]');
      // Of the three sizes only the 320 window gets the low header of 70; 360 and 414 get 80.
      expect(header.height).toBe(width <= 320 ? 70 : 80);
      expect(header.width).toBe(width);
      const title = await box(page, '[data-testid="screen-header"] [role="heading"]');
      // Compares the centres, not the edges: in a 360 window the title's centre must lie between
      // 179 and 181.
      expect(Math.abs(title.x + title.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      const fontSize = await page
        .locator('[data-testid="screen-header"] [role="heading"]')
        .filter({ visible: true })
        .evaluate((e) => getComputedStyle(e).fontSize);
      expect(fontSize).toBe(width <= 320 ? '16px' : '18px');
      const back = await box(page, '[data-testid="screen-header"] [aria-label="Back"]');
      expect(back).toMatchObject({ width: 50, height: 50 });

      const bottom = await box(page, '[data-testid="bottom-background"]');
      expect(bottom).toMatchObject({ x: 0, y: 0, width, height });
      await shoot(page, `contact-${width}`);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a phone-wide column in the middle of the window', async ({ page }) => {
    await openSetup(page);
    const column = await box(page, '[data-testid="phone-column"]');
    expect(column.width).toBe(430);
    // Equal margins on both sides: (1280 - 430) / 2 = 425.
    expect(column.x).toBe((1280 - 430) / 2);
    expect(column.height).toBe(800);
    const background = await box(page, '[data-testid="screen-background-bgStart"]');
    expect(background).toMatchObject({ x: column.x, width: 430, height: 800 });
    await shoot(page, 'desktop-setup');
  });
});

test('on a phone the column fills the screen', async ({ page }) => {
  await openSetup(page);
  const column = await box(page, '[data-testid="phone-column"]');
  // No viewport is set in this test, so 390 by 844 has to come from the project's settings.
  expect(column).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
});
