import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';

import { setAppGraphQLClient } from '@/backend/graphql/GraphQLProvider';

type Bundle = typeof import('./graphqlScreens');
/** The screens (and other components) that come with the GraphQL toolkit. */
export type GraphQLScreenName = {
  [K in keyof Bundle]: Bundle[K] extends ComponentType<never> ? K : never;
}[keyof Bundle];

let loading: Promise<Bundle> | undefined;
let loaded: Bundle | undefined;

/** Loads the screens that query, with Apollo and the app's client, once. */
export function loadGraphQLScreens(): Promise<Bundle> {
  loading ??= import('./graphqlScreens').then(
    (bundle) => {
      setAppGraphQLClient(bundle.graphqlClient);
      loaded = bundle;
      return bundle;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A component of that bundle: lazy until the bundle is there, then drawn at once. (A lazy
 * component suspends on its first showing even when its code is loaded, and React holds a
 * revealed fallback for 300 ms; a scanned machine's screen must not wait for that.)
 */
export function lazyGraphQL<K extends GraphQLScreenName>(name: K) {
  type Props = ComponentProps<Bundle[K]>;
  const Lazy = lazy(() =>
    loadGraphQLScreens().then((bundle) => ({ default: bundle[name] as ComponentType<Props> })),
  );
  function GraphQLComponent(props: Props) {
    // Chosen once per showing, so that a lazy one is never swapped (and remounted) mid-way.
    const [Component] = useState<ComponentType<Props>>(
      () => (loaded?.[name] as ComponentType<Props> | undefined) ?? Lazy,
    );
    return createElement(Component as ComponentType<object>, props as object);
  }
  GraphQLComponent.displayName = `GraphQL(${name})`;
  GraphQLComponent.preload = loadGraphQLScreens;
  // Its start-up work is long: fetched ahead only once the customer touches the screen.
  GraphQLComponent.heavy = true;
  return GraphQLComponent;
}
