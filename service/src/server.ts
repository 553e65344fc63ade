import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { activateDevice, resumeJobs } from './activation';
import { handleAppLinks } from './appLinks';
import { customerFromToken } from './auth';
import { handleCheckout } from './checkout';
import { PushHub, Timers, type Ctx } from './context';
import { dropAll, isEmpty, openDatabase } from './db';
import { ApiError, badRequest, notFound } from './errors';
import { createGraphQL, operationNames, type GraphQLServer } from './graphql';
import type { GraphQLContext } from './graphql/resolvers';
import { bearerToken, isHttps, readBody, readRecord, sendError, sendJson, type Json } from './http';
import { handleIdentity } from './identity';
import { requestKey } from './idempotency';
import { handleFaq } from './faq';
import { clientAddress, createLimits } from './limits';
import { ownHosts, requireOwnHost } from './hosts';
import { handleOperator } from './operator';
import { loadOperatorSecret, OperatorAccess, type SecretSource } from './operatorAuth';
import { requestOtp, verifyOtp } from './otp';
import { handlePush } from './push';
import { scanLink, seed } from './seed';
import { handleShortLink, linkTarget } from './shortLinks';
import { dummyHash, loadSecret, Signer } from './security';
import { loadSettings } from './settings';
import { StaticSite } from './static';
import { handleAnalytics, handleCrashLog } from './telemetry';
import { faultKey, handleTestHook, type Fault } from './testHooks';
import { redeemTopUpCode, walletAnswer } from './wallet';

export interface StartOptions {
  port?: number;
  host?: string;
  /** ':memory:' for tests */
  dbFile?: string;
  /** the exported web app, default <repo>/dist */
  staticDir?: string;
  testHooks?: boolean;
  /** GraphQL introspection and field suggestions (also on with testHooks) */
  dev?: boolean;
  /** password hashing cost, log2 of scrypt's N */
  passwordLogN?: number;
  /** length of every machine cycle, in seconds */
  cycleSeconds?: number;
  activationDelayMs?: number;
  /** the service's clock, for tests */
  now?: () => number;
  secret?: string;
  /** the operator console's secret, default HALVO_OPERATOR_SECRET, else kept in the database */
  operatorSecret?: string;
  /** more Host names the service answers to (e.g. a proxy's), default HALVO_HOSTS */
  hosts?: string[];
}

export interface RunningService {
  url: string;
  operator: {
    /** The address of a fresh one-time sign-in link to the console. */
    signInLink(): string;
    secretSource: SecretSource;
  };
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_FILE = path.resolve(here, '../data/halvo.sqlite');
const DEFAULT_STATIC_DIR = path.resolve(here, '../../dist');
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'host',
  'upgrade',
]);

