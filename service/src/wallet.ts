/*
 * Keeps customers' wallets: it reads balances and transactions, redeems printed top-up codes and
 * runs online top-ups. Here credits go through post, which changes the balance and records the
 * transaction together. The exported entry points redeemTopUpCode, createTopUp and completePayment
 * wrap redeem, openTopUp and settle in once, which ties the work to the caller's key. An online
 * top-up takes three steps in order: createTopUp stores the payment, issueCheckoutSecret gives its
 * page a secret, and completePayment checks that secret and settles.
 */
import { ringgit } from '../../src/store/money';
import type { Customer } from './auth';
import { iso, type Ctx } from './context';
import { ApiError, badRequest, notFound } from './errors';
import type { Json } from './http';
import { once } from './idempotency';
import { checkBackOff } from './limits';
import { randomId, randomToken, safeEqual, sha256 } from './security';

export interface TransactionRow {
  id: string;
  /**
   * Added to the balance as it stands: positive for a credit, negative for a debit.
   */
  amount: number;
  type: string;
  desc: string;
  note: string;
  location: string | null;
  created_at: number;
}

/**
 * Turns a stored row into the form clients get. The location key is left out altogether when it is
 * null or empty, and is not sent as null.
 */
export const transactionRecord = (t: TransactionRow) => ({
  id: t.id,
  amount: t.amount,
  type: t.type,
  desc: t.desc,
  note: t.note,
  ...(t.location ? { location: t.location } : {}),
  createdAt: iso(t.created_at),
});

/**
 * Newest first by seq and not by created_at, so the clock does not decide the order. A customer
 * without transactions gets an empty list.
 */
export function latestTransactions(ctx: Ctx, customerId: string, limit: number) {
  const rows = ctx.db
    .prepare(
      'SELECT id, amount, type, desc, note, location, created_at FROM transactions WHERE customer_id = ? ORDER BY seq DESC LIMIT ?',
    )
    .all(customerId, limit) as TransactionRow[];
  return rows.map(transactionRecord);
}

/**
 * Reads the current balance, as a Customer object loaded earlier may predate a change. The
 * customer must exist: for an unknown id get returns undefined and reading balance from it throws.
 */
const balanceOf = (ctx: Ctx, customerId: string): number =>
  (
    ctx.db.prepare('SELECT balance FROM customers WHERE id = ?').get(customerId) as {
      balance: number;
    }
  ).balance;

/** Moves money and writes its transaction; callers run it inside a database transaction. */
export function post(
  ctx: Ctx,
  customerId: string,
  entry: { amount: number; type: string; desc: string; note?: string; location?: string | null },
): TransactionRow {
  // Check and change are one statement, so the balance cannot move between them. With 300 in the
  // wallet, -500 would leave -200, so no row changes and the caller gets a 402; -300 leaves 0 and
  // passes. An unknown customer id also changes no row and ends in the same error.
  const changed = ctx.db
    .prepare('UPDATE customers SET balance = balance + ? WHERE id = ? AND balance + ? >= 0')
    .run(entry.amount, customerId, entry.amount).changes;
  if (changed !== 1)
    throw new ApiError(402, 'INSUFFICIENT_BALANCE', 'Your balance is not enough. Please top up.');
  // Built only after the balance has changed, so a refused movement leaves no transaction. The
  // same object is stored and returned, which spares callers a second read.
  const row: TransactionRow = {
    id: randomId('t-'),
    amount: entry.amount,
    type: entry.type,
    desc: entry.desc,
    note: entry.note ?? '',
    location: entry.location ?? null,
    created_at: ctx.now(),
  };
  ctx.db
    .prepare(
      'INSERT INTO transactions (id, customer_id, amount, type, desc, note, location, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      row.id,
      customerId,
      row.amount,
      row.type,
      row.desc,
      row.note,
      row.location,
      row.created_at,
    );
  return row;
}

/**
 * The wallet and the transactions appear at the top level and again under data, so both places
 * have to be kept alike when a field is added.
 */
