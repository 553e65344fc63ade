/*
 * Arranges customers, vouchers, codes, orders and faults over HTTP for tests, and reads back what
 * the service stored or sent. handleTestHook reads the body, finds a handler in the route table,
 * packs the request into one Call and sends the handler's return value as the JSON of a 200.
 * Handlers refuse by throwing, and the error passes through to the caller of handleTestHook.
 * Several write straight to the tables, so a test can set up states without going through the
 * customer-facing flow.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { idleMachines, VOUCHER_TYPES } from './activation';
import { getCustomerByPhone, type Customer } from './auth';
import { iso, notifyCustomer, type Ctx } from './context';
import { ApiError, badRequest, notFound } from './errors';
import { FAULTS, type Fault, type Faults } from './faults';
import { readRecord, sendJson, str, type Json } from './http';
import { validatePassword } from './identity';
import { normalisePhone } from './phone';
import { Routes } from './router';
import { actionDate, LOCKER_TERMINALS } from './seed';
import { hashPassword, randomId, randomToken } from './security';
import { ANALYTICS_ROWS } from './telemetry';
import { latestTransactions } from './wallet';

export interface HookDeps {
  ctx: Ctx;
  faults: Faults;
  reset(): Promise<void>;
}

/** What a hook is given; it answers with the JSON body of its 200. */
interface Call {
  deps: HookDeps;
  ctx: Ctx;
  body: Json;
  url: URL;
  /** the rest of the path after a prefix hook's "/" */
  rest: string;
  /**
   * One reading of the service clock, taken after the body is read, so that the times a hook
   * derives, such as a creation time and a default expiry, agree.
   */
  now: number;
}
type Hook = (call: Call) => unknown;

/**
 * Throws a 404 instead of returning nothing, so hooks that need an existing customer can use the
 * result without a check. addCustomer does its own lookup because a missing customer is normal
 * there.
 */
function customerOf(ctx: Ctx, phoneNumber: unknown): Customer {
  const c = getCustomerByPhone(ctx, normalisePhone(phoneNumber));
  if (!c) throw notFound('No customer has this phone number.', 'CUSTOMER_NOT_FOUND');
  return c;
}

/**
 * Missing, null and empty values take the fallback unchecked, which lets a caller pass NaN as a
 * mark for "not given". Otherwise "12" becomes 12, while "1.5" and "abc" are refused with a 400.
 */
const intOr = (value: unknown, fallback: number): number => {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw badRequest('Expected a whole number.');
  return n;
};

/**
 * Creates the customer, or overwrites the password, balance and flag of the one with this number,
 * keeping its id and creation time. The balance is set directly, so no transaction row explains
 * it.
 */
