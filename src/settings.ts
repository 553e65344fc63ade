import { Platform } from 'react-native';

// Every setting of the client, read from build-time EXPO_PUBLIC_* variables.
// They are written out literally so that the bundler inlines them.

function webOrigin(): string | undefined {
  // The checks on `window` let the module load on web where there is no page, such as when
  // rendering on a server; callers then get undefined and use their fixed default.
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

// On web, the service that serves the app also answers its API and FAQ pages, so one build works
// wherever it is served.
const fromWebOrigin = (path: string): string | undefined => {
  // Undefined must stay undefined here, since the callers' `??` depends on it; joining it to the
  // path would give the text "undefined/api".
  const origin = webOrigin();
  return origin === undefined ? undefined : `${origin}${path}`;
};

/**
 * An empty variable counts as unset, so no setting can be blanked through the environment. The
 * value is not trimmed: a single space is kept as it is.
 */
const text = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

export const DEVELOPMENT_BASE_URL = text(
  process.env.EXPO_PUBLIC_DEVELOPMENT_BASE_URL,
  'http://127.0.0.1:8080/api',
);
export const STAGING_BASE_URL = text(
  process.env.EXPO_PUBLIC_STAGING_BASE_URL,
  'https://staging.halvo.my/api',
);
/**
 * The fallback is worked out even when the variable is set, but then it is not used.
 */
export const API_BASE_URL = text(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  fromWebOrigin('/api') ?? 'https://api.halvo.my/api',
);

export const DYNAMIC_LINK_PREFIX = text(
  process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX,
  'https://halvo.page.link/',
);
// Short links made from now on: on the operator's own host, which can prove that the app may open
// them. DYNAMIC_LINK_PREFIX stays the prefix of the codes already printed on machines.
export const SHORT_LINK_PREFIX = text(
  process.env.EXPO_PUBLIC_SHORT_LINK_PREFIX,
  'https://halvo.my/l/',
);
export const SCAN_LINK_PREFIX = text(
  process.env.EXPO_PUBLIC_SCAN_LINK_PREFIX,
  'https://halvo.my/scan',
);

export const SUPPORT_PHONE_DISPLAY = text(
  process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY,
  '+60 3-2771 8800',
);
/**
 * Display and dial forms are separate variables; overriding one leaves the other at its default,
 * so set both together.
 */
export const SUPPORT_PHONE_DIAL = text(process.env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL, '+60327718800');
export const COMPANY_NAME = text(process.env.EXPO_PUBLIC_COMPANY_NAME, 'Halvo Laundry Sdn. Bhd.');
export const COMPANY_REGISTRATION = text(
  process.env.EXPO_PUBLIC_COMPANY_REGISTRATION,
  '202301045678 (1543210-K)',
);
/**
 * Each line falls back by itself, so overriding only the first keeps the other three defaults. The
 * tuple type fixes the count at four.
 */
export const ADDRESS_LINES: readonly [string, string, string, string] = [
  text(process.env.EXPO_PUBLIC_ADDRESS_LINE_1, 'Level 8, Menara Halvo'),
  text(process.env.EXPO_PUBLIC_ADDRESS_LINE_2, '12 Jalan Tun Razak'),
  text(process.env.EXPO_PUBLIC_ADDRESS_LINE_3, '50400 Kuala Lumpur'),
  text(process.env.EXPO_PUBLIC_ADDRESS_LINE_4, 'Malaysia'),
];
export const SUPPORT_EMAIL = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@halvo.my');
export const COMPANY_WEBSITE = text(process.env.EXPO_PUBLIC_COMPANY_WEBSITE, 'https://halvo.my');
/**
 * The English and Malay pages are resolved separately, so an override for one language does not
 * move the other.
 */
export const FAQ_URL_EN = text(
  process.env.EXPO_PUBLIC_FAQ_URL_EN,
  fromWebOrigin('/faq/en') ?? 'https://halvo.my/faq/en',
);
export const FAQ_URL_BM = text(
  process.env.EXPO_PUBLIC_FAQ_URL_BM,
  fromWebOrigin('/faq/bm') ?? 'https://halvo.my/faq/bm',
);
export const TUTORIAL_WASHER_URL = text(
  process.env.EXPO_PUBLIC_TUTORIAL_WASHER_URL,
  'https://halvo.my/tutorial/washer',
);
export const TUTORIAL_DRYER_URL = text(
  process.env.EXPO_PUBLIC_TUTORIAL_DRYER_URL,
  'https://halvo.my/tutorial/dryer',
);
export const TUTORIAL_HALVO_URL = text(
  process.env.EXPO_PUBLIC_TUTORIAL_HALVO_URL,
  'https://halvo.my/tutorial/halvo',
);
export const TUTORIAL_NESTREL_URL = text(
  process.env.EXPO_PUBLIC_TUTORIAL_NESTREL_URL,
  'https://halvo.my/tutorial/nestrel',
);
export const APP_STORE_URL = text(
  process.env.EXPO_PUBLIC_APP_STORE_URL,
  'https://play.google.com/store/apps/details?id=my.halvo.app',
);

// Debug switch: hand the fixture data source to the effect groups instead of the REST client.
export const useFixtures = process.env.EXPO_PUBLIC_USE_FIXTURES === '1';
