/*
 * Drives the home screen: scanning a machine's QR code, the balance card, the lockers entry, the
 * side menu and a failed sign-out. The scan tests take their page from cameraPage, whose fake
 * camera shows the given text, and the others use the ordinary page. Each test creates its own
 * customer through the service hook and starts from the home screen that signIn waits for.
 */
import { seriousViolations } from './a11y';
import { expect, test } from './fixtures';
import { newCustomer, signIn } from './helpers';

test('a machine QR code held to the camera opens Washer, with the decoder from our origin', async ({
  cameraPage,
  service,
}) => {
  const page = await cameraPage('https://halvo.page.link/w101');
  // Both lists fill from a listener set before signIn opens the app, so requests made during
  // startup count too.
  const fromElsewhere: string[] = [];
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(service.url)) fromElsewhere.push(request.url());
    if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
  });
  const customer = await newCustomer(service, { balance: 1000 });
  await signIn(page, service, customer);
  // The decoder must not be fetched for the home screen alone; the camera has to be started first.
  expect(wasm).toEqual([]);

  await page.getByTestId('home.start').click();
  await expect(page.getByTestId('home.closeCamera')).toBeVisible();
  // Nothing is tapped after the start button, so reaching this screen shows that the code was read
  // from the camera picture.
  await expect(page.getByTestId('washer.confirm')).toBeVisible({ timeout: 20_000 });
  // Comparing the whole array also proves that the decoder was requested exactly once.
  expect(wasm).toEqual([expect.stringMatching(/^\/zxing\/[\d.]+\/zxing_reader\.wasm$/)]);
  expect(
    fromElsewhere.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:')),
  ).toEqual([]);

  // Back from the machine lands on a fresh, idle home screen.
  await page.goBack();
  await expect(page.getByTestId('home.start')).toBeVisible();
  await expect(page.getByTestId('home.closeCamera')).toHaveCount(0);
});

test('the camera view dims around the focus frame and closes again', async ({
  cameraPage,
  service,
}) => {
  // A code that no machine has: the camera stays on until closed.
  const page = await cameraPage('no machine here');
  await signIn(page, service, await newCustomer(service));
  await page.getByTestId('home.start').click();
  const bands = page.getByTestId('home.camera.bands');
  await expect(bands).toBeVisible();
  await expect(page.getByText('Center the code inside the frame')).toBeVisible();
  await page.getByTestId('home.closeCamera').click();
  await expect(page.getByTestId('home.start')).toBeVisible();
});

test('home: balance card opens the history; lockers only for Nestrel users', async ({
  page,
  service,
}) => {
  await signIn(page, service, await newCustomer(service, { balance: 5 }));
  // Balances are given in sen, so 5 must show as RM0.05 with its leading zeros.
  await expect(page.getByTestId('home.balance.value')).toHaveText('RM0.05');
  await expect(page.getByTestId('home.lockers')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('home.balance').click();
  await expect(page).toHaveURL(/#\/History$/);

  // Ends the first customer's session. signIn needs the sign-in form, which a signed-in customer
  // wouldn't be shown.
  await page.context().clearCookies();
  await signIn(page, service, await newCustomer(service, { usesNestrel: true }));
  await expect(page.getByTestId('home.lockers')).toBeVisible();
});

test('side menu: language switch keeps it open, message dot, navigating rows close it', async ({
  page,
  service,
}) => {
  const customer = await newCustomer(service);
  // Pushed before sign-in, so the message is already waiting when the home screen first appears.
  await service.hook('push', { phoneNumber: customer.phoneNumber, title: 'Hello', body: 'News' });
  await signIn(page, service, customer);
  await expect(page.getByTestId('home.menu.dot')).toBeVisible();

  await page.getByTestId('home.menu').click();
  const panel = page.getByTestId('menu.panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('menu.messages.dot')).toBeVisible();
  await expect(page.getByTestId('menu.version')).toHaveText(/^\d+\.\d+/);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('menu.language.bm').click();
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('menu.signOut')).toHaveText('Log Keluar');
  await expect(page.getByTestId('menu.language.bm')).toHaveAttribute('aria-pressed', 'true');
  // Asks for presence rather than visibility, since the menu is still open at this point.
  await expect(page.getByTestId('home.start.lblMula')).toBeAttached();

  await page.getByTestId('menu.changePassword').click();
  await expect(page).toHaveURL(/#\/SetPassword$/);
  await expect(page.getByRole('heading', { name: 'KATA LALUAN' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('menu.panel')).toBeHidden();
  await expect(page.getByTestId('home.start')).toBeVisible();
});

test('without the service, Sign Out keeps the customer signed in on the home screen', async ({
  page,
  service,
}) => {
  await signIn(page, service, await newCustomer(service));
  await page.getByTestId('home.menu').click();
  // Blocked only after sign-in, which needs the service itself.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The wait is set up before the click, as the request could fail before a later listener was
  // attached.
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('/identity/sign-out'),
  );
  await page.getByTestId('menu.signOut').click();
  // Without this, the checks below could pass before sign-out had even been tried.
  await failed;
  await expect(page.getByTestId('menu.panel')).toBeVisible();
  await expect(page.getByRole('alert', { name: /^Sign Out\./ })).toBeVisible();
  await expect(page).not.toHaveURL(/#\/Setup$/);
  // The reload needs the service again. Landing on the home screen shows that the session survived
  // the failed attempt.
  await page.unroute('**/api/**');
  await page.reload();
  await expect(page.getByTestId('home.balance')).toBeVisible({ timeout: 20_000 });
});
