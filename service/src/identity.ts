import type { IncomingMessage, ServerResponse } from 'node:http';
import { customerFromToken, getCustomerByPhone, issueIdToken } from './auth';
import type { Ctx } from './context';
import { ApiError, badRequest, unauthorized } from './errors';
import { bearerToken, parseCookies, readRecord, sendJson, str } from './http';
import { normalisePhone } from './phone';
import { hashPassword, randomId, randomToken, sha256, verifyPassword } from './security';

const COOKIE = 'halvo_refresh';
const COOKIE_PATH = '/api/identity';

const isHttps = (req: IncomingMessage) =>
  Boolean((req.socket as { encrypted?: boolean }).encrypted) ||
  req.headers['x-forwarded-proto'] === 'https';

// Browsers always send Origin on a POST; native clients have no cookie jar of that kind and
// carry the refresh token in bodies instead.
const isNativeClient = (req: IncomingMessage) => req.headers.origin === undefined;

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

export function validatePassword(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0)
    throw badRequest('Please enter a password.', 'INVALID_PASSWORD');
  if (value.length > 128)
    throw badRequest('The password is too long (at most 128 characters).', 'INVALID_PASSWORD');
  return value;
}

export async function handleIdentity(
  ctx: Ctx,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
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

async function signIn(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const password = str(body.password);
  if (!password) throw badRequest('Please enter your phone number and password.');
  let phone: string;
  try {
    phone = normalisePhone(body.phoneNumber);
  } catch {
    throw new ApiError(401, 'INVALID_CREDENTIALS', 'The phone number or password is incorrect.');
  }
  const row = ctx.db
    .prepare('SELECT id, password_hash FROM customers WHERE phone = ?')
    .get(phone) as { id: string; password_hash: string } | undefined;
  if (!row || !(await verifyPassword(password, row.password_hash))) {
    throw new ApiError(401, 'INVALID_CREDENTIALS', 'The phone number or password is incorrect.');
  }
  const refreshToken = randomToken();
  const days = ctx.settings.refreshTokenDays;
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, customer_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(refreshToken), row.id, ctx.now() + days * 86_400_000);
  const answer: Record<string, unknown> = issueIdToken(ctx, row.id);
  if (isNativeClient(req)) answer.refreshToken = refreshToken;
  sendJson(res, 200, answer, { 'Set-Cookie': refreshCookie(req, refreshToken, days * 86_400) });
}

function presentedRefreshToken(
  req: IncomingMessage,
  body: Record<string, unknown>,
): string | undefined {
  return parseCookies(req)[COOKIE] || str(body.refreshToken) || undefined;
}

function refresh(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const token = presentedRefreshToken(req, body);
  if (!token) throw unauthorized('Please sign in.');
  const row = ctx.db
    .prepare('SELECT customer_id, expires_at FROM refresh_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { customer_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now())
    throw unauthorized('Your session has expired. Please sign in again.');
  sendJson(res, 200, issueIdToken(ctx, row.customer_id));
}

async function changePassword(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const customer = customerFromToken(ctx, bearerToken(req));
  const password = validatePassword(body.password);
  const hash = await hashPassword(password);
  ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
  sendJson(res, 200, { message: 'Your password has been updated.' });
}

function signOut(
  ctx: Ctx,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const token = presentedRefreshToken(req, body);
  if (token) ctx.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(sha256(token));
  sendJson(res, 200, { message: 'Signed out.' }, { 'Set-Cookie': refreshCookie(req, '', 0) });
}

/** Creates the account, or issues a fresh first password for an existing one. */
export async function issueFirstPassword(ctx: Ctx, phone: string): Promise<string> {
  const password = randomToken(9);
  const hash = await hashPassword(password);
  const existing = getCustomerByPhone(ctx, phone);
  if (existing) {
    ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, existing.id);
  } else {
    ctx.db
      .prepare(
        'INSERT INTO customers (id, phone, password_hash, balance, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(randomId('c-'), phone, hash, ctx.now());
  }
  return password;
}
