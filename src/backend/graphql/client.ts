import {
  ApolloClient,
  ApolloLink,
  HttpLink,
  InMemoryCache,
  type FieldMergeFunction,
  type StoreObject,
  type TypePolicies,
} from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { Auth } from '@/backend/Auth';
import { API_BASE_URL } from '@/settings';
import { Strings } from '@/presentation/Strings';

/** A screen waits no longer for an answer than the REST client does. */
export const GRAPHQL_TIMEOUT_MS = 60_000;

export interface GraphQLClientOptions {
  /** Where the bearer token comes from; the `Auth` bridge unless a test gives its own. */
  getToken?: () => Promise<string>;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

// Without a time-out a request the service never answers would keep its screen busy for good.
function fetchWithTimeout(fetchImpl: typeof fetch | undefined, timeoutMs: number): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    return (fetchImpl ?? fetch)(input, { ...init, signal: controller.signal })
      .catch((error: unknown) => {
        // Not an AbortError: the link reports those as nothing at all.
        throw timedOut ? new Error(Strings.serviceTimedOut) : error;
      })
      .finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', forward);
      });
  };
}

// A machine's `data` and its prices have no id of their own, and the payment query selects fewer
// of their fields than the machine screens do. Merging (prices by their `key`) keeps the machine
// screen's answer complete, so that it is not fetched again while the payment screen is on top.
const mergePricesByKey: FieldMergeFunction<StoreObject[], StoreObject[]> = (
  existing,
  incoming,
  { readField, mergeObjects },
) =>
  existing
    ? incoming.map((price) => {
        const key = readField<string>('key', price);
        const known = existing.find((candidate) => readField<string>('key', candidate) === key);
        return known ? mergeObjects(known, price) : price;
      })
    : incoming;

const typePolicies: TypePolicies = {
  Device: { fields: { data: { merge: true } } },
  DeviceData: { fields: { prices: { merge: mergePricesByKey } } },
};

export function createGraphQLClient(
  baseURL: string,
  options: GraphQLClientOptions = {},
): ApolloClient {
  const getToken = options.getToken ?? (() => Auth.getToken(false));
  const authLink = new SetContextLink(async (prevContext) => {
    const token = await getToken();
    if (!token) return {};
    return { headers: { ...prevContext.headers, authorization: `Bearer ${token}` } };
  });
  const httpLink = new HttpLink({
    uri: `${baseURL}/graphql`,
    fetch: fetchWithTimeout(options.fetch, options.timeoutMs ?? GRAPHQL_TIMEOUT_MS),
    credentials: 'same-origin',
  });
  return new ApolloClient({
    link: ApolloLink.from([authLink, httpLink]),
    cache: new InMemoryCache({ typePolicies }),
    defaultOptions: {
      watchQuery: { fetchPolicy: 'network-only' },
      query: { fetchPolicy: 'network-only' },
    },
    // The body holds `query`, `variables` and `operationName`, nothing else.
    enhancedClientAwareness: { transport: false },
  });
}

/** The one GraphQL client of the app, for every screen. */
export const graphqlClient = createGraphQLClient(API_BASE_URL);
