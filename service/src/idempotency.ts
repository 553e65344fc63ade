import type { IncomingMessage } from 'node:http';
import type { Ctx } from './context';
import { ApiError, badRequest } from './errors';
import { isRecord } from './http';
import { sha256 } from './security';

/** The request header that makes a money-moving request safe to repeat. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY = /^[\x21-\x7e]{1,255}$/;
const KEPT_MS = 24 * 3600_000;

/** The header's key, or null when the caller sent none (the header is optional). */
export function idempotencyKey(value: string | string[] | null | undefined): string | null {
  const key = Array.isArray(value) ? value[0] : value;
  if (key === undefined || key === null || key.trim() === '') return null;
  if (!KEY.test(key))
    throw badRequest(
      'The Idempotency-Key header must be 1 to 255 visible characters.',
      'INVALID_IDEMPOTENCY_KEY',
    );
  return key;
}

export const requestKey = (req: IncomingMessage) => idempotencyKey(req.headers[IDEMPOTENCY_HEADER]);

/** JSON text with the keys of every record sorted, so equal requests hash alike. */
const canonical = (value: unknown): string =>
  JSON.stringify(value, (_k, v: unknown) =>
    isRecord(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );

export interface Repeatable<T> {
  customerId: string;
  /** the operation's name: a key is only ever matched within one operation */
  operation: string;
  key: string | null;
  /** what the caller asked for; the same key with another request is refused */
  request: unknown;
  /** what is kept of an answer (never a credential), and how it is answered again */
  save?: (answer: T) => unknown;
  load?: (saved: unknown) => T;
}

type Outcome<T> = { answer: T } | { refusal: ApiError };

/**
 * Runs a money-moving operation once per customer, operation and key: a repeat answers the
 * first answer (a refusal too) and moves nothing. Without a key the operation simply runs.
 */
export function once<T>(ctx: Ctx, r: Repeatable<T>, run: () => T): T {
  if (!r.key) return run();
  const key = r.key;
  const hash = sha256(canonical(r.request ?? null));
  const outcome = ctx.db.transaction((): Outcome<T> => {
    const row = ctx.db
      .prepare(
        'SELECT request_hash, status, answer FROM idempotency_keys WHERE customer_id = ? AND operation = ? AND key = ?',
      )
      .get(r.customerId, r.operation, key) as
      { request_hash: string; status: number; answer: string } | undefined;
    if (row) {
      if (row.request_hash !== hash)
        return {
          refusal: new ApiError(
            422,
            'IDEMPOTENCY_KEY_REUSED',
            'This request was already sent with other details. Please try again.',
          ),
        };
      const saved = JSON.parse(row.answer) as unknown;
      if (row.status >= 400) {
        const { code, message } = saved as { code: string; message: string };
        return { refusal: new ApiError(row.status, code, message) };
      }
      return { answer: r.load ? r.load(saved) : (saved as T) };
    }

    let status = 200;
    let kept: unknown;
    let result: Outcome<T>;
    try {
      // A refusal undoes whatever the operation had written before it.
      const answer = ctx.db.transaction(run)();
      kept = r.save ? r.save(answer) : answer;
      result = { answer };
    } catch (err) {
      // A server fault is not kept: the retry runs again, and nothing of the first stayed.
      if (!(err instanceof ApiError) || err.status >= 500) throw err;
      status = err.status;
      kept = { code: err.code, message: err.message };
      result = { refusal: err };
    }
    const now = ctx.now();
    ctx.db
      .prepare(
        'INSERT INTO idempotency_keys (customer_id, operation, key, request_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(r.customerId, r.operation, key, hash, status, JSON.stringify(kept ?? null), now);
    ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - KEPT_MS);
    return result;
  })();
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.answer;
}