export function walletAnswer(ctx: Ctx, customer: Customer, withTransactions: boolean) {
  const wallet = {
    id: customer.id,
    phoneNumber: customer.phone,
    balance: balanceOf(ctx, customer.id),
  };
  if (!withTransactions) return { status: 'success', wallet, data: { wallet } };
  const transactions = latestTransactions(ctx, customer.id, 10);
  return { status: 'success', wallet, transactions, data: { wallet, transactions } };
}

/**
 * The amount in this text is fixed, while the checks compare with settings.walletCap; changing the
 * cap means changing the text too.
 */
const WALLET_LIMIT_TEXT = 'You may carry a maximum of RM500 at any one time.';

export function redeemTopUpCode(
  ctx: Ctx,
  customer: Customer,
  body: Json,
  address: string,
  key: string | null = null,
) {
  // The address serves just the back-off in redeem and is not part of the request handed to once.
  return once(
    ctx,
    { customerId: customer.id, operation: 'top-up-codes/use', key, request: body },
    () => redeem(ctx, customer, body, address),
  );
}

function redeem(ctx: Ctx, customer: Customer, body: Json, address: string) {
  // Malformed codes are refused before the limits are touched, so they do not count as an attempt.
  const code = body.code;
  if (typeof code !== 'string' || code.length !== 14) {
    throw badRequest('A top-up code has 14 characters.', 'INVALID_CODE');
  }
  // Wrong codes per customer and per address back off, so that codes cannot be guessed.
  const { codeCustomer, codeAddress } = ctx.limits;
  const now = ctx.now();
  checkBackOff(
    now,
    'TOO_MANY_ATTEMPTS',
    'Too many wrong top-up codes.',
    [codeCustomer, customer.id],
    [codeAddress, address],
  );
  // The attempt is entered against customer and address before the outcome is known. It stays
  // entered unless right() is called, so each new way out of this function has to decide which of
  // the two applies.
  codeCustomer.begin(customer.id, now);
  codeAddress.begin(address, now);
  const right = () => {
    codeCustomer.succeeded(customer.id, true);
    codeAddress.succeeded(address, false);
  };
  // Looking up, marking and crediting share one transaction: if post throws, the mark is rolled
  // back and the code stays usable. Nothing runs until tx() is called below.
  const tx = ctx.db.transaction(() => {
    // Printed codes are read out and typed in any case: the letters' case does not matter.
    const row = ctx.db
      .prepare('SELECT code, amount, used_by FROM top_up_codes WHERE code = ? COLLATE NOCASE')
      .get(code) as { code: string; amount: number; used_by: string | null } | undefined;
    if (!row) throw notFound('This top-up code is not valid.', 'CODE_NOT_FOUND');
    if (row.used_by !== null)
      throw new ApiError(409, 'CODE_USED', 'This top-up code has already been used.');
    if (balanceOf(ctx, customer.id) >= ctx.settings.walletCap) {
      throw new ApiError(409, 'WALLET_LIMIT', WALLET_LIMIT_TEXT);
    }
    // Uses the stored spelling, row.code, since the typed one may differ in case. The used_by
    // condition keeps an earlier redemption from being overwritten.
    ctx.db
      .prepare(
        'UPDATE top_up_codes SET used_by = ?, used_at = ? WHERE code = ? AND used_by IS NULL',
      )
      .run(customer.id, ctx.now(), row.code);
    return post(ctx, customer.id, {
      amount: row.amount,
      type: 'TOP_UP',
      desc: 'Top-up code',
      note: `Code ${row.code}`,
    });
  });
  let t: ReturnType<typeof tx>;
  try {
    t = tx();
  } catch (err) {
    // Unknown and used codes count as wrong guesses and keep the attempt entered. A good code met
    // by a full wallet throws WALLET_LIMIT, which is no guess, so right() clears it before the
    // error goes on; the same holds for a database failure.
    const wrong =
      err instanceof ApiError && (err.code === 'CODE_NOT_FOUND' || err.code === 'CODE_USED');
    if (!wrong) right();
    throw err;
  }
  right();
  // Read after the transaction has ended, so the balance includes the credit.
  const wallet = {
    id: customer.id,
    phoneNumber: customer.phone,
    balance: balanceOf(ctx, customer.id),
  };
  return { status: 'success', wallet, transaction: transactionRecord(t) };
}