async function addCustomer({ ctx, body, now }: Call) {
  const phone = normalisePhone(body.phoneNumber);
  // The slow hash comes before the lookup: from the lookup to the write nothing is awaited, so no
  // other request of this process can add the same number in between.
  const hash = await hashPassword(validatePassword(body.password), ctx.settings.passwordLogN);
  const balance = intOr(body.balance, 0);
  if (balance < 0) throw badRequest('balance cannot be negative.');
  // Only a literal true sets the flag; the string "true" stores 0.
  const nestrel = body.usesNestrel === true ? 1 : 0;
  const existing = getCustomerByPhone(ctx, phone);
  const id = existing?.id ?? randomId('c-');
  if (existing) {
    ctx.db
      .prepare('UPDATE customers SET password_hash = ?, balance = ?, uses_nestrel = ? WHERE id = ?')
      .run(hash, balance, nestrel, id);
  } else {
    ctx.db
      .prepare(
        'INSERT INTO customers (id, phone, password_hash, balance, uses_nestrel, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, phone, hash, balance, nestrel, now);
  }
  return { id, phoneNumber: phone };
}

function lastSms({ ctx, url }: Call) {
  // In a query string a bare "+" is read as a space, so an international number has to be sent
  // with %2B.
  const phone = normalisePhone(url.searchParams.get('phoneNumber') ?? '');
  const row = ctx.db
    .prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  if (!row) throw notFound('No SMS was sent to this number.', 'SMS_NOT_FOUND');
  return { code: row.code };
}

async function push({ ctx, body }: Call) {
  const customer = customerOf(ctx, body.phoneNumber);
  // A browser that has just signed in may still be opening its stream: give it a moment, as a
  // real push would come later than the sign-in.
  const tokens = (
    ctx.db.prepare('SELECT token FROM device_tokens WHERE customer_id = ?').all(customer.id) as {
      token: string;
    }[]
  ).map((row) => row.token);
  // A customer without device tokens has no stream to wait for, so the wait is skipped and
  // notifyCustomer is called at once.
  if (tokens.length > 0) await ctx.push.whenListening(customer.id, tokens, 5_000);
  return notifyCustomer(ctx, customer.id, {
    title: str(body.title) ?? '',
    body: str(body.body) ?? '',
    type: str(body.type) ?? '',
  });
}

function customerRecord({ ctx, rest }: Call) {
  // The number arrives still percent-encoded from the path, for example %2B60 for +60. A broken
  // escape makes decodeURIComponent throw, which is answered as a 400 instead of an internal
  // error.
  let phone: string;
  try {
    phone = decodeURIComponent(rest);
  } catch {
    throw badRequest('Malformed phone number.');
  }
  const customer = customerOf(ctx, phone);
  const { balance } = ctx.db
    .prepare('SELECT balance FROM customers WHERE id = ?')
    .get(customer.id) as { balance: number };
  // Used and expired vouchers are listed too; the id breaks ties between vouchers created at the
  // same time, which keeps the order stable.
  const vouchers = ctx.db
    .prepare(
      'SELECT id, type, value, expiry, used_at FROM vouchers WHERE customer_id = ? ORDER BY created_at, id',
    )
    .all(customer.id) as {
    id: string;
    type: string;
    value: number;
    expiry: number;
    used_at: number | null;
  }[];
  return {
    id: customer.id,
    phoneNumber: customer.phone,
    balance,
    usesNestrel: customer.uses_nestrel === 1,
    transactions: latestTransactions(ctx, customer.id, 1000),
    vouchers: vouchers.map((v) => ({
      id: v.id,
      type: v.type,
      value: v.value,
      effect: { type: v.type, value: v.value },
      expiry: iso(v.expiry),
      used: v.used_at !== null,
    })),
  };
}

function addVoucher({ ctx, body, now }: Call) {
  const customer = customerOf(ctx, body.phoneNumber);
  const type = str(body.type) ?? '';
  if (!VOUCHER_TYPES.includes(type))
    throw badRequest(`type is one of ${VOUCHER_TYPES.join(', ')}.`);
  const value = intOr(body.value, NaN);
  // Only a missing expiry gets the default of 30 days, 2,592,000,000 ms after now. A null becomes
  // the text "null", which parses to NaN and is refused below. A past date is accepted, so a test
  // can add an expired voucher.
  const expiry =
    body.expiry === undefined ? now + 30 * 86_400_000 : Date.parse(String(body.expiry));
  if (Number.isNaN(expiry)) throw badRequest('expiry is an ISO 8601 date-time.');
  const id = str(body.id) ?? randomId('v-');
  ctx.db
    .prepare(
      'INSERT INTO vouchers (id, customer_id, type, value, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, customer.id, type, value, expiry, now);
  return { id };
}

function addTopUpCode({ ctx, body }: Call) {
  const amount = intOr(body.amount, NaN);
  // Written as a negation so that NaN, the fallback for a missing amount, is refused as well: NaN
  // > 0 is false, whereas a plain amount <= 0 test would let it through.
  if (!(amount > 0)) throw badRequest('amount (sen) must be above 0.');
  // A code sent by the test is stored as it is, but redeemTopUpCode takes codes of exactly 14
  // characters. The generated one has its "-" and "_" replaced by X, is cut to 14 and put in
  // capitals.
  const code = str(body.code) ?? randomToken(12).replace(/[-_]/g, 'X').slice(0, 14).toUpperCase();
  ctx.db.prepare('INSERT INTO top_up_codes (code, amount) VALUES (?, ?)').run(code, amount);
  return { code };
}

/**
 * Adds an order with a default for each field but the customer, so a test names just what it cares
 * about.
 */
function addLockerOrder({ ctx, body, now }: Call) {
  const customer = customerOf(ctx, body.phoneNumber);
  const terminal = LOCKER_TERMINALS.SS15;
  const status = intOr(body.status, 5);
  // Generated ids run from 2000 to 1001999.
  const id = str(body.id) ?? String(2000 + Math.floor(Math.random() * 1_000_000));
  // Both spellings are read, pay_status first. Whole numbers other than 1 end up stored as 0.
  const payStatus = intOr(body.pay_status ?? body.payStatus, 0);
  const barcode = str(body.quick_pin_barcode) ?? `PK${randomId('', 4).toUpperCase()}`;
  ctx.db
    .prepare(
      `INSERT INTO locker_orders (id, customer_id, bar_bag, location_id, location_code, location_name, door_no,
         action_date, status, order_price, quick_pin, quick_pin_barcode, pay_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      customer.id,
      str(body.bar_bag) ?? `BAG${id}`,
      str(body.location_id) ?? terminal.id,
      str(body.location_code) ?? terminal.code,
      str(body.location_name) ?? terminal.name,
      str(body.door_no) ?? '7',
      str(body.action_date) ?? actionDate(now),
      status,
      intOr(body.order_price, 1200),
      str(body.quick_pin) ?? '123456',
      barcode,
      payStatus === 1 ? 1 : 0,
      now,
    );
  return { id };
}

function setFault({ deps, body }: Call) {
  const operation = str(body.operation);
  const fault = str(body.fault);
  if (!operation || !fault || !FAULTS.includes(fault)) {
    throw badRequest(`operation and fault (${FAULTS.join(', ')}) are needed.`);
  }
  // The includes check above does not narrow the type of fault, hence the cast; the list has to be
  // checked first for it to hold.
  deps.faults.set(operation, fault as Fault | 'none');
  return { ok: true };
}

function analytics({ ctx }: Call) {
  // The sort is appended to the shared query text, so ANALYTICS_ROWS must keep the alias e and end
  // where an ORDER BY can follow.
  const rows = ctx.db.prepare(`${ANALYTICS_ROWS} ORDER BY e.id`).all() as {
    name: string;
    params: string;
    ts: number | null;
    user_properties: string;
    screen: string | null;
    received_at: number;
  }[];
  return rows.map((r) => ({
    name: r.name,
    params: JSON.parse(r.params) as unknown,
    ts: r.ts,
    userProperties: JSON.parse(r.user_properties) as unknown,
    screen: r.screen,
    receivedAt: r.received_at,
  }));
}

const hooks = new Routes<Hook>()
  .on(['POST'], '/reset', async ({ deps }) => {
    // Awaited so that the answer goes out only once the reset has finished and the next request
    // cannot overtake it.
    await deps.reset();
    return { ok: true };
  })
  .on(['POST'], '/customers', addCustomer)
  .on(['GET'], '/customers/*', customerRecord)
  .on(['POST'], '/machines/idle', ({ ctx }) => ({ idled: idleMachines(ctx) }))
  .on(['GET'], '/sms', lastSms)
  .on(['POST'], '/push', push)
  .on(['POST'], '/vouchers', addVoucher)
  .on(['GET'], '/top-up-codes', ({ ctx }) =>
    ctx.db
      .prepare('SELECT code, amount FROM top_up_codes WHERE used_by IS NULL ORDER BY code')
      .all(),
  )
  .on(['POST'], '/top-up-codes', addTopUpCode)
  .on(['POST'], '/locker-orders', addLockerOrder)
  .on(['POST'], '/faults', setFault)
  .on(['GET'], '/analytics', analytics);

/** The hooks under /__test/ with which browser and service tests arrange the service. */
export async function handleTestHook(
  deps: HookDeps,
  route: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
) {
  // Other methods get an empty body, so their hooks must take input from the URL or the path.
  const body: Json = req.method === 'POST' ? await readRecord(req) : {};
  const found = hooks.find(req.method ?? '', `/${route}`);
  // A hook asked for with another method is as unknown as any other.
  if (!found) throw new ApiError(404, 'NOT_FOUND', 'Unknown test hook.');
  const { ctx } = deps;
  // Awaiting works for plain and async hooks alike. If the hook throws, sendJson is not reached
  // and nothing has been written to the response here.
  const answer = await found.handler({ deps, ctx, body, url, rest: found.rest, now: ctx.now() });
  sendJson(res, 200, answer);
}
