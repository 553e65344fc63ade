/*
 * Follows the choice of Malay through its separately fetched strings, once across a reload with
 * every shown text recorded, and once with the fetch cut off and then allowed again.
 */
import { expect, test } from './fixtures';
import { openSetup } from './helpers';

// English comes with the page; the Malay strings are a chunk of their own.
const MALAY_CHUNK = /\/malayStrings-[0-9a-f]+\.js$/;

test('a customer who chose Malay sees the first route in Malay from its first frame', async ({
  page,
  pageErrors,
}) => {
  await openSetup(page);
  await page.getByTestId('setup.language.bm').click();
  await expect(page.getByTestId('signIn.submit')).toHaveText('LOG MASUK');

  // Every text the page ever shows after the reload, from before the app's first drawing.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    // Observes `document` because the script runs before there is a body, which is also why `body`
    // is read with `?.`.
    new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // The wait begins before the reload, or a quick request could be missed.
  const chunk = page.waitForRequest(MALAY_CHUNK);
  await page.reload();
  await chunk;
  await expect(page.getByTestId('signIn.submit')).toHaveText('LOG MASUK');
  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
  // The final text alone would not betray a short flash of English.
  expect(seen.filter((text) => text.includes('SIGN IN'))).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ms');
  expect(pageErrors).toEqual([]);
});

test('Malay strings that cannot be fetched leave the language screen in English and say so; MELAYU again fetches them', async ({
  page,
}) => {
  await page.route(MALAY_CHUNK, (route) => route.abort('internetdisconnected'));
  await openSetup(page);
  await page.getByTestId('setup.language.bm').click();
  await expect(
    page.getByText('There is no internet connection. Please check it and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('setup.language.bm')).toBeVisible();

  // There is no reload here, so the second tap itself has to ask for the strings again.
  await page.unroute(MALAY_CHUNK);
  await page.getByTestId('setup.language.bm').click();
  await expect(page.getByTestId('signIn.submit')).toHaveText('LOG MASUK');
});
