import Setup from '@/features/account/Setup';
import Root from '@/features/home/Root';
import { lazyGraphQL, type GraphQLScreenName } from '@/features/loadGraphQLScreens';

import { lazyScreen, type Screen, type ScreenRegistry } from './lazyScreen';
import { AppNavigator } from './routes';
import { routeTable, type GraphQLRoute, type RouteName, type StartRoute } from './routeTable';

export type { ScreenRegistry } from './lazyScreen';

// The launch screens come with the start bundle.
const startScreens: Record<StartRoute, Screen> = { Setup, Root };

// Each GraphQL route is exported by its feature's graphqlScreens.ts.
const graphqlExported: [Exclude<GraphQLRoute, GraphQLScreenName>] extends [never] ? true : never =
  true;
void graphqlExported;

function screenOf(name: RouteName): Screen {
  const entry = routeTable[name];
  if ('load' in entry) return lazyScreen(entry.load as Parameters<typeof lazyScreen>[0]);
  if ('graphql' in entry) return lazyGraphQL(name as GraphQLRoute);
  return startScreens[name as StartRoute];
}

/** Route name → screen component, as the route table says. */
export const screens: Required<ScreenRegistry> = Object.fromEntries(
  AppNavigator.map((name) => [name, screenOf(name)]),
) as Required<ScreenRegistry>;
