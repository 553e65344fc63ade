import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { configBuildNumber, configVersion } from './appConfig';
import type { UtilsBridge } from './types';

// The installed binary knows its own version; the configuration is the fallback (Expo Go).
export const Utils = {
  getAppVersion: async () => Constants.nativeAppVersion ?? configVersion(),
  getAppInternalVersion: async () => {
    const build = Number(Constants.nativeBuildVersion);
    return Platform.OS === 'android' && Number.isFinite(build) ? build : configBuildNumber();
  },
} satisfies UtilsBridge;
