import { Utils } from '@/platform/utils';
import { API_BASE_URL } from '@/settings';

/** The version text of the installed app. */
export function getAppVersion(): Promise<string> {
  return Utils.getAppVersion();
}

/** The build number of the installed app. */
export function getAppInternalVersion(): Promise<number> {
  return Utils.getAppInternalVersion();
}

/** True when the service knows of a newer build than the installed one; false on any problem. */
export async function requireUpdate(baseUrl: string = API_BASE_URL): Promise<boolean> {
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