/** Opens an online top-up; a repeat with the same key answers the same order. */
export function createTopUp(
  ctx: Ctx,
  customer: Customer,
  amount: number,
  key: string | null = null,
) {
  return once(
    ctx,
    {
      customerId: customer.id,
      operation: 'startTopUp',
      key,
      request: { amount },
      // The details hold the merchant's credentials: only the order is kept, and built again.
      save: (details) => ({ orderId: details.mp_order_ID }),
      // A repeat reads the order again and rebuilds the details, so order number and amount are
      // the first ones while the merchant fields come from the present settings.
      load: (saved) => {
        const p = getPayment(ctx, (saved as { orderId: string }).orderId);
        if (!p) throw notFound('Unknown payment.', 'PAYMENT_NOT_FOUND');
        return paymentDetails(ctx, customer, p);
      },
    },
    () => openTopUp(ctx, customer, amount),
  );
}

function openTopUp(ctx: Ctx, customer: Customer, amount: number) {
  // The amount must equal an offered option exactly, because the option also decides the bonus.
  // That bonus is stored with the payment, so settle pays what was offered at opening even if the
  // settings change later.
  const option = ctx.settings.topUpOptions.find((o) => o.amount === amount);
  if (!option) {
    const offered = ctx.settings.topUpOptions.map((o) => `RM ${ringgit(o.amount)}`).join(', ');
    throw badRequest(`Please choose one of the top-up amounts: ${offered}.`, 'INVALID_AMOUNT');
  }
  if (balanceOf(ctx, customer.id) + amount > ctx.settings.walletCap) {
    throw new ApiError(409, 'WALLET_LIMIT', WALLET_LIMIT_TEXT);
  }
  const orderId = randomId('HV', 12);
  // No checkout secret is stored yet, so settle refuses this order until issueCheckoutSecret has
  // run for it.
  ctx.db
    .prepare(
      "INSERT INTO payments (order_id, customer_id, amount, bonus, state, created_at) VALUES (?, ?, ?, ?, 'created', ?)",
    )
    .run(orderId, customer.id, amount, option.bonus, ctx.now());
  return paymentDetails(ctx, customer, { order_id: orderId, amount });
}

/**
 * Needs just the order id and amount, so openTopUp can call it without reading back the row it has
 * inserted, and createTopUp can pass a full row.
 */
function paymentDetails(ctx: Ctx, customer: Customer, p: Pick<PaymentRow, 'order_id' | 'amount'>) {
  const m = ctx.settings.molpay;
  return {
    mp_amount: ringgit(p.amount),
    mp_username: m.username,
    mp_password: m.password,
    mp_merchant_ID: m.merchantId,
    mp_app_name: m.appName,
    mp_verification_key: m.verificationKey,
    mp_order_ID: p.order_id,
    mp_currency: m.currency,
    mp_country: m.country,
    mp_bill_name: 'Halvo customer',
    mp_bill_email: '',
    mp_bill_mobile: customer.phone,
    mp_bill_description: `Halvo wallet top-up RM ${ringgit(p.amount)}`,
    mp_editing_enabled: false,
  };
}

export interface PaymentRow {
  order_id: string;
  customer_id: string;
  amount: number;
  bonus: number;
  /**
   * Paid and failed are final; created and pending can still be settled.
   */
  state: 'created' | 'paid' | 'failed' | 'pending';
  result: string | null;
  /**
   * The hash of the secret, not the secret; settle clears it.
   */
  checkout_secret: string | null;
}

export const getPayment = (ctx: Ctx, orderId: string): PaymentRow | undefined =>
  ctx.db.prepare('SELECT * FROM payments WHERE order_id = ?').get(orderId) as
    PaymentRow | undefined;

export type Outcome = 'paid' | 'failed' | 'pending';

