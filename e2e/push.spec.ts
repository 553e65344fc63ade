/*
 * Signs two customers in one after the other on the same page and checks that pushes follow the
 * one who is signed in now. The delivered count returned by the push hook tells how many open
 * streams a push reached, and the banner shows what arrived. The second test repeats the change of
 * customer with the removal of the first registration made to fail.
 */
import { expect, test } from './fixtures';
import { newCustomer, signIn } from './helpers';

test('after a sign-out and another sign-in on the same page, pushes are the new customer’s only', async ({
  page,
  service,
}) => {
  const first = await newCustomer(service);
  const second = await newCustomer(service);
  await signIn(page, service, first);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('menu.signOut').click();
  await expect(page.getByTestId('signIn.phone')).toBeVisible();

  // The stream is opened when the new customer has signed in, with that customer's ticket.
  const reopened = page.waitForRequest(
    (request) => request.url().includes('/api/push/stream?') && request.url().includes('ticket='),
  );
  // The wait for the stream was started before this sign-in, so a request sent early in it is not
  // missed.
  await signIn(page, service, second);
  await reopened;
  const banner = page.getByTestId('notification-banner');
  const toFirst = await service.hook<{ delivered: number }>('push', {
    phoneNumber: first.phoneNumber,
    title: 'For the first',
    body: 'Not for this page',
  });
  expect(toFirst.delivered).toBe(0);
  const toSecond = await service.hook<{ delivered: number }>('push', {
    phoneNumber: second.phoneNumber,
    title: 'For the second',
    body: 'Your wash is done.',
  });
  expect(toSecond.delivered).toBe(1);
  // The second push was sent last, so once its banner shows, the check that the first text is
  // absent means something.
  await expect(banner).toContainText('FOR THE SECOND');
  await expect(banner).not.toContainText('FOR THE FIRST');
});

test('a push registration whose removal failed at sign-out is the next customer’s after sign-in', async ({
  page,
  service,
}) => {
  const first = await newCustomer(service);
  const second = await newCustomer(service);
  await signIn(page, service, first);
  // The sign-out below will get a 500 for this operation, so the registration is not removed that
  // way.
  await service.hook('faults', { operation: 'RemoveDeviceToken', fault: '500' });
  try {
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.signOut').click();
    await expect(page.getByTestId('signIn.phone')).toBeVisible();
  } finally {
    // The fault is set on the service and would outlast the page, so it is cleared even when the
    // sign-out fails.
    await service.hook('faults', { operation: 'RemoveDeviceToken', fault: 'none' });
  }

  // GraphQL operations share one address, so the right response is recognised by the operation
  // name in the request body.
  const registered = page.waitForResponse(
    (response) =>
      response.url().includes('/api/graphql') &&
      (response.request().postData() ?? '').includes('AddDeviceToken'),
  );
  const reopened = page.waitForRequest(
    (request) => request.url().includes('/api/push/stream?') && request.url().includes('ticket='),
  );
  await signIn(page, service, second);
  // The sign-out at the identity service released the first customer's registration.
  expect((await registered).status()).toBe(200);
  // The stream has to be requested before the push is sent, as a push counts as delivered only to
  // an open one.
  await reopened;
  const toSecond = await service.hook<{ delivered: number }>('push', {
    phoneNumber: second.phoneNumber,
    title: 'For the second',
    body: 'Your wash is done.',
  });
  expect(toSecond.delivered).toBe(1);
  await expect(page.getByTestId('notification-banner')).toContainText('FOR THE SECOND');
});
