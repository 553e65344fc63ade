/*
 * Checks that `GraphQLProvider` feeds Apollo's own hooks, although it builds their context without
 * loading Apollo. Real clients with an empty link are compared by identity, so no request is
 * needed.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { getApolloContext, useApolloClient } from '@apollo/client/react';
import { Text } from 'react-native';

import { renderDom } from '@/presentation/testing/renderDom';

import { apolloContext, GraphQLProvider, setAppGraphQLClient } from './GraphQLProvider';

test("the provided context is the one Apollo's hooks read", () => {
  expect(apolloContext()).toBe(getApolloContext());
});

const newClient = () => new ApolloClient({ link: ApolloLink.empty(), cache: new InMemoryCache() });
const app = newClient();
const given = newClient();

function ClientName() {
  const client = useApolloClient();
  return <Text testID="client">{client === app ? 'app' : client === given ? 'given' : '?'}</Text>;
}

test.each([
  ['the app client once handed over', undefined, 'app'],
  ['a given client', given, 'given'],
])('the hooks get %s', (_case, client, expected) => {
  const view = renderDom();
  view.show(<GraphQLProvider client={client}>{null}</GraphQLProvider>);
  // Handed over after the provider first drew, as when the screens that query load.
  setAppGraphQLClient(app);
  // The `client` prop is the same as in the first draw, so the memoised context value is reused.
  // The hook still finds the app client because the value's getter reads it at the time of use. In
  // the second case both clients exist and the given one must win.
  view.show(
    <GraphQLProvider client={client}>
      <ClientName />
    </GraphQLProvider>,
  );
  expect(view.one('[data-testid="client"]').textContent).toBe(expected);
  view.unmount();
});
