/*
 * Ties id tokens to customer rows: issueIdToken signs a customer's id into a token, and
 * customerFromToken checks a token and loads that customer, or throws an unauthorized error.
 */
import type { Ctx } from './context';
import { unauthorized } from './errors';

export interface Customer {
  id: string;
  phone: string;
  balance: number;
  uses_nestrel: number;
}

/**
 * The row is read on each call, so a validly signed token whose customer has since been deleted is
 * still refused.
 */
export function customerFromToken(ctx: Ctx, token: string | null): Customer {
  if (!token) throw unauthorized('Please sign in.');
  const claims = ctx.signer.verify(token, Math.floor(ctx.now() / 1000));
  if (!claims) throw unauthorized('Your session has expired. Please sign in again.');
  const customer = getCustomer(ctx, claims.sub);
  if (!customer) throw unauthorized('Please sign in again.');
  return customer;
}

export const getCustomer = (ctx: Ctx, id: string): Customer | undefined =>
  ctx.db.prepare('SELECT id, phone, balance, uses_nestrel FROM customers WHERE id = ?').get(id) as
    Customer | undefined;

export const getCustomerByPhone = (ctx: Ctx, phone: string): Customer | undefined =>
  ctx.db
    .prepare('SELECT id, phone, balance, uses_nestrel FROM customers WHERE phone = ?')
    .get(phone) as Customer | undefined;

export function issueIdToken(ctx: Ctx, customerId: string): { idToken: string; expiresIn: number } {
  // ctx.now() counts milliseconds but the claims count seconds: 1700000000900 gives an iat of
  // 1700000000.
  const iat = Math.floor(ctx.now() / 1000);
  const expiresIn = ctx.settings.idTokenSeconds;
  return { idToken: ctx.signer.sign({ sub: customerId, iat, exp: iat + expiresIn }), expiresIn };
}
