import { buildNumberOf } from './buildNumber';
import type { UtilsBridge } from './types';

// The export writes the version and the build number into the web build (the configuration a
// browser gets has no native sections, and reading it would load the native-modules layer
// before the first screen).
export const Utils = {
  getAppVersion: async () => {
    const version = process.env.EXPO_PUBLIC_APP_VERSION?.trim();
    if (!version) throw new Error('App version unknown');
    return version;
  },
  getAppInternalVersion: async () => {
    const build = buildNumberOf(process.env.EXPO_PUBLIC_BUILD_NUMBER);
    if (build === undefined) throw new Error('App build number unknown');
    return build;
  },
} satisfies UtilsBridge;
