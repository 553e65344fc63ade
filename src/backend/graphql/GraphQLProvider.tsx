import type { ApolloClient } from '@apollo/client';
import * as React from 'react';
import { lazy, useContext, useMemo, type ComponentType, type ReactNode } from 'react';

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

let loaded: ApolloClient | undefined;
let loading: Promise<ApolloClient> | undefined;

/** Loads the app's one GraphQL client (and with it Apollo) once. */
export function loadGraphQLClient(): Promise<ApolloClient> {
  loading ??= import('./client').then(({ graphqlClient }) => (loaded = graphqlClient));
  return loading;
}

/**
 * Gives Apollo's hooks `client`, or else the app's client once it has loaded. Screens that query
 * are made with `lazyWithGraphQL`, so they never render before it has.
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
        return client ?? loaded;
      },
    }),
    [client],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** `React.lazy` for a component that uses Apollo's hooks: it loads together with the client. */
export function lazyWithGraphQL<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
) {
  return lazy(() => Promise.all([load(), loadGraphQLClient()]).then(([module]) => module));
}

/** The client for a one-off operation: the provided one, or the app's once loaded. */
export function useGraphQLClient(): () => Promise<ApolloClient> {
  const context = useContext(apolloContext());
  return () => (context.client ? Promise.resolve(context.client) : loadGraphQLClient());
}
