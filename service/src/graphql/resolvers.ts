/*
 * Answers the GraphQL queries and mutations on behalf of the signed-in customer. Each resolver
 * first gets that customer through me or sameCustomer, which throw the refusal held in the context
 * when there is none, and then queries the database itself or hands on to the activation, locker
 * or wallet functions. Both tables pass through guard on export, so an ApiError that a resolver
 * throws or rejects with leaves as a GraphQLError.
 */
import { GraphQLError } from 'graphql';
import {
  activationStatus,
  currentPromotion,
  getDevice,
  shakeAndWin,
  type VoucherRow,
} from '../activation';
import type { Customer } from '../auth';
import { iso, type Ctx } from '../context';
import { ApiError, badRequest, forbidden, notFound } from '../errors';
import { IDEMPOTENCY_HEADER, idempotencyKey } from '../idempotency';
import { checkBag, ordersOf, quickPin } from '../lockers';
import { createTopUp } from '../wallet';
import type { MutationResolvers, Price, QueryResolvers, Resolvers } from './resolvers.generated';

export interface GraphQLContext {
  ctx: Ctx;
  /** The bearer token's customer, or the refusal to give when a resolver needs one. */
  customer: Customer | ApiError;
  /** the HTTP request, which the GraphQL server adds */
  request?: Request;
}

/** The request's Idempotency-Key, for the mutations that move money. */
const keyOf = (g: GraphQLContext) => idempotencyKey(g.request?.headers.get(IDEMPOTENCY_HEADER));

/**
 * Yoga uses extensions.http.status as the status of the HTTP answer, while the code stays in the
 * body, where withRefusal picks it up for REST-style callers.
 */
export function toGraphQLError(err: ApiError): GraphQLError {
  return new GraphQLError(err.message, {
    extensions: { code: err.code, http: { status: err.status } },
  });
}

/**
 * The stored refusal is thrown when a resolver asks for the customer, so a query for __typename
 * alone still runs without a token.
 */
function me(g: GraphQLContext): Customer {
  if (g.customer instanceof ApiError) throw g.customer;
  return g.customer;
}

/** "me" and the customer's own id name the customer; any other id is refused. */
function sameCustomer(g: GraphQLContext, id: unknown): Customer {
  const customer = me(g);
  if (id !== 'me' && id !== customer.id) throw forbidden();
  return customer;
}

/**
 * Parameters typed never let resolvers with quite different argument types be assigned to this one
 * type; unknown would reject them.
 */
type Resolver = (parent: never, args: never, g: GraphQLContext) => unknown;

const guarded =
  (fn: Resolver): Resolver =>
  async (parent, args, g) => {
    try {
      // The await matters: without it a rejected promise would pass by this catch and its ApiError
      // would not be converted.
      return await fn(parent, args, g);
    } catch (err) {
      if (err instanceof ApiError) throw toGraphQLError(err);
      throw err;
    }
  };

const voucherRecord = (v: VoucherRow) => ({
  id: v.id,
  effect: { type: v.type, value: v.value },
  expiry: iso(v.expiry),
});

/**
 * Expects the id of an existing row, as the result is used unchecked. The row is read afresh, so
 * updateUserFlags returns what is stored after its update and not the copy in the context.
 */
const userRecord = (ctx: Ctx, customerId: string) => {
  const c = ctx.db
    .prepare('SELECT id, phone, balance, uses_nestrel FROM customers WHERE id = ?')
    .get(customerId) as Customer;
  return {
    id: c.id,
    mobileNumber: c.phone,
    wallet: c.balance,
    flags: { usesNestrel: c.uses_nestrel === 1 },
    usesNestrel: c.uses_nestrel === 1,
  };
};

const TOKEN = /^[A-Za-z0-9_.:\-]{1,200}$/;
/**
 * Takes 1 to 200 characters of the listed set and refuses the rest. Callers use it inside the
 * arguments of run, so a bad token throws before the statement executes.
 */
const validToken = (token: unknown): string => {
  if (typeof token !== 'string' || !TOKEN.test(token))
    throw badRequest('The registration token is not valid.', 'INVALID_TOKEN');
  return token;
};

