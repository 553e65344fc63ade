import type { IncomingMessage } from 'node:http';
import type { DB } from './db';
import { ApiError } from './errors';
import { isHttps, parseCookies } from './http';
import { randomToken, safeEqual, sha256 } from './security';

const SESSION_COOKIE = 'halvo_operator';
const FORM_COOKIE = 'halvo_operator_form';
const COOKIE_PATH = '/operator';
const SESSION_MS = 12 * 3600_000;
const LINK_MS = 24 * 3600_000;
// Wrong secrets from one address before it has to wait, and how long that wait is.
const WRONG_TRIES = 10;
const WRONG_WINDOW_MS = 15 * 60_000;

export type SecretSource = 'environment' | 'database';

/** The operator secret: from the environment, else generated once and kept in the database. */
export function loadOperatorSecret(
  db: DB,
  fromEnv: string | undefined,
): { secret: string; source: SecretSource } {
  if (fromEnv) return { secret: fromEnv, source: 'environment' };
  const row = db.prepare("SELECT value FROM kv WHERE key = 'operator_secret'").get() as
    { value: string } | undefined;
  if (row) return { secret: row.value, source: 'database' };
  const secret = randomToken(24);
  db.prepare("INSERT INTO kv (key, value) VALUES ('operator_secret', ?)").run(secret);
  return { secret, source: 'database' };
}

function cookie(req: IncomingMessage, name: string, value: string, maxAgeMs: number): string {
  return [
    `${name}=${value}`,
    'HttpOnly',
    'SameSite=Strict',
    `Path=${COOKIE_PATH}`,
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    ...(isHttps(req) ? ['Secure'] : []),
  ].join('; ');
}

export interface OperatorSession {
  /** The token every form of this session carries. */
  csrf: string;
  expiresAt: number;
  /** what the last action did, shown once on the next console page */
  notice?: string;
}

/** Operator sign-in: the secret, one-time sign-in links, and sessions held in a cookie. */
export class OperatorAccess {
  // Keyed by the SHA-256 of the cookie or link, so a heap dump holds no usable value.
  private readonly sessions = new Map<string, OperatorSession>();
  private readonly links = new Map<string, number>();
  private readonly wrong = new Map<string, number[]>();
  private secretDigest: string;

  constructor(
    secret: string,
    readonly secretSource: SecretSource,
    private readonly now: () => number,
  ) {
    this.secretDigest = sha256(secret);
  }

  set secret(value: string) {
    this.secretDigest = sha256(value);
  }

  /** A fresh one-time sign-in token, good until used or a day has passed. */
  newSignInLink(): string {
    this.prune();
    const token = randomToken();
    this.links.set(sha256(token), this.now() + LINK_MS);
    return token;
  }

  /** Spends a one-time sign-in token; true when it was good. */
  redeemLink(token: string): boolean {
    const key = sha256(token);
    const expiresAt = this.links.get(key);
    this.links.delete(key);
    return expiresAt !== undefined && expiresAt > this.now();
  }

  /** Checks a typed secret, refusing an address that got it wrong too often of late. */
  checkSecret(given: string, address: string): boolean {
    const now = this.now();
    const recent = (this.wrong.get(address) ?? []).filter((t) => t > now - WRONG_WINDOW_MS);
    if (recent.length >= WRONG_TRIES) {
      const wait = Math.ceil((recent[0] + WRONG_WINDOW_MS - now) / 60_000);
      throw new ApiError(
        429,
        'TOO_MANY_ATTEMPTS',
        `Too many wrong operator secrets. Try again in ${wait} minute${wait === 1 ? '' : 's'}.`,
      );
    }
    const right = safeEqual(sha256(given), this.secretDigest);
    if (right) this.wrong.delete(address);
    else this.wrong.set(address, [...recent, now]);
    return right;
  }

  /** Starts a session; answers its Set-Cookie header value. */
  startSession(req: IncomingMessage): string {
    this.prune();
    const token = randomToken();
    this.sessions.set(sha256(token), {
      csrf: randomToken(),
      expiresAt: this.now() + SESSION_MS,
    });
    return cookie(req, SESSION_COOKIE, token, SESSION_MS);
  }

  session(req: IncomingMessage): OperatorSession | null {
    const token = parseCookies(req)[SESSION_COOKIE];
    if (!token) return null;
    const session = this.sessions.get(sha256(token));
    return session && session.expiresAt > this.now() ? session : null;
  }

  /** Ends the request's session; answers the Set-Cookie header value that clears it. */
  endSession(req: IncomingMessage): string {
    const token = parseCookies(req)[SESSION_COOKIE];
    if (token) this.sessions.delete(sha256(token));
    return cookie(req, SESSION_COOKIE, '', 0);
  }

  /** The sign-in form's token, tied to a cookie of its own (no session exists yet). */
  formToken(req: IncomingMessage): { csrf: string; setCookie: string } {
    const csrf = randomToken();
    return { csrf, setCookie: cookie(req, FORM_COOKIE, csrf, 3600_000) };
  }

  formTokenMatches(req: IncomingMessage, given: unknown): boolean {
    const kept = parseCookies(req)[FORM_COOKIE];
    return typeof given === 'string' && !!kept && safeEqual(given, kept);
  }

  private prune() {
    const now = this.now();
    for (const [key, s] of this.sessions) if (s.expiresAt <= now) this.sessions.delete(key);
    for (const [key, until] of this.links) if (until <= now) this.links.delete(key);
    for (const [key, times] of this.wrong)
      if (times.every((t) => t <= now - WRONG_WINDOW_MS)) this.wrong.delete(key);
  }
}
