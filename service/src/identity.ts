import type { IncomingMessage, ServerResponse } from 'node:http';
import { customerFromToken, endIdTokens, getCustomerByPhone, issueIdToken } from './auth';
import type { Ctx } from './context';
import { ApiError, badRequest, unauthorized } from './errors';
import { bearerToken, isHttps, parseCookies, readRecord, sendJson, str } from './http';
import { checkBackOff, clientAddress, tooMany, type BackOff } from './limits';
import { normalisePhone } from './phone';
import {
  dummyHash,
  hashPassword,
  needsRehash,
  randomId,
  randomToken,
  sha256,
  verifyPassword,
} from './security';

const COOKIE = 'halvo_refresh';
/**
 * Setting and clearing must use the same path, or the browser would keep the old cookie beside the
 * cleared one.
 */
const COOKIE_PATH = '/api/identity';

// Browsers always send Origin on a POST; native clients have no cookie jar of that kind and
// carry the refresh token in bodies instead.
const isNativeClient = (req: IncomingMessage) => req.headers.origin === undefined;

/**
 * A maxAgeSeconds of 0 makes the browser delete the cookie. Secure is added only over https, since
 * browsers may reject such a cookie on a plain http connection.
 */
function refreshCookie(req: IncomingMessage, value: string, maxAgeSeconds: number): string {
  return [
    `${COOKIE}=${value}`,
    'HttpOnly',
    'SameSite=Strict',
    `Path=${COOKIE_PATH}`,
    `Max-Age=${maxAgeSeconds}`,
    ...(isHttps(req) ? ['Secure'] : []),
  ].join('; ');
}

/**
 * Accepts 1 to 128 characters and returns the value untrimmed, so spaces are part of the password.
 */
export function validatePassword(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0)
    throw badRequest('Please enter a password.', 'INVALID_PASSWORD');
  if (value.length > 128)
    throw badRequest('The password is too long (at most 128 characters).', 'INVALID_PASSWORD');
  return value;
}

/** Shortest new password. */
export const MIN_PASSWORD_LENGTH = 8;

/** A password the customer sets: as `validatePassword`, and at least `MIN_PASSWORD_LENGTH` long. */
export function validateNewPassword(value: unknown): string {
  const password = validatePassword(value);
  if ([...password].length < MIN_PASSWORD_LENGTH)
    throw badRequest(
      `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`,
      'INVALID_PASSWORD',
    );
  return password;
}

export async function handleIdentity(
  ctx: Ctx,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
  // The body is read before op is looked at, with a limit of 64 KiB instead of the default 1 MiB.
  const body = await readRecord(req, 64 * 1024);
  switch (op) {
    case 'sign-in':
      return signIn(ctx, req, res, body);
    case 'token':
      return refresh(ctx, req, res, body);
    case 'password':
      return changePassword(ctx, req, res, body);
    case 'sign-out':
      return signOut(ctx, req, res, body);
    default:
      throw new ApiError(404, 'NOT_FOUND', 'Unknown identity operation.');
  }
}

/**
 * One answer for an unknown number and for a wrong password, so the text does not tell which it
 * was.
 */
const wrongCredentials = () =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'The phone number or password is incorrect.');

async function signIn(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const password = str(body.password);
  if (!password) throw badRequest('Please enter your phone number and password.');
  let phone: string | null;
  try {
    phone = normalisePhone(body.phoneNumber);
  } catch {
    phone = null;
  }
  const numberKey = phone ?? `text:${String(body.phoneNumber).slice(0, 40)}`;
  const address = clientAddress(req);
  const customerId = await ctx.limits.signInLanes.run(address, async () => {
    const tries = beginSignInTry(ctx, numberKey, address);
    const row = phone
      ? (ctx.db.prepare('SELECT id, password_hash FROM customers WHERE phone = ?').get(phone) as
          { id: string; password_hash: string } | undefined)
      : undefined;
    const id = await checkPassword(ctx, password, row);
    tries.succeeded();
    return id;
  });
  if (customerId === null)
    throw tooMany('TOO_MANY_ATTEMPTS', 'Too many sign-in tries at once.', 1000);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(ctx.now());
  const expiresAt = ctx.now() + ctx.settings.refreshTokenDays * 86_400_000;
  const refreshToken = storeRefreshToken(ctx, customerId, randomToken(12), expiresAt);
  sendSession(ctx, req, res, customerId, refreshToken, expiresAt, {});
}

