/*
 * Issues six-digit SMS codes and trades a correct one for a first password. Requesting a code
 * marks the number's unused ones as used, stores a keyed digest in `otp_codes` and queues the text
 * in `sms_outbox`; verifying compares a guess with the newest unused row. Wrong guesses are
 * counted on that row and in `ctx.limits`. Both paths normalise the phone first, so rows and
 * limiter keys share one form.
 */
import type { Ctx } from './context';
import { ApiError, badRequest } from './errors';
import type { Json } from './http';
import { issueFirstPassword } from './identity';
import { OTP_WRONG_PER_NUMBER, tooMany } from './limits';
import { normalisePhone } from './phone';
import { safeEqual, smsCode } from './security';

export const OTP_TTL_MS = 5 * 60_000;
/**
 * Codes per number within one code's life. Counting over no longer than that life means that
 * requests made by someone else hold a number back for five minutes at the most.
 */
export const OTP_PER_NUMBER = 5;
export const OTP_MAX_TRIES = 5;

export function requestOtp(ctx: Ctx, body: Json, address: string) {
  const phone = normalisePhone(body.mobile_number);
  const now = ctx.now();
  // Replaced and used codes count too, as their rows stay. With five codes, the oldest made two
  // minutes ago, the wait is 5 - 2 = 3 minutes, when that one leaves the window.
  const recent = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM otp_codes WHERE phone = ? AND created_at > ?',
    )
    .get(phone, now - OTP_TTL_MS) as { n: number; oldest: number | null };
  if (recent.n >= OTP_PER_NUMBER) {
    throw tooMany(
      'TOO_MANY_REQUESTS',
      'Too many SMS codes were requested for this number.',
      (recent.oldest ?? now) + OTP_TTL_MS - now,
    );
  }
  // Taken only after the number's own check, so a request refused there uses none of the address's
  // allowance.
  const wait = ctx.limits.smsAddress.take(address, now);
  if (wait > 0) throw tooMany('TOO_MANY_REQUESTS', 'Too many SMS codes were requested.', wait);
  const code = smsCode();
  // One transaction, so a failed insert cannot leave the number with its old code retired and no
  // new one queued.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
    ctx.db
      .prepare(
        'INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(phone, ctx.signer.digest(code), now, now + OTP_TTL_MS);
    ctx.db
      .prepare('INSERT INTO sms_outbox (phone, body, code, created_at) VALUES (?, ?, ?, ?)')
      .run(phone, `Your Halvo code is ${code}. It expires in 5 minutes.`, code, now);
  })();
  return { status: 'success', message: 'An SMS code has been sent.' };
}

/**
 * Holds a code check back while its address has guessed too many wrong codes this hour, or
 * while the number has had its day's wrong guesses and this address made some of them.
 * Answers what to record when the guess is wrong.
 */
function checkGuessRoom(ctx: Ctx, phone: string, address: string, now: number) {
  const { otpPair, otpAddress } = ctx.limits;
  const pairKey = `${phone} ${address}`;
  const what = 'Too many wrong SMS codes.';
  const addressWait = otpAddress.peek(address, now);
  if (addressWait > 0) throw tooMany('TOO_MANY_ATTEMPTS', what, addressWait);
  // Only an address with a wrong guess on this number meets the daily total, so guesses made
  // elsewhere do not hold back the owner's first try.
  if (otpPair.count(pairKey, now) > 0) {
    // Sums over all the number's codes in the window, used ones included. Age is taken from a
    // code's creation, not from the guess.
    const day = ctx.db
      .prepare(
        'SELECT SUM(attempts) AS n, MIN(created_at) AS oldest FROM otp_codes WHERE phone = ? AND created_at > ? AND attempts > 0',
      )
      .get(phone, now - OTP_WRONG_PER_NUMBER.windowMs) as {
      n: number | null;
      oldest: number | null;
    };
    if ((day.n ?? 0) >= OTP_WRONG_PER_NUMBER.max)
      throw tooMany(
        'TOO_MANY_ATTEMPTS',
        what,
        (day.oldest ?? now) + OTP_WRONG_PER_NUMBER.windowMs - now,
      );
  }
  // Left to the caller to run, so a correct code costs neither limiter anything.
  return () => {
    otpPair.take(pairKey, now);
    otpAddress.take(address, now);
  };
}

export async function verifyOtp(ctx: Ctx, body: Json, address: string) {
  const phone = normalisePhone(body.mobile_number);
  const code = body.otp_code;
  // Malformed input stops here, before any try is counted.
  if (typeof code !== 'string' || !/^\d{6}$/.test(code))
    throw badRequest('Kindly enter the 6-digit code.', 'INVALID_CODE');
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts FROM otp_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(phone) as
    { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) throw badRequest('Please request an SMS code first.', 'OTP_INVALID');
  if (row.expires_at <= now)
    throw badRequest('This code has expired. Please request a new one.', 'OTP_EXPIRED');
  // Refuses even the right code once the row is locked.
  if (row.attempts >= OTP_MAX_TRIES) {
    throw new ApiError(429, 'OTP_LOCKED', 'Too many wrong tries. Please request a new code.');
  }
  const wrongGuess = checkGuessRoom(ctx, phone, address, now);
  if (!safeEqual(ctx.signer.digest(code), row.code_hash)) {
    wrongGuess();
    ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    // `row.attempts` was read before the update, hence the + 1: a row read at 4 locks on this
    // fifth wrong guess.
    if (row.attempts + 1 >= OTP_MAX_TRIES) {
      throw new ApiError(429, 'OTP_LOCKED', 'Too many wrong tries. Please request a new code.');
    }
    throw badRequest('Invalid 6-digit code.', 'OTP_INVALID');
  }
  // Of two requests holding the right code, only one changes the row; the other sees 0 changes.
  // The claim must come before the await below, during which other requests can run.
  const claimed = ctx.db
    .prepare('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0')
    .run(row.id).changes;
  if (!claimed) throw badRequest('This code has already been used.', 'OTP_INVALID');
  const password = await issueFirstPassword(ctx, phone);
  return { status: 'success', payload: { phoneNumber: phone, password } };
}
