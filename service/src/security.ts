import crypto from 'node:crypto';
import type { DB } from './db';

// scrypt with r = 8, p = 1 and N = 2^logN (17 in service; the cost is stored with each hash, so
// a hash made at another cost still verifies and is upgraded at the next sign-in).
const R = 8;
const P = 1;
const KEYLEN = 32;
// A stored cost above this is refused rather than computed (it would need gigabytes).
const MAX_LOG_N = 20;

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // The work runs on libuv's thread pool; the event loop stays free.
    crypto.scrypt(password, salt, keylen, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const N = 2 ** logN;
  const key = await scrypt(password, salt, N, R, P, KEYLEN);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseHash(stored: string) {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  const N = Number(n);
  const ok =
    scheme === 'scrypt' &&
    Boolean(salt && hash) &&
    Number.isInteger(Math.log2(N)) &&
    N >= 2 &&
    N <= 2 ** MAX_LOG_N &&
    Number(r) >= 1 &&
    Number(r) <= 32 &&
    Number(p) >= 1 &&
    Number(p) <= 4;
  return ok ? { N, r: Number(r), p: Number(p), salt, hash } : null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const expected = Buffer.from(parsed.hash, 'base64');
  if (expected.length === 0) return false;
  const key = await scrypt(
    password,
    Buffer.from(parsed.salt, 'base64'),
    parsed.N,
    parsed.r,
    parsed.p,
    expected.length,
  );
  return crypto.timingSafeEqual(key, expected);
}

/** true when the hash was made at another cost than the service's own. */
export function needsRehash(stored: string, logN: number): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.N !== 2 ** logN || parsed.r !== R || parsed.p !== P;
}

const dummies = new Map<number, Promise<string>>();
/** A hash of a random password at the given cost, checked against when a number is unknown. */
export function dummyHash(logN: number): Promise<string> {
  let hash = dummies.get(logN);
  if (!hash) dummies.set(logN, (hash = hashPassword(randomToken(), logN)));
  return hash;
}

export const randomId = (prefix: string, bytes = 8): string =>
  prefix + crypto.randomBytes(bytes).toString('hex');

export const randomToken = (bytes = 32): string => crypto.randomBytes(bytes).toString('base64url');

export const smsCode = (): string => crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');

export const sha256 = (text: string): string =>
  crypto.createHash('sha256').update(text).digest('hex');

/** Compares two secrets in the same time whatever they hold, their lengths included. */
export function safeEqual(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(sha256(a)), Buffer.from(sha256(b)));
}

/** The signing secret: from the environment, else generated once and kept in the database. */
export function loadSecret(db: DB, fromEnv: string | undefined): Buffer {
  if (fromEnv) return Buffer.from(fromEnv, 'utf8');
  const row = db.prepare("SELECT value FROM kv WHERE key = 'token_secret'").get() as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64');
  const secret = crypto.randomBytes(32);
  db.prepare("INSERT INTO kv (key, value) VALUES ('token_secret', ?)").run(
    secret.toString('base64'),
  );
  return secret;
}

export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  /** the customer's token epoch when issued; tokens of an earlier epoch no longer count */
  ep?: number;
}

export class Signer {
  constructor(private readonly secret: Buffer) {}

  private mac(data: string): string {
    return crypto.createHmac('sha256', this.secret).update(data).digest('base64url');
  }

  sign(claims: TokenClaims): string {
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `v1.${body}.${this.mac(`v1.${body}`)}`;
  }

  /** The claims of a well-signed token that has not expired at `nowSeconds`, else null. */
  verify(token: string, nowSeconds: number): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== 'v1') return null;
    if (!safeEqual(this.mac(`v1.${parts[1]}`), parts[2])) return null;
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
      if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
      return claims.exp > nowSeconds ? claims : null;
    } catch {
      return null;
    }
  }

  /** A secret text that only this service can make from `text`, the same each time. */
  derive(label: string, text: string): string {
    return this.mac(`${label}:${text}`);
  }

  /** Keyed hash for short secrets (SMS codes) so that they are not stored in the clear. */
  digest(text: string): string {
    return this.mac(`otp:${text}`);
  }
}
