import { Strings, type StringKey } from '@/presentation/Strings';

// Refusals whose `code` the app knows are told in its own words, in the customer's language;
// any other code keeps the flow's own text.
const KNOWN: Readonly<Record<string, StringKey>> = {
  INVALID_CREDENTIALS: 'signInWrong',
  INVALID_PASSWORD: 'passwordRefused',
  OTP_EXPIRED: 'otpExpired',
  OTP_LOCKED: 'otpLocked',
  TOO_MANY_ATTEMPTS: 'tooManyTries',
  TOO_MANY_REQUESTS: 'smsTooMany',
  UNAUTHENTICATED: 'signInAgain',
};

/** The app's text for a refusal body `{code, message}` whose code it knows; else undefined. */
export function knownRefusalText(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const { code } = body as { code?: unknown };
  return typeof code === 'string' && Object.hasOwn(KNOWN, code) ? Strings[KNOWN[code]] : undefined;
}