/**
 * Holds a sign-in back while this address has failed too often for the number, or at all, or
 * while the number as a whole has passed its ceiling and this address has failed for it: the
 * owner elsewhere is never locked out by strangers' tries. The try counts as wrong until
 * `succeeded`.
 */
function beginSignInTry(ctx: Ctx, numberKey: string, address: string) {
  const { signInPair, signInNumber, signInAddress } = ctx.limits;
  const pairKey = `${numberKey} ${address}`;
  const now = ctx.now();
  const failedHere = signInPair.fails(pairKey, now) > 0;
  checkBackOff(
    now,
    'TOO_MANY_ATTEMPTS',
    'Too many wrong sign-in tries.',
    [signInPair, pairKey],
    [signInAddress, address],
    ...(failedHere ? ([[signInNumber, numberKey]] as [BackOff, string][]) : []),
  );
  signInPair.begin(pairKey, now);
  signInNumber.begin(numberKey, now);
  signInAddress.begin(address, now);
  return {
    succeeded() {
      signInPair.succeeded(pairKey, true);
      // the ceiling is not cleared by the owner, or a stranger would start afresh each time
      signInNumber.succeeded(numberKey, false);
      signInAddress.succeeded(address, false);
    },
  };
}

/** The customer's id when the password is theirs; remakes a hash made at another cost. */
async function checkPassword(
  ctx: Ctx,
  password: string,
  row: { id: string; password_hash: string } | undefined,
): Promise<string> {
  const logN = ctx.settings.passwordLogN;
  // An unknown number costs the same hash as a known one, so the answer time tells nothing.
  const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash(logN)));
  if (!row || !matches) throw wrongCredentials();
  if (needsRehash(row.password_hash, logN)) {
    const upgraded = await hashPassword(password, logN);
    // Hashing takes time, and the password may change meanwhile. The condition on the old hash
    // then matches no row, so the newer password is not overwritten.
    ctx.db
      .prepare('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(upgraded, row.id, row.password_hash);
  }
  return row.id;
}

/** Stores a new refresh token of the family (one sign-in and its rotations) and answers it. */
function storeRefreshToken(
  ctx: Ctx,
  customerId: string,
  family: string,
  expiresAt: number,
  token = randomToken(),
) {
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, customer_id, expires_at, family) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), customerId, expiresAt, family);
  return token;
}

function sendSession(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  customerId: string,
  refreshToken: string,
  expiresAt: number,
  answer: Record<string, unknown>,
) {
  const out: Record<string, unknown> = { ...answer, ...issueIdToken(ctx, customerId) };
  if (isNativeClient(req)) out.refreshToken = refreshToken;
  // The cookie lasts as long as the token has left, in whole seconds: 90,500 ms gives 90.
  const maxAge = Math.max(0, Math.floor((expiresAt - ctx.now()) / 1000));
  sendJson(res, 200, out, { 'Set-Cookie': refreshCookie(req, refreshToken, maxAge) });
}

function presentedRefreshToken(
  req: IncomingMessage,
  body: Record<string, unknown>,
): string | undefined {
  // The cookie comes first; with ||, an empty one falls through to the body.
  return parseCookies(req)[COOKIE] || str(body.refreshToken) || undefined;
}

/**
 * A refresh token that was replaced this long ago still refreshes once more: two pages of one
 * browser, or an answer lost on the way, present the old one a moment after the rotation.
 */
export const REFRESH_GRACE_MS = 30_000;

interface RefreshRow {
  customer_id: string;
  expires_at: number;
  family: string | null;
  replaced_at: number | null;
}

