import fs from 'node:fs';
import { GraphQLError, Kind, type DocumentNode, type TypeNode } from 'graphql';
import type { Plugin as EnvelopPlugin } from '@envelop/core';
import { useDisableIntrospection as disableIntrospection } from '@envelop/disable-introspection';
import { blockFieldSuggestionsPlugin } from '@escape.tech/graphql-armor-block-field-suggestions';
import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { createSchema, createYoga, maskError, type Plugin } from 'graphql-yoga';
import { resolvers, type GraphQLContext } from './resolvers';

const typeDefs = fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

const namedType = (type: TypeNode): string =>
  type.kind === Kind.NON_NULL_TYPE || type.kind === Kind.LIST_TYPE
    ? namedType(type.type)
    : type.name.value;

// The dryer's payment query sends its minutes as a JSON number for a variable declared
// String!; numbers given for String variables are taken as their decimal text.
const numbersAsStrings: Plugin = {
  onExecute({ args }) {
    const values = args.variableValues as Record<string, unknown> | null | undefined;
    if (!values) return;
    const document = args.document as DocumentNode;
    let copy: Record<string, unknown> | null = null;
    for (const def of document.definitions) {
      if (def.kind !== Kind.OPERATION_DEFINITION) continue;
      for (const v of def.variableDefinitions ?? []) {
        const name = v.variable.name.value;
        if (
          v.type.kind !== Kind.LIST_TYPE &&
          namedType(v.type) === 'String' &&
          typeof values[name] === 'number'
        ) {
          copy ??= { ...values };
          copy[name] = String(values[name]);
        }
      }
    }
    if (copy) args.variableValues = copy;
  },
};

// Bounds on one document, above what the client's own operations need (at most 2 aliases,
// depth 6, cost 78; the service's tests run each of them against these), so that one request
// cannot make thousands of rows or orders.
export const GRAPHQL_LIMITS = { aliases: 10, depth: 8, cost: 300 };

/** Introspection and field suggestions only for development; the size limits always. */
function limitPlugins(dev: boolean): EnvelopPlugin[] {
  const rules: EnvelopPlugin[] = [
    // `__typename` is counted too: by default the plugin lets any number of its aliases through.
    maxAliasesPlugin({ n: GRAPHQL_LIMITS.aliases, allowList: [], exposeLimits: true }),
    maxDepthPlugin({ n: GRAPHQL_LIMITS.depth, exposeLimits: true }),
    costLimitPlugin({ maxCost: GRAPHQL_LIMITS.cost, exposeLimits: true }),
  ];
  return dev ? rules : [...rules, disableIntrospection(), blockFieldSuggestionsPlugin()];
}

export function createGraphQL(log: (line: string) => void, opts: { dev: boolean }) {
  return createYoga<GraphQLContext>({
    schema: createSchema<GraphQLContext>({ typeDefs, resolvers }),
    graphqlEndpoint: '/api/graphql',
    graphiql: false,
    landingPage: false,
    logging: false,
    maskedErrors: {
      maskError(error, message, isDev) {
        const original = (error as { originalError?: unknown }).originalError;
        if (original && !(original instanceof GraphQLError)) {
          log(`graphql resolver failed: ${(original as Error).stack ?? String(original)}`);
        }
        return maskError(error, message, isDev);
      },
    },
    plugins: [...limitPlugins(opts.dev), numbersAsStrings],
  });
}

export type GraphQLServer = ReturnType<typeof createGraphQL>;

/** The name of the operation a request runs: its operationName, else the document's first. */
export function operationNames(body: { query?: unknown; operationName?: unknown }): string[] {
  const names: string[] = [];
  if (typeof body.operationName === 'string') names.push(body.operationName);
  if (typeof body.query === 'string') {
    const m = /\b(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/.exec(body.query);
    if (m) names.push(m[1]);
    const root = /\{\s*(?:[_A-Za-z][_0-9A-Za-z]*\s*:\s*)?([_A-Za-z][_0-9A-Za-z]*)/.exec(body.query);
    if (root) names.push(root[1]);
  }
  return names;
}
