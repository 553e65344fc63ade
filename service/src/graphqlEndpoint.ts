import type { IncomingMessage, ServerResponse } from 'node:http';
import { customerFromToken } from './auth';
import type { Ctx } from './context';
import { ApiError } from './errors';
import type { Faults } from './faults';
import { operationNames, type GraphQLServer } from './graphql';
import type { GraphQLContext } from './graphql/resolvers';
import { bearerToken, readBody, type Json } from './http';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'host',
  'upgrade',
]);

/** The operations' names of a GraphQL request, for the faults set on them. */
function requested(req: IncomingMessage, raw: Buffer, url: URL): string[] {
  let parsed: Json = {};
  try {
    parsed =
      req.method === 'POST'
        ? (JSON.parse(raw.toString('utf8')) as Json)
        : Object.fromEntries(url.searchParams);
  } catch {
    // yoga answers malformed bodies itself
  }
  return operationNames(parsed ?? {});
}

/** The signed-in customer, or why there is none (each resolver decides whether it needs one). */
function signedInCustomer(ctx: Ctx, req: IncomingMessage): GraphQLContext['customer'] {
  try {
    return customerFromToken(ctx, bearerToken(req));
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
    return err;
  }
}

// REST-style callers read a refusal's {code, message}; they are given the first error's.
function withRefusal(text: string): string {
  try {
    const body = JSON.parse(text) as {
      errors?: { message?: string; extensions?: { code?: string } }[];
    };
    const first = body.errors?.[0];
    if (!first) return text;
    return JSON.stringify({
      ...body,
      code: first.extensions?.code ?? 'GRAPHQL_ERROR',
      message: first.message,
    });
  } catch {
    return text;
  }
}

/** /api/graphql: the request handed to yoga as a fetch Request, its answer written back. */
export function graphqlEndpoint(ctx: Ctx, yoga: GraphQLServer, faults: Faults) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    for (const name of requested(req, raw, url)) if (faults.answer(res, name)) return;

    const customer = signedInCustomer(ctx, req);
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
    const text = await answer.text();
    res.writeHead(answer.status, {
      'Content-Type': answer.headers.get('content-type') ?? 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(answer.status >= 400 ? withRefusal(text) : text);
  };
}
