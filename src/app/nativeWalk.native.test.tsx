import type { ChildProcess } from 'node:child_process';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadEntryRoots } from './entryRoots';
import { startService, type TestService } from '../../e2e/service';

// The real root on the phone's own bridges, against the development service over a real fetch:
// sign in, the balance on the home screen, and a top-up through the payment sheet's page.

jest.setTimeout(60_000);

let service: TestService;
let child: ChildProcess;
let Main: ComponentType;

beforeAll(async () => {
  // React's act() notes for the library's own animations, and RN's note on InteractionManager,
  // are not this walk's findings.
  const { error, warn } = console;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act')) error(...args);
  });
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('InteractionManager has been deprecated')) warn(...args);
  });
  ({ service, child } = await startService());
  process.env.EXPO_PUBLIC_API_BASE_URL = `${service.url}/api`;
  Main = loadEntryRoots().get('main')!;
});

afterAll(() => {
  child?.kill();
});

const hidden = (html: string, name: string) =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';
const unescape = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** What the checkout page does when the customer presses "Pay": the result it posts to the app. */
async function payOnCheckoutPage(source: { uri: string; body: string; headers: object }) {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const checkout = await fetch(source.uri, { method: 'POST', body: source.body, headers: form });
  expect(checkout.status).toBe(200);
  const page = await checkout.text();
  expect(page).toContain('RM 10.00');
  const completeUrl = new URL('/api/molpay/complete', source.uri).toString();
  const complete = await fetch(completeUrl, {
    method: 'POST',
    headers: form,
    body: new URLSearchParams({
      orderId: hidden(page, 'orderId'),
      secret: hidden(page, 'secret'),
      outcome: 'paid',
    }).toString(),
  });
  const resultPage = await complete.text();
  const result = /data-result="([^"]*)"/.exec(resultPage)?.[1];
  expect(result).toBeDefined();
  return { data: unescape(result!), url: completeUrl };
}

test(`on ${Platform.OS}, a customer signs in, sees the balance and tops up through the payment sheet`, async () => {
  const phoneNumber = `60177${String(Date.now()).slice(-6)}${Platform.OS === 'ios' ? 1 : 2}`;
  const password = 'pw-walk-Halvo1';
  await service.hook('customers', { phoneNumber, password, balance: 2000, usesNestrel: false });

  await render(<Main />);
  await fireEvent.press(await screen.findByTestId('setup.language.en', {}, { timeout: 15_000 }));
  await fireEvent.changeText(await screen.findByTestId('signIn.phone'), phoneNumber);
  await fireEvent.changeText(screen.getByTestId('signIn.password'), password);
  await fireEvent.press(screen.getByTestId('signIn.submit'));

  await waitFor(
    () => expect(screen.getByTestId('home.balance.value')).toHaveTextContent(/RM\s?20\.00/),
    { timeout: 15_000 },
  );

  await fireEvent.press(screen.getByTestId('home.balance'));
  await fireEvent.press(await screen.findByTestId('history.topUp', {}, { timeout: 15_000 }));
  await fireEvent.press(await screen.findByTestId('topUp.option.1000', {}, { timeout: 15_000 }));

  const sheet = await screen.findByTestId('molpay-checkout', {}, { timeout: 15_000 });
  const { source, onMessage } = sheet.props;
  expect(source.method).toBe('POST');
  expect(source.uri).toBe(`${service.url}/api/molpay/checkout`);
  const message = await payOnCheckoutPage(source);
  // The history refreshes a second after a paid top-up: that second is the clock's, not ours.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await act(() => onMessage({ nativeEvent: message }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  jest.useRealTimers();

  expect(screen.queryByTestId('molpay-checkout')).toBeNull();
  // The service took the money once; the history screen shows the new balance.
  const record = await service.hook<{ balance: number }>(
    `customers/${encodeURIComponent(`+${phoneNumber}`)}`,
  );
  expect(record.balance).toBe(3050);
  await screen.findByText(/RM\s?30\.50/, {}, { timeout: 15_000 });
});
