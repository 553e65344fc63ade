/*
 * Builds the Expo config from app.json and checks that its Android intent filters and iOS
 * associated domains follow the two link prefixes in the settings, so changing a prefix on one
 * side only fails here.
 */
import type { ExpoConfig } from 'expo/config';

import { DYNAMIC_LINK_PREFIX, SCAN_LINK_PREFIX } from '@/settings';

const appJson = require('../../app.json') as { expo: ExpoConfig };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const makeConfig = require('../../app.config').default as (input: {
  config: ExpoConfig;
}) => ExpoConfig;

const config = makeConfig({ config: appJson.expo });

test("the phone opens the app for the client's own scan and short links", () => {
  const scan = new URL(SCAN_LINK_PREFIX);
  const short = new URL(DYNAMIC_LINK_PREFIX);
  expect(config.android?.intentFilters).toEqual([
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: scan.host, pathPrefix: scan.pathname },
        { scheme: 'https', host: short.host },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ]);
  // Associated domains name hosts without a path, so the scan path appears only in the Android
  // filter.
  expect(config.ios?.associatedDomains).toEqual([
    `applinks:${scan.host}`,
    `applinks:${short.host}`,
  ]);
});
