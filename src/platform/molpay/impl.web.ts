import { BackButton } from '@/platform/backButton';
import { API_BASE_URL } from '@/settings';

import { parsePaymentDetails, paymentResultText, SHEET_LABELS } from './paymentDetails';
import { INCOMPLETE_DETAILS, PAYMENT_CLOSED, type MOLPayBridge } from './types';

// The payment sheet: a full-window layer holding an iframe with the service's checkout page. The
// payment-details record reaches the page only as the body of a form POST aimed at the iframe; the
// form lives in the DOM for the one submit and is removed straight after, so the merchant
// credentials are never in a URL, in storage or in memory after the sheet is gone.

const FRAME_SETTLE_MS = 500;
const HISTORY_SETTLE_MS = 1000;

// The sheet's own labels follow the interface language, which the page carries in <html lang>.
function labels(): { title: string; close: string } {
  return SHEET_LABELS[document.documentElement.lang === 'ms' ? 'bm' : 'en'];
}

let sheetCount = 0;
let closeActive: (() => void) | null = null;

function serviceOrigin(): string {
  return new URL(API_BASE_URL, window.location.href).origin;
}

/** The frame's page address; a page of another origin (a bank's) counts as unknown. */
function frameAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? '';
  } catch {
    return 'elsewhere';
  }
}

/** Resolves at the frame's next load, or after `ms` when none comes. */
function frameLoad(frame: HTMLIFrameElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      frame.removeEventListener('load', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    frame.addEventListener('load', done);
  });
}

function applyStyle(element: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  Object.assign(element.style, style);
}

function buildSheet(frameName: string) {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', labels().title);
  overlay.dataset.testid = 'molpay-sheet';
  applyStyle(overlay, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'center',
    background: 'rgba(0, 0, 0, 0.5)',
  });

  const sheet = document.createElement('div');
  applyStyle(sheet, {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: '480px',
    height: '94%',
    background: '#ffffff',
    borderTopLeftRadius: '12px',
    borderTopRightRadius: '12px',
    overflow: 'hidden',
  });

  const bar = document.createElement('div');
  applyStyle(bar, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: '48px',
    padding: '0 8px 0 16px',
    borderBottom: '1px solid #EEEEEE',
    color: '#12365A',
    fontFamily: 'system-ui, sans-serif',
    fontWeight: '600',
  });
  const title = document.createElement('span');
  title.textContent = labels().title;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '\u2715';
  close.setAttribute('aria-label', labels().close);
  applyStyle(close, {
    width: '44px',
    height: '44px',
    border: '0',
    background: 'transparent',
    color: '#12365A',
    fontSize: '20px',
    cursor: 'pointer',
  });
  bar.append(title, close);

  const frame = document.createElement('iframe');
  frame.name = frameName;
  frame.title = labels().title;
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  applyStyle(frame, { flex: '1', width: '100%', border: '0' });

  sheet.append(bar, frame);
  overlay.append(sheet);
  return { overlay, close, frame };
}

function submitDetails(frame: HTMLIFrameElement, fields: Record<string, unknown>) {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = `${API_BASE_URL}/molpay/checkout`;
  form.target = frame.name;
  form.hidden = true;
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = typeof value === 'object' ? JSON.stringify(value) : String(value);
    form.append(input);
  }
  document.body.append(form);
  // The form data set is taken synchronously by submit(); nothing of it needs to stay in the page.
  form.submit();
  form.remove();
}

export const MOLPay = {
  setPaymentDetails(details, onResult, onError) {
    closeActive?.();
    const fields = parsePaymentDetails(details);
    if (!fields) {
      const timer = setTimeout(() => onError?.(new Error(INCOMPLETE_DETAILS)), 0);
      return () => clearTimeout(timer);
    }

    sheetCount += 1;
    const origin = serviceOrigin();
    const { overlay, close, frame } = buildSheet(`molpay-checkout-${sheetCount}`);
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const historyAtOpen = window.history.length;
    let open = true;
    let firstPage: string | null = null;
    const onFirstPage = () => {
      const address = frameAddress(frame);
      if (address === 'about:blank') return;
      firstPage = address;
      frame.removeEventListener('load', onFirstPage);
    };
    frame.addEventListener('load', onFirstPage);
    const frameNavigated = () => firstPage !== null && frameAddress(frame) !== firstPage;

    const finish = (report?: () => void) => {
      if (!open) return;
      open = false;
      window.removeEventListener('message', onMessage);
      stopBack();
      overlay.removeEventListener('keydown', onKey);
      close.removeEventListener('click', onClose);
      overlay.style.display = 'none';
      if (closeActive === end) closeActive = null;
      const release = () => {
        overlay.remove();
        previousFocus?.focus?.();
        report?.();
      };
      if (!frameNavigated()) {
        release();
        return;
      }
      // Pages opened inside the checkout frame add entries to the browser's history above the
      // app's own. Walk back over them while the frame still exists, so that the next back press
      // is the app's again. The count only ever falls short (forward entries pruned by the frame),
      // so the walk never reaches the app's own entries.
      void frameLoad(frame, FRAME_SETTLE_MS).then(async () => {
        const added = window.history.length - historyAtOpen;
        if (added > 0) {
          window.history.go(-added);
          await frameLoad(frame, HISTORY_SETTLE_MS);
        }
        release();
      });
    };
    const end = () => finish();
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source === null || event.source !== frame.contentWindow)
        return;
      const text = paymentResultText(event.data);
      if (text === null) return;
      finish(() => onResult(text));
    };
    const onClose = () => finish(() => onError?.(new Error(PAYMENT_CLOSED)));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };

    window.addEventListener('message', onMessage);
    // The back button closes the sheet, as its close control does, and leaves the screen under it.
    const stopBack = BackButton.addListener(() => {
      onClose();
      return true;
    });
    overlay.addEventListener('keydown', onKey);
    close.addEventListener('click', onClose);
    document.body.append(overlay);
    closeActive = end;
    submitDetails(frame, fields);
    close.focus();
    return end;
  },
} satisfies MOLPayBridge;
