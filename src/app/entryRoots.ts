import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Loads the entry (index.ts) as a phone starts it and answers the root components it registered,
 * by name. For tests on the native presets.
 */
export function loadEntryRoots(): Map<string, ComponentType> {
  const roots = new Map<string, ComponentType>();
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key: string, provider: () => ComponentType) => {
      roots.set(key, provider());
      return key;
    });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  return roots;
}