function refresh(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const token = presentedRefreshToken(req, body);
  if (!token) throw unauthorized('Please sign in.');
  const hash = sha256(token);
  const now = ctx.now();
  const rotated = ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        'SELECT customer_id, expires_at, family, replaced_at FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(hash) as RefreshRow | undefined;
    if (!row || row.expires_at <= now) return null;
    const family = row.family ?? hash;
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_GRACE_MS) {
      // A token used after its successor: one of the two holders is not the customer.
      ctx.db
        .prepare('DELETE FROM refresh_tokens WHERE family = ? OR token_hash = ?')
        .run(family, hash);
      return null;
    }
    // The successor is made from the token itself, so that a replaced token presented again
    // within the grace answers the same successor instead of minting another.
    const next = ctx.signer.derive('refresh-successor', token);
    if (row.replaced_at === null) {
      ctx.db
        .prepare('UPDATE refresh_tokens SET replaced_at = ?, family = ? WHERE token_hash = ?')
        .run(now, family, hash);
      storeRefreshToken(ctx, row.customer_id, family, row.expires_at, next);
    } else if (
      !ctx.db.prepare('SELECT 1 FROM refresh_tokens WHERE token_hash = ?').get(sha256(next))
    ) {
      return null;
    }
    return { customerId: row.customer_id, next, expiresAt: row.expires_at };
  })();
  if (!rotated) {
    throw new ApiError(401, 'UNAUTHENTICATED', 'Your session has expired. Please sign in again.', {
      'Set-Cookie': refreshCookie(req, '', 0),
    });
  }
  sendSession(ctx, req, res, rotated.customerId, rotated.next, rotated.expiresAt, {});
}

async function changePassword(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const customer = customerFromToken(ctx, bearerToken(req));
  const password = validateNewPassword(body.password);
  const hash = await hashPassword(password, ctx.settings.passwordLogN);
  const expiresAt = ctx.now() + ctx.settings.refreshTokenDays * 86_400_000;
  // Every other session ends; this one goes on with a new refresh token.
  const refreshToken = ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE customer_id = ?').run(customer.id);
    endIdTokens(ctx, customer.id);
    return storeRefreshToken(ctx, customer.id, randomToken(12), expiresAt);
  })();
  sendSession(ctx, req, res, customer.id, refreshToken, expiresAt, {
    message: 'Your password has been updated.',
  });
}

function signOut(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const token = presentedRefreshToken(req, body);
  endSignedOutIdTokens(ctx, req, token);
  if (token) {
    const hash = sha256(token);
    ctx.db.transaction(() => {
      const session = ctx.db
        .prepare('SELECT customer_id FROM refresh_tokens WHERE token_hash = ?')
        .get(hash) as { customer_id: string } | undefined;
      ctx.db
        .prepare(
          `DELETE FROM refresh_tokens WHERE token_hash = ? OR family =
             (SELECT family FROM refresh_tokens WHERE token_hash = ?)`,
        )
        .run(hash, hash);
      // The customer's push registrations go with the sign-out: a device whose own removal
      // failed would otherwise stay theirs and refuse the next customer (their other devices
      // register again at their next launch).
      if (session) {
        ctx.db.prepare('DELETE FROM device_tokens WHERE customer_id = ?').run(session.customer_id);
      }
    })();
  }
  sendJson(res, 200, { message: 'Signed out.' }, { 'Set-Cookie': refreshCookie(req, '', 0) });
}

/** Sign-out ends every id token of the customer, found by the refresh token or the bearer token. */
function endSignedOutIdTokens(ctx: Ctx, req: IncomingMessage, refreshToken: string | undefined) {
  let customerId = refreshToken
    ? (
        ctx.db
          .prepare('SELECT customer_id FROM refresh_tokens WHERE token_hash = ?')
          .get(sha256(refreshToken)) as { customer_id: string } | undefined
      )?.customer_id
    : undefined;
  if (!customerId && bearerToken(req)) {
    try {
      customerId = customerFromToken(ctx, bearerToken(req)).id;
    } catch {
      // an id token that no longer counts has nothing left to end
    }
  }
  if (customerId) endIdTokens(ctx, customerId);
}

/** Creates the account, or issues a fresh first password for an existing one. */
export async function issueFirstPassword(ctx: Ctx, phone: string): Promise<string> {
  const password = randomToken(9);
  const hash = await hashPassword(password, ctx.settings.passwordLogN);
  const existing = getCustomerByPhone(ctx, phone);
  if (existing) {
    // A reset by SMS ends every session of the account.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, existing.id);
      ctx.db.prepare('DELETE FROM refresh_tokens WHERE customer_id = ?').run(existing.id);
      endIdTokens(ctx, existing.id);
    })();
  } else {
    ctx.db
      .prepare(
        'INSERT INTO customers (id, phone, password_hash, balance, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(randomId('c-'), phone, hash, ctx.now());
  }
  return password;
}
