// Every setting of the service, read from the environment once. The defaults are for
// development on one machine; production values come from the environment.

const env = process.env;

const text = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const int = (value: string | undefined, fallback: number): number => {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) ? n : fallback;
};

export interface Settings {
  /** Prefix of the short links already printed on machines (a host that no longer answers). */
  dynamicLinkPrefix: string;
  /** Prefix of new short links: on this service's own host, which serves the association files. */
  shortLinkPrefix: string;
  scanLinkPrefix: string;
  androidBuild: number;
  /** Length of every machine cycle in development, in seconds. */
  cycleSeconds: number;
  /** How long an activation job stays pending before it starts or fails. */
  activationDelayMs: number;
  idTokenSeconds: number;
  refreshTokenDays: number;
  /** Password hashes use scrypt with N = 2^passwordLogN. */
  passwordLogN: number;
  demoPhoneNumber: string;
  demoPassword: string;
  /** A transaction of at least this many sen takes part in shake-to-win. */
  shakeMinSpend: number;
  walletCap: number;
  topUpOptions: readonly { amount: number; bonus: number }[];
  /** The phone app that may open this service's links (Android App Links, iOS universal links). */
  appLinks: {
    androidPackage: string;
    /** SHA-256 fingerprints of the app's signing certificates, as keytool prints them. */
    androidCertFingerprints: string[];
    /** Team id and bundle id, e.g. "ABCDE12345.my.halvo.app". */
    iosAppId: string;
  };
  molpay: {
    username: string;
    password: string;
    merchantId: string;
    appName: string;
    verificationKey: string;
    currency: string;
    country: string;
  };
}

// The in-memory test service creates and signs in customers by the hundred; it hashes at a
// lower cost unless HALVO_SCRYPT_LOG_N says otherwise.
export const PASSWORD_LOG_N = 17;
export const TEST_HOOKS_PASSWORD_LOG_N = 12;

export function loadSettings(opts: { testHooks?: boolean } = {}): Settings {
  return {
    dynamicLinkPrefix: text(env.HALVO_DYNAMIC_LINK_PREFIX, 'https://halvo.page.link/'),
    shortLinkPrefix: text(env.HALVO_SHORT_LINK_PREFIX, 'https://halvo.my/l/'),
    scanLinkPrefix: text(env.HALVO_SCAN_LINK_PREFIX, 'https://halvo.my/scan'),
    androidBuild: int(env.HALVO_ANDROID_BUILD, 1),
    cycleSeconds: int(env.HALVO_CYCLE_SECONDS, 120),
    activationDelayMs: int(env.HALVO_ACTIVATION_DELAY_MS, 3000),
    // Short, since a signed-out id token stays valid until it runs out.
    idTokenSeconds: int(env.HALVO_ID_TOKEN_SECONDS, 600),
    refreshTokenDays: int(env.HALVO_REFRESH_TOKEN_DAYS, 30),
    passwordLogN: Math.min(
      20,
      Math.max(
        10,
        int(env.HALVO_SCRYPT_LOG_N, opts.testHooks ? TEST_HOOKS_PASSWORD_LOG_N : PASSWORD_LOG_N),
      ),
    ),
    demoPhoneNumber: text(env.HALVO_DEMO_PHONE, '+60123456789'),
    demoPassword: text(env.HALVO_DEMO_PASSWORD, 'halvo1234'),
    shakeMinSpend: int(env.HALVO_SHAKE_MIN_SPEND, 400),
    walletCap: 50000,
    topUpOptions: [
      { amount: 1000, bonus: 50 },
      { amount: 5000, bonus: 300 },
      { amount: 10000, bonus: 700 },
      { amount: 20000, bonus: 1400 },
      { amount: 30000, bonus: 2100 },
    ],
    appLinks: {
      androidPackage: text(env.HALVO_ANDROID_PACKAGE, 'my.halvo.app'),
      // A placeholder until the release key exists: no real app matches it.
      androidCertFingerprints: text(
        env.HALVO_ANDROID_CERT_SHA256,
        '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00',
      )
        .split(',')
        .map((fingerprint) => fingerprint.trim().toUpperCase())
        .filter(Boolean),
      iosAppId: `${text(env.HALVO_IOS_TEAM_ID, 'TEAMID0000')}.${text(env.HALVO_IOS_BUNDLE_ID, 'my.halvo.app')}`,
    },
    molpay: {
      username: text(env.MOLPAY_USERNAME, 'halvo_dev'),
      password: text(env.MOLPAY_PASSWORD, 'halvo-dev-gateway'),
      merchantId: text(env.MOLPAY_MERCHANT_ID, 'halvo_Dev'),
      appName: text(env.MOLPAY_APP_NAME, 'halvo'),
      verificationKey: text(env.MOLPAY_VERIFICATION_KEY, 'dev0verification0key0not0secret'),
      currency: text(env.MOLPAY_CURRENCY, 'MYR'),
      country: text(env.MOLPAY_COUNTRY, 'MY'),
    },
  };
}
