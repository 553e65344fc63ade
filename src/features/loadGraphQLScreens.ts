import { lazy, type ComponentType } from 'react';

import { setAppGraphQLClient } from '@/backend/graphql/GraphQLProvider';

type Bundle = typeof import('./graphqlScreens');
type ComponentName = {
  [K in keyof Bundle]: Bundle[K] extends ComponentType<any> ? K : never;
}[keyof Bundle];

let loading: Promise<Bundle> | undefined;

/** Loads the screens that query, with Apollo and the app's client, once. */
export function loadGraphQLScreens(): Promise<Bundle> {
  loading ??= import('./graphqlScreens').then(
    (bundle) => {
      setAppGraphQLClient(bundle.graphqlClient);
      return bundle;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** `React.lazy` for a component of that bundle. */
export function lazyGraphQL<K extends ComponentName>(name: K) {
  return lazy(() => loadGraphQLScreens().then((bundle) => ({ default: bundle[name] })));
}
