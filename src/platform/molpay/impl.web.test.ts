/*
 * Runs the web payment sheet against a DOM and checks how a payment ends: with a result, with an
 * error, or quietly. Tests open a payment through `start`, then act as the checkout page with
 * `post`, as the customer with a click or `browserBack`, or as the caller with the returned `end`.
 * Form submission is replaced by a recorder, so the iframe loads no checkout page; the sheet then
 * has no frame history to walk back over and leaves the DOM as soon as the payment finishes.
 */
import { BackButton } from '@/platform/backButton';
import { API_BASE_URL } from '@/settings';

import { MOLPay } from './impl.web';

const details = {
  mp_amount: '10.00',
  mp_username: 'merchant-user',
  mp_password: 'merchant-secret',
  mp_merchant_ID: 'halvo_dev',
  mp_app_name: 'halvo',
  mp_verification_key: 'verify-key',
  mp_order_ID: 'ORDER-1',
  mp_currency: 'MYR',
  mp_country: 'MY',
  mp_bill_name: 'Customer',
  mp_bill_email: 'c@example.my',
  mp_bill_mobile: '60123456789',
  mp_bill_description: 'Top-up',
  mp_editing_enabled: false,
  mp_dev_mode: false,
  mp_sandbox_mode: false,
};
/**
 * Resolved against the page address just as the sheet does it, so a relative API_BASE_URL gives
 * the same origin on both sides.
 */
const origin = new URL(API_BASE_URL, window.location.href).origin;

interface Submitted {
  method: string;
  action: string;
  target: string;
  fields: Record<string, string>;
}

let submitted: Submitted[];

beforeEach(() => {
  submitted = [];
  // A plain `function` is needed here, since `this` is the form being submitted. The fields are
  // copied during the call because the sheet removes the form right after it.
  jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
    this: HTMLFormElement,
  ) {
    submitted.push({
      method: this.method,
      action: this.action,
      target: this.target,
      fields: Object.fromEntries(
        Array.from(this.elements as HTMLCollectionOf<HTMLInputElement>, (e) => [e.name, e.value]),
      ),
    });
  });
});

// A test may leave its sheet open. Clearing the body drops its elements, and the next
// `setPaymentDetails` call ends that payment first, which removes its window listeners.
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * history.back() only schedules the move, so the listener is in place before the call. The zero
 * timeout lets the other popstate handlers finish before the test goes on.
 */
async function browserBack() {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
  window.history.back();
  await popped;
}

/**
 * `frame` is null when the record is refused, because the details are checked before any sheet is
 * built.
 */
function start(record: unknown = details) {
  const onResult = jest.fn();
  const onError = jest.fn();
  const end = MOLPay.setPaymentDetails(JSON.stringify(record), onResult, onError);
  const frame = document.querySelector('iframe');
  return { onResult, onError, end, frame };
}

/**
 * Dispatching the event by hand lets a test pick the origin and source, which a real postMessage
 * would fill in itself. An omitted origin means the service's own; an omitted source becomes null.
 */
function post(data: unknown, from: { origin?: string; source?: Window | null }) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? origin,
      source: from.source === undefined ? null : from.source,
    }),
  );
}

const paid = JSON.stringify({ status_code: '00', amount: '10.00' });

