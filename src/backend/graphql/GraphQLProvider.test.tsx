import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { getApolloContext, useApolloClient } from '@apollo/client/react';
import { act, Suspense } from 'react';
import { Text } from 'react-native';

import { renderDom } from '@/presentation/testing/renderDom';

import { graphqlClient } from './client';
import { apolloContext, GraphQLProvider, lazyWithGraphQL } from './GraphQLProvider';

test("the provided context is the one Apollo's hooks read", () => {
  expect(apolloContext()).toBe(getApolloContext());
});

function ClientName() {
  const client = useApolloClient();
  return <Text testID="client">{client === graphqlClient ? 'app' : 'given'}</Text>;
}

test.each([
  ['the app client, loaded with the screen', undefined, 'app'],
  [
    'a given client',
    new ApolloClient({ link: ApolloLink.empty(), cache: new InMemoryCache() }),
    'given',
  ],
])('a screen made with lazyWithGraphQL gets %s', async (_case, client, expected) => {
  const Screen = lazyWithGraphQL(() => Promise.resolve({ default: ClientName }));
  const view = renderDom();
  view.show(
    <GraphQLProvider client={client}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </GraphQLProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(view.one('[data-testid="client"]').textContent).toBe(expected);
  view.unmount();
});
