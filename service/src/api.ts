/*
 * Dispatches calls under /api by method and path. The route table is built once, when apiHandler
 * receives the GraphQL endpoint, and the function it returns serves each request: faults may
 * answer first, then the route is looked up, and a miss becomes a 404 or a 405. Routes wrapped in
 * json return a value that goes out as a 200, while the others write to the response themselves.
 * Refusals are thrown, so the caller has to turn an ApiError into an answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { activateDevice } from './activation';
import { customerFromToken } from './auth';
import { handleCheckout } from './checkout';
import type { Ctx } from './context';
import { ApiError, badRequest, notFound } from './errors';
import { faultKey, type Faults } from './faults';
import { bearerToken, readRecord, sendJson } from './http';
import { handleIdentity } from './identity';
import { requestKey } from './idempotency';
import { clientAddress } from './limits';
import { requestOtp, verifyOtp } from './otp';
import { handlePush } from './push';
import { Routes } from './router';
import { scanLink } from './seed';
import { linkTarget } from './shortLinks';
import { handleAnalytics, handleCrashLog } from './telemetry';
import { redeemTopUpCode, walletAnswer } from './wallet';

/** What an API route is given. */
export interface ApiCall {
  ctx: Ctx;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** the rest of the path after a prefix route's "/" */
  rest: string;
}
type ApiRoute = (call: ApiCall) => Promise<void> | void;
type Endpoint = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/**
 * Throws when the token is missing or refused, so routes using it need no check of their own. In
 * the activation and top-up routes it stands before readRecord, and arguments are evaluated left
 * to right, so a caller who is not signed in is refused before the body is awaited.
 */
const me = ({ ctx, req }: ApiCall) => customerFromToken(ctx, bearerToken(req));

/** A route whose answer is the JSON body of a 200. */
const json =
  (answer: (call: ApiCall) => unknown): ApiRoute =>
  async (call) =>
    sendJson(call.res, 200, await answer(call));

function resolveLink({ ctx, url }: ApiCall) {
  const link = url.searchParams.get('link');
  if (!link) throw badRequest('link is missing.');
  const did = linkTarget(ctx, ctx.settings, link);
  if (did === undefined) throw notFound('This link is not known.', 'LINK_NOT_FOUND');
  return { link: scanLink(ctx.settings, did) };
}

function apiRoutes(graphql: Endpoint): Routes<ApiRoute> {
  return new Routes<ApiRoute>()
    .on('*', '/graphql', ({ req, res, url }) => graphql(req, res, url))
    .on('*', '/identity/*', ({ ctx, rest, req, res }) => handleIdentity(ctx, rest, req, res))
    .on('*', '/molpay/*', ({ ctx, rest, req, res }) => handleCheckout(ctx, rest, req, res))
    .on('*', '/push/*', ({ ctx, rest, url, req, res }) => handlePush(ctx, rest, url, req, res))
    .on(
      ['POST'],
      '/activateDevice',
      json(async (call) =>
        activateDevice(call.ctx, me(call), await readRecord(call.req), requestKey(call.req)),
      ),
    )
    .on(
      ['GET'],
      '/wallets/me',
      json((call) => {
        // The list is split on commas and matched as whole words: "cards,transactions" asks for
        // transactions, "transactionsList" does not, and a missing parameter counts as false.
        const include = call.url.searchParams.get('include');
        return walletAnswer(
          call.ctx,
          me(call),
          include?.split(',').includes('transactions') ?? false,
        );
      }),
    )
    .on(
      ['POST'],
      '/top-up-codes/use',
      json(async (call) =>
        redeemTopUpCode(
          call.ctx,
          me(call),
          await readRecord(call.req),
          clientAddress(call.req),
          requestKey(call.req),
        ),
      ),
    )
    .on(
      ['POST'],
      '/otp',
      json(async ({ ctx, req }) => requestOtp(ctx, await readRecord(req), clientAddress(req))),
    )
    .on(
      ['POST'],
      '/otp/verify',
      json(async ({ ctx, req }) => verifyOtp(ctx, await readRecord(req), clientAddress(req))),
    )
    .on(
      ['GET', 'HEAD'],
      '/hello',
      json(({ ctx }) => ({ android: ctx.settings.androidBuild })),
    )
    .on(['GET'], '/links/resolve', json(resolveLink))
    .on(['POST'], '/analytics/events', ({ ctx, req, res }) => handleAnalytics(ctx, req, res))
    .on(['POST'], '/crashlog', ({ ctx, req, res }) => handleCrashLog(ctx, req, res));
}

/** /api and everything under it: `path` is what follows "/api". */
export function apiHandler(graphql: Endpoint, faults: Faults) {
  const routes = apiRoutes(graphql);
  return async (call: Omit<ApiCall, 'rest'>, path: string): Promise<void> => {
    const route = faultKey(path);
    // GraphQL's faults are set on its operations' names, which it reads from the request.
    if (route !== 'graphql' && faults.answer(call.res, route)) return;
    // The method is part of the lookup, so a known path with the wrong method also finds nothing;
    // the allowed methods then tell the two cases apart. A POST to /hello gets a 405 naming GET or
    // HEAD, an unregistered path a 404.
    const found = routes.find(call.req.method ?? '', `/${route}`);
    if (found) return found.handler({ ...call, rest: found.rest });
    const allowed = routes.allowed(`/${route}`);
    if (allowed.length === 0) throw notFound('Unknown API path.');
    throw new ApiError(405, 'METHOD_NOT_ALLOWED', `Use ${allowed.join(' or ')}.`);
  };
}
