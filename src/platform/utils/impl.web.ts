import { configBuildNumber, configVersion } from './appConfig';
import type { UtilsBridge } from './types';

export const Utils = {
  getAppVersion: async () => configVersion(),
  getAppInternalVersion: async () => configBuildNumber(),
} satisfies UtilsBridge;
