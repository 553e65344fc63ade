import { Linking } from 'react-native';

import { ServiceWorker } from '@/platform/serviceWorker';
import { Utils } from '@/platform/utils';
import { API_BASE_URL, APP_STORE_URL } from '@/settings';

/** The version text of the installed app. */
export function getAppVersion(): Promise<string> {
  return Utils.getAppVersion();
}

/** The build number of the installed app. */
export function getAppInternalVersion(): Promise<number> {
  return Utils.getAppInternalVersion();
}

/**
 * True when the service knows of a newer build than the installed one; false on any problem. On
 * web the newer build is the one the site now serves, told by its own worker, not the Android
 * build number of `/hello`.
 */
export async function requireUpdate(baseUrl: string = API_BASE_URL): Promise<boolean> {
  if (ServiceWorker.newerBuild) return ServiceWorker.newerBuild().catch(() => false);
  try {
    const installed = await getAppInternalVersion();
    const response = await fetch(`${baseUrl}/hello`, { credentials: 'omit' });
    if (!response.ok) return false;
    const body: unknown = await response.json();
    const latest = (body as { android?: unknown } | null)?.android;
    const newest = typeof latest === 'string' && latest.trim() !== '' ? Number(latest) : latest;
    return typeof newest === 'number' && Number.isFinite(newest) && installed < newest;
  } catch {
    return false;
  }
}

/** Takes the customer to the newer build: the page reloads into it on web, else the store page. */
export function installUpdate(): void {
  if (ServiceWorker.loadNewerBuild) {
    ServiceWorker.loadNewerBuild();
    return;
  }
  Linking.openURL(APP_STORE_URL).catch(() => undefined);
}
