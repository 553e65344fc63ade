import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The link hosts come from the same build variables (and defaults) as src/settings.ts, so that a
// machine's QR code read by the phone's camera opens the app on every build.

const text = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const SCAN_LINK_PREFIX = text(process.env.EXPO_PUBLIC_SCAN_LINK_PREFIX, 'https://halvo.my/scan');
const DYNAMIC_LINK_PREFIX = text(
  process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX,
  'https://halvo.page.link/',
);

interface LinkHost {
  host: string;
  pathPrefix?: string;
}

function linkHost(prefix: string): LinkHost {
  const match = /^https:\/\/([^/?#]+)(\/[^?#]*)?/i.exec(prefix);
  if (!match) throw new Error(`A link prefix must be an https address: ${prefix}`);
  const path = (match[2] ?? '').replace(/\/+$/, '');
  return path
    ? { host: match[1].toLowerCase(), pathPrefix: path }
    : { host: match[1].toLowerCase() };
}

const linkHosts = (): LinkHost[] => [linkHost(SCAN_LINK_PREFIX), linkHost(DYNAMIC_LINK_PREFIX)];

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
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: hosts.map((host) => ({ scheme: 'https', ...host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...new Set(hosts.map(({ host }) => `applinks:${host}`))],
    },
  };
  return withDialAndMailQueries(withLinks);
};
