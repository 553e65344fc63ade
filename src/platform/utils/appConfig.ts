import Constants from 'expo-constants';

/** The version text from the app configuration. */
export function configVersion(): string {
  const version = Constants.expoConfig?.version;
  if (typeof version !== 'string' || version === '') throw new Error('App version unknown');
  return version;
}

/** The build number from the app configuration (Android's `versionCode`, else iOS's `buildNumber`). */
export function configBuildNumber(): number {
  const config = Constants.expoConfig;
  const candidates: unknown[] = [config?.android?.versionCode, config?.ios?.buildNumber];
  for (const candidate of candidates) {
    const value = typeof candidate === 'string' ? Number(candidate) : candidate;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  throw new Error('App build number unknown');
}
