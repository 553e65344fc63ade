import { buildNumberOf, configBuildNumber, configVersion } from './appConfig';
import type { UtilsBridge } from './types';

// The configuration the web build carries has no native sections: the export writes the build
// number into the build instead.
export const Utils = {
  getAppVersion: async () => configVersion(),
  getAppInternalVersion: async () =>
    buildNumberOf(process.env.EXPO_PUBLIC_BUILD_NUMBER) ?? configBuildNumber(),
} satisfies UtilsBridge;
