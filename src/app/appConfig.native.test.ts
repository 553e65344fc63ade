import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

interface Attributes {
  $?: Record<string, string>;
}
interface IntentFilter extends Attributes {
  action?: Attributes[];
  category?: Attributes[];
  data?: Attributes[];
}

/** The app's configuration after every plugin ran, Android's manifest among it, as prebuild writes it. */
function introspect(env: Record<string, string> = {}) {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
    },
  );
  const config = JSON.parse(out);
  const manifest = config._internal.modResults.android.manifest.manifest;
  const filters = manifest.application[0].activity[0]['intent-filter'] as IntentFilter[];
  return { filters, associatedDomains: config.ios.associatedDomains as string[] };
}

const names = (list: Attributes[] | undefined) =>
  (list ?? []).map((item) => item.$?.['android:name']);

// Android's rules for a web link: the filter takes VIEW in the BROWSABLE and DEFAULT categories;
// all of its <data> elements are combined, so the link's scheme must be one of the filter's
// schemes, its host one of its hosts and its path one of its paths (each with any scheme and host).
function opens(filter: IntentFilter, link: string): boolean {
  if (!names(filter.action).includes('android.intent.action.VIEW')) return false;
  const categories = names(filter.category);
  if (!categories.includes('android.intent.category.BROWSABLE')) return false;
  if (!categories.includes('android.intent.category.DEFAULT')) return false;
  const data = (filter.data ?? []).map((item) => item.$ ?? {});
  const all = (key: string) => data.map((item) => item[key]).filter((v) => v !== undefined);
  const url = new URL(link);
  if (!all('android:scheme').includes(url.protocol.slice(0, -1))) return false;
  const hosts = all('android:host');
  if (hosts.length > 0 && !hosts.includes(url.host)) return false;
  const exact = all('android:path');
  const prefixes = all('android:pathPrefix');
  if (exact.length + prefixes.length + all('android:pathPattern').length === 0) return true;
  return exact.includes(url.pathname) || prefixes.some((prefix) => url.pathname.startsWith(prefix));
}

const verifiedFilters = (filters: IntentFilter[]) =>
  filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');

describe.each([
  ['the default hosts', {}, 'https://halvo.my/scan?did=washer:W101', 'https://halvo.my/l/w101'],
  [
    'a short-link host of its own',
    { EXPO_PUBLIC_SHORT_LINK_PREFIX: 'https://go.halvo.my/' },
    'https://halvo.my/scan?did=dryer:D201',
    'https://go.halvo.my/d201',
  ],
])('with %s, the built manifest', (_, env: Record<string, string>, scanLink, shortLink) => {
  const { filters, associatedDomains } = introspect(env);
  const verified = verifiedFilters(filters);

  test.each([
    ['scan link', scanLink],
    ['short link', shortLink],
  ])('opens the app for a %s (%s), verified', (__, link) => {
    expect(verified.some((filter) => opens(filter, link))).toBe(true);
    expect(associatedDomains).toContain(`applinks:${new URL(link).host}`);
  });

  test.each([
    // The operator's web site stays the browser's, and the old short-link host can prove nothing.
    'https://halvo.my/about',
    'https://halvo.my/login',
    'https://halvo.my/',
    'https://halvo.page.link/w101',
    'http://halvo.my/scan?did=washer:W101',
  ])('leaves %s to the browser', (link) => {
    expect(verified.some((filter) => opens(filter, link))).toBe(false);
  });

  test('claims no host it cannot verify', () => {
    expect(associatedDomains).not.toContain('applinks:halvo.page.link');
    const hosts = verified.flatMap((filter) =>
      (filter.data ?? []).map((item) => item.$?.['android:host']),
    );
    expect(new Set(hosts)).toEqual(new Set([new URL(scanLink).host, new URL(shortLink).host]));
  });
});
