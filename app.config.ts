import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The link hosts come from the same build variables (and defaults) as src/settings.ts, so that a
// machine's QR code read by the phone's camera opens the app on every build.

const text = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const SCAN_LINK_PREFIX = text(process.env.EXPO_PUBLIC_SCAN_LINK_PREFIX, 'https://halvo.my/scan');
// New short links live on the operator's own host, which serves the association files. The
// codes already printed on machines (EXPO_PUBLIC_DYNAMIC_LINK_PREFIX) are read by the scanner and
// resolved by the service; their old host can serve no association file, so it is not claimed.
const SHORT_LINK_PREFIX = text(process.env.EXPO_PUBLIC_SHORT_LINK_PREFIX, 'https://halvo.my/l/');

interface LinkHost {
  host: string;
  pathPrefix?: string;
}

function linkHost(prefix: string): LinkHost {
  const match = /^https:\/\/([^/?#]+)(\/[^?#]*)?/i.exec(prefix);
  if (!match) throw new Error(`A link prefix must be an https address: ${prefix}`);
  // A prefix's closing slash stays: "/l/" must not claim "/login".
  const path = (match[2] ?? '').replace(/\/+$/, '/');
  return path && path !== '/'
    ? { host: match[1].toLowerCase(), pathPrefix: path }
    : { host: match[1].toLowerCase() };
}

const linkHosts = (): LinkHost[] => [linkHost(SCAN_LINK_PREFIX), linkHost(SHORT_LINK_PREFIX)];

// Android 11 and later answer canOpenURL for tel: and mailto: only when the app declares them.
const withDialAndMailQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as {
      queries?: { intent?: unknown[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const first = (queries[0] ??= {});
    const intents = (first.intent ??= []);
    for (const scheme of ['tel', 'mailto']) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

export default ({ config }: { config: ExpoConfig }): ExpoConfig => {
  const hosts = linkHosts();
  const withLinks: ExpoConfig = {
    ...config,
    android: {
      ...config.android,
      // One filter per link form: Android combines every <data> of a filter (each host with
      // each path), so two forms in one filter would each be limited by the other's path.
      intentFilters: hosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', ...host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    ios: {
      ...config.ios,
      associatedDomains: [...new Set(hosts.map(({ host }) => `applinks:${host}`))],
    },
  };
  return withDialAndMailQueries(withLinks);
};
