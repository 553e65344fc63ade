/*
 * Assembles and runs the HTTP service: it builds the shared context, wires the handlers to it,
 * listens, and hands back an object that can stop everything. A request gets its security headers,
 * then goes to the first taker among the registered routes, the FAQ, the app-link files, short
 * links and finally the static web app; errors thrown on the way are turned into answers in a
 * single place. Handlers share one mutable context, which the test hooks' reset updates in place,
 * so they should read its database, signer and limits afresh for each request.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resumeJobs } from './activation';
import { apiHandler } from './api';
import { handleAppLinks } from './appLinks';
import { PushHub, Timers, type Ctx } from './context';
import { dropAll, isEmpty, openDatabase } from './db';
import { ApiError } from './errors';
import { handleFaq } from './faq';
import { Faults } from './faults';
import { createGraphQL } from './graphql';
import { graphqlEndpoint } from './graphqlEndpoint';
import { isHttps, sendError } from './http';
import { createLimits } from './limits';
import { ownHosts, requireOwnHost } from './hosts';
import { handleOperator } from './operator';
import { loadOperatorSecret, OperatorAccess, type SecretSource } from './operatorAuth';
import { Routes } from './router';
import { seed } from './seed';
import { handleShortLink } from './shortLinks';
import { dummyHash, loadSecret, Signer } from './security';
import { loadSettings } from './settings';
import { StaticSite } from './static';
import { handleTestHook } from './testHooks';

export interface StartOptions {
  /**
   * Left out, it is 0: the system picks a free port, and the returned url shows which.
   */
  port?: number;
  host?: string;
  /** ':memory:' for tests */
  dbFile?: string;
  /** the exported web app, default <repo>/dist */
  staticDir?: string;
  /**
   * Adds the /__test/ routes, turns on GraphQL introspection and lowers the default password cost
   * from 17 to 12.
   */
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

