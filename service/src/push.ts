/*
 * Serves push messages as server-sent events. A signed-in customer trades a bearer token for a
 * ticket, then opens a stream with either one, and the response is handed to `ctx.push`. Each
 * check comes before the headers are written, while an error status can still be sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { customerFromToken } from './auth';
import type { Ctx } from './context';
import { ApiError, badRequest, notFound, unauthorized } from './errors';
import { bearerToken, sendJson } from './http';

/**
 * Needs at least one character, so a missing token, read as an empty string, fails like a
 * malformed one.
 */
const TOKEN = /^[A-Za-z0-9_.:\-]{1,200}$/;

/** Streams open at once per customer and per registration token; a phone needs one or two. */
export const PUSH_STREAMS = { perCustomer: 5, perToken: 5 };

/**
 * Either limit alone refuses. The new stream is not attached yet, so with four open a fifth is let
 * in.
 */
function checkStreamRoom(ctx: Ctx, customerId: string, token: string): void {
  const open = ctx.push.openStreams(customerId, token);
  if (open.customer >= PUSH_STREAMS.perCustomer || open.token >= PUSH_STREAMS.perToken)
    throw new ApiError(
      429,
      'TOO_MANY_STREAMS',
      'Too many push streams are open. Please close one and try again.',
    );
}

/**
 * `POST push/ticket` (bearer) answers {`ticket`, `expiresIn`}; `GET push/stream?token=…&ticket=…`
 * (or with the bearer header) streams the pushes meant for that customer on that registration.
 */
export function handlePush(
  ctx: Ctx,
  op: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  if (op === 'ticket') {
    if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use POST.');
    const customer = customerFromToken(ctx, bearerToken(req));
    return sendJson(res, 200, ctx.push.issueTicket(customer.id, ctx.now()));
  }
  if (op !== 'stream') throw notFound('Unknown API path.');
  if (req.method !== 'GET') throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use GET.');
  const token = url.searchParams.get('token') ?? '';
  if (!TOKEN.test(token)) throw badRequest('token is missing or not valid.', 'INVALID_TOKEN');
  const bearer = bearerToken(req);
  let customerId: string;
  // A bearer token takes precedence; a ticket sent beside it is not redeemed.
  if (bearer) {
    customerId = customerFromToken(ctx, bearer).id;
  } else {
    const ticket = url.searchParams.get('ticket');
    const found = ticket ? ctx.push.redeemTicket(ticket, ctx.now()) : null;
    if (!found) throw unauthorized('The push stream needs a fresh ticket. Please sign in.');
    customerId = found;
  }
  checkStreamRoom(ctx, customerId, token);
  // `X-Accel-Buffering` stops nginx from holding events back in its buffer.
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  // Asks the client to wait 3 seconds before reconnecting. The line starting with a colon is a
  // comment, so no event fires.
  res.write('retry: 3000\n: connected\n\n');
  ctx.push.attach(token, customerId, res);
}