// Every field of the schema has its resolver, typed from the schema (`npm run codegen`).
const query = {
  device: (_p, { id }, g) => {
    // Called for its throw alone: prices need a signed-in customer but do not depend on which one.
    me(g);
    const d = getDevice(g.ctx, String(id));
    if (!d) throw notFound('This machine is not known.', 'DEVICE_NOT_FOUND');
    const prices = g.ctx.db
      .prepare(
        'SELECT key, amount, cycle_id AS cycleId FROM prices WHERE device_id = ? ORDER BY amount, key',
      )
      .all(d.id) as Price[];
    return {
      id: d.id,
      name: d.name,
      type: d.type,
      data: { machineType: d.machine_type, prices },
      location: { id: d.location_id, name: d.location_name },
    };
  },
  currentPromotion: (_p, { device, option, user }, g) => {
    sameCustomer(g, user);
    const d = getDevice(g.ctx, String(device));
    if (!d) throw notFound('This machine is not known.', 'DEVICE_NOT_FOUND');
    return currentPromotion(g.ctx, d, String(option)) ?? null;
  },
  user: (_p, { id }, g) => userRecord(g.ctx, sameCustomer(g, id).id),
  vouchers: (_p, _a, g) => {
    const customer = me(g);
    // A voucher whose expiry equals the current time is already left out, since the comparison is
    // strict.
    const rows = g.ctx.db
      .prepare(
        'SELECT id, type, value, expiry, used_at FROM vouchers WHERE customer_id = ? AND used_at IS NULL AND expiry > ? ORDER BY expiry, id',
      )
      .all(customer.id, g.ctx.now()) as VoucherRow[];
    return rows.map(voucherRecord);
  },
  shakeAndWin: (_p, { txId }, g) => {
    const v = shakeAndWin(g.ctx, me(g), String(txId));
    return v ? voucherRecord(v) : null;
  },
  dorrixQuickPin: (_p, { service }, g) => quickPin(g.ctx, me(g), String(service)),
  dorrixOrders: (_p, _a, g) => ordersOf(g.ctx, me(g).id),
  notifications: (_p, { user, limit }, g) => {
    const customer = sameCustomer(g, user);
    // An omitted or null limit means 20. A given 0, 101 or 2.5 is refused, not clamped to the
    // range.
    const n = limit === undefined || limit === null ? 20 : Number(limit);
    if (!Number.isInteger(n) || n < 1 || n > 100) throw badRequest('limit runs from 1 to 100.');
    const rows = g.ctx.db
      .prepare(
        'SELECT id, title, body, created_at FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?',
      )
      .all(customer.id, n) as { id: string; title: string; body: string; created_at: number }[];
    return rows.map((r) => ({ ...r, created_at: iso(r.created_at) }));
  },
  sudrinActivation: (_p, { id }, g) => activationStatus(g.ctx, me(g), String(id)),
} satisfies Required<QueryResolvers>;

const mutation = {
  updateUserFlags: (_p, { id, usesNestrel }, g) => {
    const customer = sameCustomer(g, id);
    // An omitted or null flag leaves the stored value alone, and the mutation then simply returns
    // the current record.
    if (typeof usesNestrel === 'boolean') {
      g.ctx.db
        .prepare('UPDATE customers SET uses_nestrel = ? WHERE id = ?')
        .run(usesNestrel ? 1 : 0, customer.id);
    }
    return userRecord(g.ctx, customer.id);
  },
  addDeviceToken: (_p, { user, token }, g) => {
    const customer = sameCustomer(g, user);
    // A registration stays with its customer until that customer removes it (at sign-out).
    const added = g.ctx.db
      .prepare(
        'INSERT INTO device_tokens (token, customer_id, created_at) VALUES (?, ?, ?) ON CONFLICT (token) DO NOTHING',
      )
      .run(validToken(token), customer.id, g.ctx.now());
    // No change means the token was already registered. If this customer holds it, the repeated
    // call succeeds without writing; if another does, the call ends in a 409.
    if (added.changes === 0) {
      const owner = g.ctx.db
        .prepare('SELECT customer_id FROM device_tokens WHERE token = ?')
        .get(token) as { customer_id: string } | undefined;
      if (owner && owner.customer_id !== customer.id)
        throw new ApiError(
          409,
          'DEVICE_TOKEN_TAKEN',
          'This push registration belongs to another account.',
        );
    }
    return true;
  },
  removeDeviceToken: (_p, { user, token }, g) => {
    const customer = sameCustomer(g, user);
    // Matching on customer_id too keeps another customer's registration in place. The answer is
    // true even when no row was deleted, so the call can be repeated.
    g.ctx.db
      .prepare('DELETE FROM device_tokens WHERE token = ? AND customer_id = ?')
      .run(validToken(token), customer.id);
    return true;
  },
  dorrixCheckBag: (_p, { orderId }, g) =>
    checkBag(g.ctx, me(g), orderId as string | null | undefined, keyOf(g)),
  startTopUp: (_p, { amount }, g) => createTopUp(g.ctx, me(g), Number(amount), keyOf(g)),
} satisfies Required<MutationResolvers>;

/**
 * Rebuilds the table under the same keys with each resolver wrapped. Object.fromEntries loses the
 * exact key types, hence the cast back to T.
 */
const guard = <T extends Record<string, Resolver>>(table: T): T =>
  Object.fromEntries(Object.entries(table).map(([k, fn]) => [k, guarded(fn)])) as T;

export const resolvers: Resolvers = { Query: guard(query), Mutation: guard(mutation) };