export async function startServer(opts: StartOptions = {}): Promise<RunningService> {
  const settings = loadSettings({ testHooks: opts.testHooks });
  if (opts.passwordLogN !== undefined) settings.passwordLogN = opts.passwordLogN;
  const now = opts.now ?? Date.now;
  const dbFile = opts.dbFile ?? DEFAULT_DB_FILE;
  const secretFromEnv = opts.secret ?? process.env.HALVO_SECRET;

  const db = openDatabase(dbFile);
  const ctx: Ctx = {
    db,
    settings,
    signer: new Signer(loadSecret(db, secretFromEnv)),
    now,
    cycleSeconds: opts.cycleSeconds ?? settings.cycleSeconds,
    activationDelayMs: opts.activationDelayMs ?? settings.activationDelayMs,
    push: new PushHub(),
    timers: new Timers(now),
    limits: createLimits(),
    log: (line) => {
      if (process.env.HALVO_QUIET !== '1') console.error(line);
    },
  };
  if (isEmpty(db)) await seed(db, settings, now());
  void dummyHash(settings.passwordLogN);
  const operatorSecretFromEnv = opts.operatorSecret ?? process.env.HALVO_OPERATOR_SECRET;
  const operatorSecret = loadOperatorSecret(db, operatorSecretFromEnv);
  const operator = new OperatorAccess(operatorSecret.secret, operatorSecret.source, now);
  // Filled in once the port is known.
  let hosts = new Set<string>();
  resumeJobs(ctx);

  const site = new StaticSite(path.resolve(opts.staticDir ?? DEFAULT_STATIC_DIR));
  const yoga: GraphQLServer = createGraphQL((line) => ctx.log(line), {
    dev: Boolean(opts.dev || opts.testHooks),
  });
  const faults = new Map<string, Fault>();
  const hanging = new Set<ServerResponse>();

  const reset = async () => {
    ctx.timers.clearAll();
    faults.clear();
    ctx.limits = createLimits();
    if (dbFile === ':memory:') {
      const fresh = openDatabase(':memory:');
      ctx.db.close();
      ctx.db = fresh;
    } else {
      dropAll(ctx.db);
    }
    ctx.signer = new Signer(loadSecret(ctx.db, secretFromEnv));
    operator.secret = loadOperatorSecret(ctx.db, operatorSecretFromEnv).secret;
    await seed(ctx.db, settings, now());
  };

  function applyFault(res: ServerResponse, fault: Fault | undefined): boolean {
    if (!fault) return false;
    if (fault === 'hang') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
    } else if (fault === 'notjson') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Service unavailable</body></html>');
    } else {
      sendJson(res, Number(fault), { code: 'TEST_FAULT', message: 'Injected fault' });
    }
    return true;
  }

  const me = (req: IncomingMessage) => customerFromToken(ctx, bearerToken(req));
  const method = (req: IncomingMessage, ...allowed: string[]) => {
    if (!allowed.includes(req.method ?? ''))
      throw new ApiError(405, 'METHOD_NOT_ALLOWED', `Use ${allowed.join(' or ')}.`);
  };

  async function graphql(req: IncomingMessage, res: ServerResponse, url: URL) {
    const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    let parsed: Json = {};
    try {
      parsed =
        req.method === 'POST'
          ? (JSON.parse(raw.toString('utf8')) as Json)
          : Object.fromEntries(url.searchParams);
    } catch {
      // yoga answers malformed bodies itself
    }
    for (const name of operationNames(parsed ?? {})) if (applyFault(res, faults.get(name))) return;

    let customer: GraphQLContext['customer'];
    try {
      customer = me(req);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      customer = err;
    }
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string' && !HOP_BY_HOP.has(k)) headers.set(k, v);
    }
    const request = new Request(url.toString(), {
      method: req.method,
      headers,
      body: req.method === 'POST' ? new Uint8Array(raw) : undefined,
    });
    const answer = await yoga.fetch(request, { ctx, customer });
    let text = await answer.text();
    // REST-style callers read a refusal's {code, message}; give them the first error's.
    if (answer.status >= 400) {
      try {
        const body = JSON.parse(text) as {
          errors?: { message?: string; extensions?: { code?: string } }[];
        };
        const first = body.errors?.[0];
        if (first)
          text = JSON.stringify({
            ...body,
            code: first.extensions?.code ?? 'GRAPHQL_ERROR',
            message: first.message,
          });
      } catch {
        // not JSON: passed on as it is
      }
    }
    res.writeHead(answer.status, {
      'Content-Type': answer.headers.get('content-type') ?? 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, route: string) {
    if (route === 'graphql') return graphql(req, res, url);
    if (applyFault(res, faults.get(route))) return;
    if (route.startsWith('identity/'))
      return handleIdentity(ctx, route.slice('identity/'.length), req, res);
    if (route.startsWith('molpay/'))
      return handleCheckout(ctx, route.slice('molpay/'.length), req, res);
    if (route.startsWith('push/'))
      return handlePush(ctx, route.slice('push/'.length), url, req, res);

    switch (route) {
      case 'activateDevice':
        method(req, 'POST');
        return sendJson(
          res,
          200,
          activateDevice(ctx, me(req), await readRecord(req), requestKey(req)),
        );
      case 'wallets/me': {
        method(req, 'GET');
        const include = url.searchParams.get('include');
        return sendJson(
          res,
          200,
          walletAnswer(ctx, me(req), include?.split(',').includes('transactions') ?? false),
        );
      }
      case 'top-up-codes/use':
        method(req, 'POST');
        return sendJson(
          res,
          200,
          redeemTopUpCode(ctx, me(req), await readRecord(req), clientAddress(req), requestKey(req)),
        );
      case 'otp':
        method(req, 'POST');
        return sendJson(res, 200, requestOtp(ctx, await readRecord(req), clientAddress(req)));
      case 'otp/verify':
        method(req, 'POST');
        return sendJson(res, 200, await verifyOtp(ctx, await readRecord(req), clientAddress(req)));
      case 'hello':
        method(req, 'GET', 'HEAD');
        return sendJson(res, 200, { android: settings.androidBuild });
      case 'links/resolve': {
        method(req, 'GET');
        const link = url.searchParams.get('link');
        if (!link) throw badRequest('link is missing.');
        const did = linkTarget(ctx, settings, link);
        if (did === undefined) throw notFound('This link is not known.', 'LINK_NOT_FOUND');
        return sendJson(res, 200, { link: scanLink(settings, did) });
      }
      case 'analytics/events':
        method(req, 'POST');
        return handleAnalytics(ctx, req, res);
      case 'crashlog':
        method(req, 'POST');
        return handleCrashLog(ctx, req, res);
      default:
        throw notFound('Unknown API path.');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    res.setHeader('Content-Security-Policy', site.csp());
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('X-Frame-Options', 'DENY');
    if (isHttps(req)) res.setHeader('Strict-Transport-Security', 'max-age=31536000');
    try {
      if (opts.testHooks && pathname.startsWith('/__test/')) {
        requireOwnHost(hosts, req);
        return await handleTestHook(
          { ctx, faults, reset },
          pathname.slice('/__test/'.length),
          url,
          req,
          res,
        );
      }
      if (pathname === '/api' || pathname.startsWith('/api/')) {
        return await api(req, res, url, faultKey(pathname.slice('/api'.length)));
      }
      if (pathname === '/operator' || pathname.startsWith('/operator/')) {
        requireOwnHost(hosts, req);
        return await handleOperator(ctx, operator, pathname, req, res);
      }
      if (handleFaq(pathname, res)) return;
      if (handleAppLinks(settings, pathname, res)) return;
      if (
        (req.method === 'GET' || req.method === 'HEAD') &&
        handleShortLink(ctx, settings, pathname, res)
      ) {
        return;
      }
      site.serve(req, res, pathname);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof ApiError) return sendError(res, err);
      const sqlite = err as { code?: string };
      if (
        typeof sqlite.code === 'string' &&
        (sqlite.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
          sqlite.code === 'SQLITE_CONSTRAINT_UNIQUE')
      ) {
        return sendError(
          res,
          new ApiError(409, 'CONFLICT', 'This record already exists or conflicts with another.'),
        );
      }
      ctx.log(`request failed: ${req.method} ${pathname}: ${(err as Error).stack ?? String(err)}`);
      sendError(res, new ApiError(500, 'SERVER_ERROR', 'Something went wrong. Please try again.'));
    }
  }

  const server = http.createServer((req, res) => void handle(req, res));
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const ping = setInterval(() => ctx.push.ping(), 15_000);
  ping.unref();

  const port = (server.address() as AddressInfo).port;
  hosts = ownHosts(host, port, opts.hosts ?? (process.env.HALVO_HOSTS ?? '').split(','));
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const serviceUrl = `http://${shownHost}:${port}`;
  let closed: Promise<void> | null = null;
  return {
    url: serviceUrl,
    operator: {
      signInLink: () => `${serviceUrl}/operator/sign-in?link=${operator.newSignInLink()}`,
      secretSource: operator.secretSource,
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        clearInterval(ping);
        ctx.timers.clearAll();
        ctx.push.closeAll();
        for (const res of hanging) res.destroy();
        server.close(() => {
          ctx.db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
