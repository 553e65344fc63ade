import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { createHalvoApp, enableLayoutAnimations } from './AppRoot';

/** Registers the root component, which makes the store when the app first draws it. */
export function startApp(): void {
  enableLayoutAnimations();
  let Halvo: ComponentType | undefined;
  const halvo = () => (Halvo ??= createHalvoApp().Halvo);
  AppRegistry.registerComponent('Halvo', halvo);
  // The native projects start the component "main".
  AppRegistry.registerComponent('main', halvo);
}