/** A fresh secret for the checkout page of an order; only its hash is kept, and the last one holds. */
export function issueCheckoutSecret(ctx: Ctx, orderId: string): string {
  const secret = randomToken();
  // Replaces the earlier hash, so a page opened before stops working. An unknown order changes no
  // row, and the secret returned for it fits nothing.
  ctx.db
    .prepare('UPDATE payments SET checkout_secret = ? WHERE order_id = ?')
    .run(sha256(secret), orderId);
  return secret;
}

export interface Completion {
  orderId: string;
  outcome: Outcome;
  /** the secret the service put into the order's checkout page */
  secret: string;
}

/**
 * Ends a checkout once, as asked by its own checkout page; a paid one credits the stored amount
 * and its bonus. Answers the result JSON text. A repeat with the same key answers the same.
 */
export function completePayment(ctx: Ctx, c: Completion, key: string | null = null): string {
  // Read here for the customer id, which once needs as its scope; settle reads the payment again
  // to judge its current state.
  const p = getPayment(ctx, c.orderId);
  if (!p) throw notFound('This payment is not known.', 'PAYMENT_NOT_FOUND');
  return once(
    ctx,
    { customerId: p.customer_id, operation: 'molpay/complete', key, request: c },
    () => settle(ctx, c),
  );
}

function settle(ctx: Ctx, c: Completion): string {
  const p = getPayment(ctx, c.orderId);
  if (!p) throw notFound('This payment is not known.', 'PAYMENT_NOT_FOUND');
  // Comes before the secret check because a finished payment has no secret left: a late repeat
  // then hears that it is completed, not that its page is invalid.
  if (p.state === 'paid' || p.state === 'failed')
    throw new ApiError(409, 'PAYMENT_COMPLETED', 'This payment has already been completed.');
  // A missing secret on either side is refused before hashing, so an order whose page was never
  // opened, or was already used, cannot be completed.
  if (!p.checkout_secret || !c.secret || !safeEqual(sha256(c.secret), p.checkout_secret))
    throw new ApiError(
      403,
      'CHECKOUT_NOT_VALID',
      'This payment can only be completed on its own checkout page. Please start the top-up again.',
    );
  // The ceiling holds when the money arrives, not only when the top-up was opened.
  const overLimit =
    c.outcome === 'paid' && balanceOf(ctx, p.customer_id) + p.amount > ctx.settings.walletCap;
  // With a cap of 50000 sen, a balance of 49500 and a top-up of 1000 make 50500, so a paid outcome
  // is turned into failed: no money is posted and the payment is closed. Failed and pending
  // outcomes skip the cap, as they credit nothing.
  const outcome: Outcome = overLimit ? 'failed' : c.outcome;
  const txnId = randomId('', 6).toUpperCase();
  const base = {
    order_id: p.order_id,
    txn_ID: txnId,
    amount: ringgit(p.amount),
    status_code: outcome === 'paid' ? '00' : outcome === 'failed' ? '11' : '22',
    paydate: iso(ctx.now()),
    channel: 'DEV',
    app_code: '',
    msgType: 'C6',
  };
  // A failed result gains err_desc, a paid one has app_code filled with the transaction id, and a
  // pending one stays as the base.
  const result =
    outcome === 'failed'
      ? { ...base, err_desc: overLimit ? WALLET_LIMIT_TEXT : 'Payment declined' }
      : outcome === 'pending'
        ? base
        : { ...base, app_code: txnId };
  const text = JSON.stringify(result);
  // The bonus is credited in the same transaction row: 5000 with a bonus of 500 posts 5500, while
  // the result's amount still tells of the 5000 that was paid.
  if (outcome === 'paid') {
    post(ctx, p.customer_id, {
      amount: p.amount + p.bonus,
      type: 'TOP_UP',
      desc: 'Online top-up',
      note: p.bonus > 0 ? `RM ${ringgit(p.amount)} + RM ${ringgit(p.bonus)} bonus` : '',
    });
  }
  // Each page completes once: a replay, even of a pending outcome, needs a page opened afresh.
  ctx.db
    .prepare('UPDATE payments SET state = ?, result = ?, checkout_secret = NULL WHERE order_id = ?')
    .run(outcome, text, p.order_id);
  return text;
}