/** The service's state, its database opened (and seeded when new). */
async function createContext(opts: StartOptions, dbFile: string): Promise<Ctx> {
  const settings = loadSettings({ testHooks: opts.testHooks });
  // Set after loadSettings has clamped the environment's value to between 10 and 20, so the option
  // is used as given.
  if (opts.passwordLogN !== undefined) settings.passwordLogN = opts.passwordLogN;
  const now = opts.now ?? Date.now;
  const db = openDatabase(dbFile);
  const ctx: Ctx = {
    db,
    settings,
    signer: new Signer(loadSecret(db, opts.secret ?? process.env.HALVO_SECRET)),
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
  // Only an empty database is seeded, so a restart keeps the existing customers and machines.
  if (isEmpty(db)) await seed(db, settings, now());
  // Started without waiting, so startup is not held up by the cost of a hash.
  void dummyHash(settings.passwordLogN);
  return ctx;
}

/** The test hooks' reset: a fresh, seeded database and no faults, timers or limits. */
function resetter(
  ctx: Ctx,
  opts: StartOptions,
  dbFile: string,
  faults: Faults,
  operator: OperatorAccess,
) {
  return async () => {
    // Timers go first, so that no pending job fires while the database under it is being replaced.
    ctx.timers.clearAll();
    faults.clear();
    ctx.limits = createLimits();
    // Each in-memory connection has its own database, so opening another gives an empty one. A
    // file is emptied over the open connection instead.
    if (dbFile === ':memory:') {
      const fresh = openDatabase(':memory:');
      ctx.db.close();
      ctx.db = fresh;
    } else {
      dropAll(ctx.db);
    }
    // Both secrets are loaded again from the emptied database, unless one was given; otherwise the
    // service would go on using those read from the old one.
    ctx.signer = new Signer(loadSecret(ctx.db, opts.secret ?? process.env.HALVO_SECRET));
    operator.secret = loadOperatorSecret(ctx.db, operatorSecretFromEnv(opts)).secret;
    await seed(ctx.db, ctx.settings, ctx.now());
  };
}

const operatorSecretFromEnv = (opts: StartOptions) =>
  opts.operatorSecret ?? process.env.HALVO_OPERATOR_SECRET;

/** An answer for a request that failed: its refusal, a conflict, or a logged server error. */
function answerFailure(ctx: Ctx, req: IncomingMessage, res: ServerResponse, err: unknown) {
  // Once headers are out the status can't change; dropping the connection shows the client that
  // the answer is incomplete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err instanceof ApiError) return sendError(res, err);
  const sqlite = err as { code?: string };
  // Only duplicate keys count as a conflict; other constraint failures are logged and answered
  // with 500.
  if (
    typeof sqlite.code === 'string' &&
    (sqlite.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || sqlite.code === 'SQLITE_CONSTRAINT_UNIQUE')
  ) {
    return sendError(
      res,
      new ApiError(409, 'CONFLICT', 'This record already exists or conflicts with another.'),
    );
  }
  // Only the path is logged. The query can hold secrets, such as the one-time token of the
  // operator's sign-in link.
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  ctx.log(`request failed: ${req.method} ${pathname}: ${(err as Error).stack ?? String(err)}`);
  sendError(res, new ApiError(500, 'SERVER_ERROR', 'Something went wrong. Please try again.'));
}

function setSecurityHeaders(req: IncomingMessage, res: ServerResponse, site: StaticSite) {
  res.setHeader('Content-Security-Policy', site.csp());
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  // Browsers heed this header only over HTTPS. It lasts 365 days.
  if (isHttps(req)) res.setHeader('Strict-Transport-Security', 'max-age=31536000');
}

type PageRoute = (req: IncomingMessage, res: ServerResponse, url: URL, rest: string) => unknown;

interface Wiring {
  ctx: Ctx;
  opts: StartOptions;
  site: StaticSite;
  faults: Faults;
  operator: OperatorAccess;
  reset: () => Promise<void>;
  /** the Host names the service answers to, known once it listens */
  hosts: () => Set<string>;
}

/** The service's top-level paths; what none of them takes is a page of the web app. */
function pageRoutes(wiring: Wiring): Routes<PageRoute> {
  const { ctx, opts, faults, operator } = wiring;
  const yoga = createGraphQL((line) => ctx.log(line), { dev: Boolean(opts.dev || opts.testHooks) });
  const api = apiHandler(graphqlEndpoint(ctx, yoga, faults), faults);
  const routes = new Routes<PageRoute>();
  // Cuts off the four characters of /api: /api/graphql becomes /graphql, and /api alone becomes an
  // empty string.
  const onApi: PageRoute = (req, res, url) => api({ ctx, req, res, url }, url.pathname.slice(4));
  routes.on('*', '/api', onApi).on('*', '/api/*', onApi);
  const onOperator: PageRoute = (req, res, url) => {
    // The result isn't used, so a foreign Host name has to be refused by a throw, before the
    // console sees the request.
    requireOwnHost(wiring.hosts(), req);
    return handleOperator(ctx, operator, url.pathname, req, res);
  };
  routes.on('*', '/operator', onOperator).on('*', '/operator/*', onOperator);
  // Without the option no such route exists, and these paths fall through to the web app like
  // unknown ones.
  if (opts.testHooks) {
    routes.on('*', '/__test/*', (req, res, url, rest) => {
      requireOwnHost(wiring.hosts(), req);
      return handleTestHook({ ctx, faults, reset: wiring.reset }, rest, url, req, res);
    });
  }
  return routes;
}

/** The handler of every request. */
function requestHandler(wiring: Wiring) {
  const { ctx, site } = wiring;
  const routes = pageRoutes(wiring);
  return async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    setSecurityHeaders(req, res, site);
    try {
      const found = routes.find(req.method ?? '', pathname);
      // Awaited inside the try, so that a handler's rejected promise reaches answerFailure instead
      // of escaping.
      if (found) return await found.handler(req, res, url, found.rest);
      if (handleFaq(pathname, res)) return;
      if (handleAppLinks(ctx.settings, pathname, res)) return;
      const reads = req.method === 'GET' || req.method === 'HEAD';
      if (reads && handleShortLink(ctx, ctx.settings, pathname, res)) return;
      site.serve(req, res, pathname);
    } catch (err) {
      answerFailure(ctx, req, res, err);
    }
  };
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A port in use is reported by an error event, not a throw. The listener is removed after
    // success, so later server errors are not swallowed by a promise already settled.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function startServer(opts: StartOptions = {}): Promise<RunningService> {
  const dbFile = opts.dbFile ?? DEFAULT_DB_FILE;
  const ctx = await createContext(opts, dbFile);
  const operatorSecret = loadOperatorSecret(ctx.db, operatorSecretFromEnv(opts));
  const operator = new OperatorAccess(operatorSecret.secret, operatorSecret.source, ctx.now);
  resumeJobs(ctx);

  const faults = new Faults();
  // Replaced after listening, when the real port is known; the wiring holds a function rather than
  // the set itself so that it sees the new one.
  let hosts = new Set<string>();
  const wiring: Wiring = {
    ctx,
    opts,
    site: new StaticSite(path.resolve(opts.staticDir ?? DEFAULT_STATIC_DIR)),
    faults,
    operator,
    reset: resetter(ctx, opts, dbFile, faults, operator),
    hosts: () => hosts,
  };
  const handle = requestHandler(wiring);
  const server = http.createServer((req, res) => void handle(req, res));
  const host = opts.host ?? '127.0.0.1';
  await listen(server, opts.port ?? 0, host);
  const ping = setInterval(() => ctx.push.ping(), 15_000);
  // Keeps this interval from holding the process open by itself.
  ping.unref();

  const port = (server.address() as AddressInfo).port;
  hosts = ownHosts(host, port, opts.hosts ?? (process.env.HALVO_HOSTS ?? '').split(','));
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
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
      // Later calls get the first call's promise, so the shutdown steps and the database close run
      // once.
      closed ??= new Promise<void>((resolve) => {
        clearInterval(ping);
        ctx.timers.clearAll();
        ctx.push.closeAll();
        faults.dropHanging();
        // The callback runs once the connections have ended, so the database closes last. The
        // closeAllConnections call after it ends idle and long-lived connections, which could
        // otherwise keep the callback waiting.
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
