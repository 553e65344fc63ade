/*
 * Issues id tokens and turns them back into customers. A token carries the customer's id and the
 * token_epoch current when it was signed, and customerFromToken compares that with the database,
 * so raising the column ends older tokens without keeping a list of them. Token times are whole
 * seconds, while ctx.now() is in milliseconds.
 */
import type { Ctx } from './context';
import { unauthorized } from './errors';

export interface Customer {
  id: string;
  phone: string;
  balance: number;
  uses_nestrel: number;
}

export function customerFromToken(ctx: Ctx, token: string | null): Customer {
  if (!token) throw unauthorized('Please sign in.');
  const claims = ctx.signer.verify(token, Math.floor(ctx.now() / 1000));
  if (!claims) throw unauthorized('Your session has expired. Please sign in again.');
  const row = ctx.db
    .prepare('SELECT id, phone, balance, uses_nestrel, token_epoch FROM customers WHERE id = ?')
    .get(claims.sub) as (Customer & { token_epoch: number }) | undefined;
  if (!row) throw unauthorized('Please sign in again.');
  const { token_epoch, ...customer } = row;
  // A token without an epoch counts as 0. One signed at epoch 2 passes while the column is 2 and
  // is refused once endIdTokens has made it 3.
  if ((claims.ep ?? 0) < token_epoch)
    throw unauthorized('Your session has ended. Please sign in again.');
  return customer;
}

const tokenEpoch = (ctx: Ctx, customerId: string): number =>
  (
    ctx.db.prepare('SELECT token_epoch FROM customers WHERE id = ?').get(customerId) as
      { token_epoch: number } | undefined
  )?.token_epoch ?? 0;

/**
 * Ends every id token the customer holds now (and the push streams and tickets they opened);
 * tokens issued from here on count again.
 */
export function endIdTokens(ctx: Ctx, customerId: string): void {
  // The epoch rises before the streams close, so a client that reconnects at once with its old
  // token is already refused.
  ctx.db.prepare('UPDATE customers SET token_epoch = token_epoch + 1 WHERE id = ?').run(customerId);
  ctx.push.endCustomer(customerId);
}

export const getCustomer = (ctx: Ctx, id: string): Customer | undefined =>
  ctx.db.prepare('SELECT id, phone, balance, uses_nestrel FROM customers WHERE id = ?').get(id) as
    Customer | undefined;

export const getCustomerByPhone = (ctx: Ctx, phone: string): Customer | undefined =>
  ctx.db
    .prepare('SELECT id, phone, balance, uses_nestrel FROM customers WHERE phone = ?')
    .get(phone) as Customer | undefined;

export function issueIdToken(ctx: Ctx, customerId: string): { idToken: string; expiresIn: number } {
  const iat = Math.floor(ctx.now() / 1000);
  const expiresIn = ctx.settings.idTokenSeconds;
  const ep = tokenEpoch(ctx, customerId);
  return {
    idToken: ctx.signer.sign({ sub: customerId, iat, exp: iat + expiresIn, ep }),
    expiresIn,
  };
}
