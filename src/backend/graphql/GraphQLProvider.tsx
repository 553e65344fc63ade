import type { ApolloClient } from '@apollo/client';
import * as React from 'react';
import { useContext, useMemo, type ReactNode } from 'react';

interface ApolloContextValue {
  client?: ApolloClient;
}

// Apollo's hooks read their client from one React context that Apollo keeps on
// `React.createContext` under this symbol (its `getApolloContext`). Providing that context here
// lets the first screen show before the GraphQL toolkit (about a third of the app's code) loads.
const contextKey = Symbol.for('__APOLLO_CONTEXT__');

export function apolloContext(): React.Context<ApolloContextValue> {
  const holder = React.createContext as unknown as Record<
    symbol,
    React.Context<ApolloContextValue>
  >;
  let context = holder[contextKey];
  if (!context) {
    context = React.createContext<ApolloContextValue>({});
    Object.defineProperty(React.createContext, contextKey, {
      value: context,
      enumerable: false,
      writable: false,
      configurable: true,
    });
    context.displayName = 'ApolloContext';
  }
  return context;
}

let appClient: ApolloClient | undefined;

/** The app's one client, handed over when the code that queries has loaded. */
export function setAppGraphQLClient(client: ApolloClient): void {
  appClient = client;
}

/**
 * Gives Apollo's hooks `client`, or else the app's client once it has been handed over. The
 * screens that query load together with it, so they never render before it.
 */
export function GraphQLProvider({
  client,
  children,
}: {
  client?: ApolloClient;
  children: ReactNode;
}) {
  const Context = apolloContext();
  const value = useMemo<ApolloContextValue>(
    () => ({
      get client() {
        return client ?? appClient;
      },
    }),
    [client],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The provided client, if any, for one-off operations outside Apollo's hooks. */
export function useProvidedGraphQLClient(): () => ApolloClient | undefined {
  const context = useContext(apolloContext());
  return () => context.client;
}