describe('the web payment sheet', () => {
  test('POSTs the details into its iframe and leaves no trace of them in the page or the URL', () => {
    const { frame } = start();
    expect(frame).not.toBeNull();
    // The target must equal the iframe's name, or the response would not land in the sheet. The
    // boolean `false` arrives as the text 'false' because form values are strings.
    expect(submitted).toEqual([
      {
        method: 'post',
        action: expect.stringMatching(/\/molpay\/checkout$/),
        target: frame!.name,
        fields: expect.objectContaining({
          mp_password: 'merchant-secret',
          mp_verification_key: 'verify-key',
          mp_dev_mode: 'false',
        }),
      },
    ]);
    expect(submitted[0].action).not.toContain('?');
    expect(document.querySelector('form')).toBeNull();
    expect(document.body.innerHTML).not.toContain('merchant-secret');
    expect(window.location.href).not.toContain('merchant');
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
  });

  test('takes the result only from its own iframe, from the service origin, in the expected shape', () => {
    const { onResult, onError, frame } = start();
    const other = document.createElement('iframe');
    document.body.append(other);

    // Each message breaks one condition: foreign origin, another frame, no source, an object
    // instead of JSON text, text that does not parse, and a record without `status_code`. The
    // payment must stay open after all six.
    post(paid, { origin: 'https://evil.example', source: frame!.contentWindow });
    post(paid, { source: other.contentWindow });
    post(paid, { source: null });
    post({ status_code: '00' }, { source: frame!.contentWindow });
    post('not json', { source: frame!.contentWindow });
    post(JSON.stringify({ amount: 1 }), { source: frame!.contentWindow });
    expect(onResult).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();

    post(paid, { source: frame!.contentWindow });
    expect(onResult).toHaveBeenCalledWith(paid);
    expect(onError).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    // The first result closed the payment and removed the message listener, so a repeat must not
    // report twice.
    post(paid, { source: frame!.contentWindow });
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  test('closing the sheet without a result ends on the error path', () => {
    const { onResult, onError } = start();
    const close = document.querySelector<HTMLButtonElement>('button[aria-label="Close payment"]');
    close!.click();
    expect(onError).toHaveBeenCalledWith(new Error('Payment cancelled'));
    expect(onResult).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  test('the back button closes the sheet as a cancel, and the screen below keeps its place', async () => {
    const screenBelow = jest.fn(() => true);
    // Registered before the sheet adds its own listener. The sheet's listener returns true, and
    // the press must then stop there instead of reaching this one.
    const stop = BackButton.addListener(screenBelow);
    try {
      BackButton.syncStack(0, 'Scan');
      BackButton.syncStack(1, 'TopUp');
      const { onResult, onError } = start();
      await browserBack();
      expect(onError).toHaveBeenCalledWith(new Error('Payment cancelled'));
      expect(onResult).not.toHaveBeenCalled();
      expect(screenBelow).not.toHaveBeenCalled();
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      // Once the sheet is gone, a back press is the screen's again.
      await browserBack();
      expect(screenBelow).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  test.each([
    ['en', 'Payment', 'Close payment'],
    ['ms', 'Pembayaran', 'Tutup pembayaran'],
  ])('the sheet speaks the page language %s', (lang, title, close) => {
    // Set before `start`, since the labels are read while the sheet is built. 'ms' selects the
    // `bm` labels; other values fall back to English.
    document.documentElement.lang = lang;
    try {
      start();
      expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(title);
      expect(document.querySelector('iframe')!.title).toBe(title);
      expect(document.querySelector(`button[aria-label="${close}"]`)).not.toBeNull();
    } finally {
      // The attribute sits on the html element, which clearing the body does not reset.
      document.documentElement.lang = 'en';
    }
  });

  test('ending the payment from outside closes the sheet quietly', () => {
    const { onResult, onError, end } = start();
    end();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The first record has none of the required fields, the second has one as an empty string, which
  // counts as missing, and the third is an array.
  test.each([
    ['no startTopUp record', { mp_dev_mode: false, mp_sandbox_mode: false }],
    ['an empty merchant password', { ...details, mp_password: '' }],
    ['a record that is not one', [details]],
  ])('%s ends on the error path without opening the sheet', async (_name, record) => {
    // The error is reported from a zero timeout, after `setPaymentDetails` has returned, so the
    // fake clock must be in place before `start`.
    jest.useFakeTimers();
    try {
      const { onResult, onError, frame } = start(record);
      expect(frame).toBeNull();
      expect(submitted).toEqual([]);
      await jest.advanceTimersByTimeAsync(0);
      expect(onError).toHaveBeenCalledWith(new Error('Incomplete payment details'));
      expect(onResult).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
