/*
 * Serves the development checkout, a small HTML form that ends an order as paid, failed or
 * pending. The app posts the order and merchant details to "checkout", which ties the order to one
 * browser by cookie and returns a form holding a fresh secret. That form posts to "complete",
 * which hands the secret and the chosen outcome to completePayment and shows the result. Order
 * matters: a payment must exist before either step, and the secret comes from the first.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ringgit } from '../../src/store/money';
import type { Ctx } from './context';
import { ApiError } from './errors';
import { escapeHtml, isHttps, parseCookies, readRecord, sendHtml, str } from './http';
import { requestKey } from './idempotency';
import { randomToken, safeEqual, sha256 } from './security';
import { appCsp } from './static';
import { completePayment, getPayment, issueCheckoutSecret, type Outcome } from './wallet';

/**
 * Read once at module load, so a missing file stops the import and an edited script is served only
 * after a restart.
 */
const script = fs.readFileSync(new URL('../public/checkout.js', import.meta.url));

const FRAMEABLE = {
  'Content-Security-Policy': appCsp([], "'self'"),
  'X-Frame-Options': 'SAMEORIGIN',
};

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f4f6fb;color:#12365A}
main{max-width:420px;margin:0 auto;padding:24px 16px;text-align:center}
h1{font-size:20px;margin:8px 0 4px}.amount{font-size:40px;font-weight:700;margin:16px 0 4px}
.muted{color:#5b6b80;font-size:14px;margin:4px 0}
form{display:flex;flex-direction:column;gap:12px;margin-top:24px}
button{font-size:18px;padding:14px;border-radius:8px;border:0;color:#fff;cursor:pointer}
.pay{background:#137a5c}.fail{background:#c03434}.pending{background:#5f6b7e}
.badge{display:inline-block;background:#ffe9a8;color:#6b4e00;border-radius:4px;padding:2px 8px;font-size:12px}`;

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every value
 * they place in it.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main>` +
  `<script src="/api/molpay/checkout.js"></script></body></html>`;

const HOST = /^[A-Za-z0-9.\-:[\]]+$/;
function appOrigin(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '');
  if (!HOST.test(host)) return '/';
  return `${isHttps(req) ? 'https' : 'http'}://${host}`;
}

const RESULT_TEXT: Record<string, [string, string]> = {
  '00': ['Payment successful', 'Your wallet has been topped up.'],
  '11': ['Payment failed', 'No money was taken.'],
  '22': ['Payment pending', 'The bank has not confirmed the payment yet.'],
};

/**
 * The stored text must be JSON, or parsing throws. It is also passed on unchanged, apart from
 * escaping, in data-result, so the page's script can read the same result the visitor sees. A
 * status code outside the table gets the plain title "Payment" and an empty line.
 */
function resultPage(req: IncomingMessage, resultText: string): string {
  const result = JSON.parse(resultText) as { status_code: string; err_desc?: string };
  const [title, line] = RESULT_TEXT[result.status_code] ?? ['Payment', ''];
  // A failed payment says why first, e.g. that the wallet would pass its ceiling.
  const why = result.err_desc ? `<p>${escapeHtml(result.err_desc)}</p>` : '';
  return page(
    title,
    `<div id="result" data-result="${escapeHtml(resultText)}" data-origin="${escapeHtml(appOrigin(req))}">` +
      `<h1>${escapeHtml(title)}</h1>${why}<p class="muted">${escapeHtml(line)}</p></div>`,
  );
}

function refusal(res: ServerResponse, status: number, message: string) {
  sendHtml(
    res,
    status,
    page('Payment', `<h1>Payment not possible</h1><p class="muted">${escapeHtml(message)}</p>`),
    FRAMEABLE,
  );
}

const OPENER_COOKIE = 'halvo_checkout';

/**
 * The browser (or web view) that first opened an order's checkout page is the only one that may
 * open it again: the payment details hold nothing of the customer's own, so without this anyone
 * who learnt an order id could open its page and complete it. Answers the cookie to set, '' when
 * none is needed, or null when this browser is not the order's.
 */
function claimCheckout(ctx: Ctx, req: IncomingMessage, orderId: string): string | null {
  const presented = parseCookies(req)[OPENER_COOKIE] ?? '';
  const row = ctx.db
    .prepare('SELECT opener_hash FROM checkout_openers WHERE order_id = ?')
    .get(orderId) as { opener_hash: string } | undefined;
  // Once an order has an opener, the row is never replaced: the same cookie gets '' and any other,
  // or none, gets null. Only the hash is stored, so the cookie's value cannot be read back from
  // the database.
  if (row) return presented && safeEqual(sha256(presented), row.opener_hash) ? '' : null;
  // A well-formed cookie from an earlier order is used again. A new value for each order would
  // overwrite it and shut the browser out of the orders it opened before.
  const key = /^[A-Za-z0-9_-]{32,64}$/.test(presented) ? presented : randomToken();
  ctx.db
    .prepare('INSERT INTO checkout_openers (order_id, opener_hash) VALUES (?, ?)')
    .run(orderId, sha256(key));
  if (key === presented) return '';
  return [
    `${OPENER_COOKIE}=${key}`,
    'HttpOnly',
    'SameSite=Strict',
    'Path=/api/molpay',
    `Max-Age=${OPENER_COOKIE_DAYS * 86_400}`,
    ...(isHttps(req) ? ['Secure'] : []),
  ].join('; ');
}
const OPENER_COOKIE_DAYS = 1;

export async function handleCheckout(
  ctx: Ctx,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
) {
  if (op === 'checkout.js' && (req.method === 'GET' || req.method === 'HEAD')) {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : script);
    return;
  }
  if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
  // The body may be at most 65,536 bytes, as passed to readRecord.
  const body = await readRecord(req, 64 * 1024);

  if (op === 'checkout') {
    const orderId = str(body.mp_order_ID) ?? '';
    const payment = orderId ? getPayment(ctx, orderId) : undefined;
    const m = ctx.settings.molpay;
    const merchantOk =
      safeEqual(str(body.mp_merchant_ID) ?? '', m.merchantId) &&
      safeEqual(str(body.mp_username) ?? '', m.username) &&
      safeEqual(str(body.mp_password) ?? '', m.password) &&
      safeEqual(str(body.mp_verification_key) ?? '', m.verificationKey);
    // An unknown order and wrong merchant details get the same message, so the answer does not
    // tell which of them failed.
    if (!payment || !merchantOk) return refusal(res, 400, 'The payment details were not accepted.');
    // A settled payment shows its stored result instead of another form. A pending one goes on, so
    // it can still be completed.
    if (payment.result && payment.state !== 'pending')
      return sendHtml(res, 200, resultPage(req, payment.result), FRAMEABLE);
    // The claim comes before the form is built, so a browser that is turned away never causes a
    // checkout secret to be issued.
    const cookie = claimCheckout(ctx, req, orderId);
    if (cookie === null)
      return refusal(
        res,
        403,
        'This payment was opened on another device. Please start the top-up again.',
      );
    const bonus =
      payment.bonus > 0
        ? `<p><span class="badge">FREE RM ${ringgit(payment.bonus)} bonus</span></p>`
        : '';
    const html = page(
      'Halvo payment',
      `<h1>Halvo wallet top-up</h1><p class="muted">Development checkout: no real money moves.</p>` +
        `<p class="amount">RM ${ringgit(payment.amount)}</p>${bonus}` +
        `<p class="muted">Order ${escapeHtml(orderId)}</p>` +
        `<form method="post" action="/api/molpay/complete">` +
        `<input type="hidden" name="orderId" value="${escapeHtml(orderId)}">` +
        `<input type="hidden" name="secret" value="${escapeHtml(issueCheckoutSecret(ctx, orderId))}">` +
        `<button class="pay" name="outcome" value="paid">Pay</button>` +
        `<button class="fail" name="outcome" value="failed">Fail</button>` +
        `<button class="pending" name="outcome" value="pending">Leave pending</button></form>`,
    );
    // An empty string means the browser already holds the right cookie, and being falsy it leaves
    // Set-Cookie out.
    return sendHtml(res, 200, html, cookie ? { ...FRAMEABLE, 'Set-Cookie': cookie } : FRAMEABLE);
  }

  if (op === 'complete') {
    const orderId = str(body.orderId) ?? '';
    const outcome = str(body.outcome);
    if (outcome !== 'paid' && outcome !== 'failed' && outcome !== 'pending')
      return refusal(res, 400, 'Choose Pay, Fail or Leave pending.');
    if (!orderId || !getPayment(ctx, orderId))
      return refusal(res, 404, 'This payment is not known.');
    let text: string;
    // The request key is read inside the try, so an ApiError from it also becomes an HTML page the
    // visitor can read, with its own status. Other errors pass through to the caller.
    try {
      const key = requestKey(req);
      text = completePayment(
        ctx,
        { orderId, outcome: outcome as Outcome, secret: str(body.secret) ?? '' },
        key,
      );
    } catch (err) {
      if (err instanceof ApiError) return refusal(res, err.status, err.message);
      throw err;
    }
    return sendHtml(res, 200, resultPage(req, text), FRAMEABLE);
  }
  // Reached only by POST requests, since other methods on an unknown operation have already had
  // the 405.
  throw new ApiError(404, 'NOT_FOUND', 'Unknown payment operation.');
}
