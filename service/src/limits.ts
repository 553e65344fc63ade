import type { IncomingMessage } from 'node:http';
import { ApiError } from './errors';

// In-memory counters per key (a phone number, a customer, a client address). They live as long
// as the process; a restart or the test hooks' reset forgets them. Each map is bounded: past
// `MAX_KEYS` the entries that no longer hold anything back are dropped, then the oldest.
const MAX_KEYS = 50_000;

function bound<V>(map: Map<string, V>, idle: (v: V) => boolean): void {
  if (map.size < MAX_KEYS) return;
  for (const [key, value] of map) if (idle(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size < MAX_KEYS) break;
    map.delete(key);
  }
}

export interface BackOffRule {
  /** wrong tries that pass before the waits begin */
  free: number;
  /** the first wait; each further wrong try doubles it */
  baseMs: number;
  maxMs: number;
  /** a key without a try for this long starts afresh */
  forgetMs: number;
}

interface Tries {
  fails: number;
  until: number;
  last: number;
}

/**
 * Wrong tries with back-off. A try is counted as wrong when it starts (so that a burst of
 * concurrent tries cannot all pass before the first has failed) and taken back when it succeeds.
 */
export class BackOff {
  private readonly keys = new Map<string, Tries>();

  constructor(private readonly rule: BackOffRule) {}

  private entry(key: string, now: number): Tries {
    let t = this.keys.get(key);
    if (t && now - t.last > this.rule.forgetMs && t.until <= now) {
      this.keys.delete(key);
      t = undefined;
    }
    if (!t) {
      bound(this.keys, (v) => v.until <= now);
      t = { fails: 0, until: 0, last: now };
      this.keys.set(key, t);
    }
    return t;
  }

  /** Wrong tries on record for the key (forgotten ones not counted). */
  fails(key: string, now: number): number {
    const t = this.keys.get(key);
    if (!t || (now - t.last > this.rule.forgetMs && t.until <= now)) return 0;
    return t.fails;
  }

  /** Milliseconds the key must still wait before its next try; 0 when it may try now. */
  wait(key: string, now: number): number {
    const t = this.keys.get(key);
    return t ? Math.max(0, t.until - now) : 0;
  }

  /** Starts a try, counted as wrong until `succeeded` is called. */
  begin(key: string, now: number): void {
    const t = this.entry(key, now);
    t.fails += 1;
    t.last = now;
    const over = t.fails - this.rule.free;
    if (over >= 0)
      t.until = now + Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** Math.min(over, 30));
  }

  /** The try was right: it no longer counts, and with `clear` the key starts afresh. */
  succeeded(key: string, clear: boolean): void {
    const t = this.keys.get(key);
    if (!t) return;
    if (clear) {
      this.keys.delete(key);
      return;
    }
    t.fails = Math.max(0, t.fails - 1);
    if (t.fails < this.rule.free) t.until = 0;
  }
}

/** At most `max` events per key within a sliding `windowMs`. */
export class RateWindow {
  private readonly keys = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Events of the key within the window. */
  count(key: string, now: number): number {
    return (this.keys.get(key) ?? []).filter((at) => at > now - this.windowMs).length;
  }

  /** The milliseconds until an event would be allowed, recording nothing; 0 when one would be now. */
  peek(key: string, now: number): number {
    const hits = (this.keys.get(key) ?? []).filter((at) => at > now - this.windowMs);
    return hits.length >= this.max ? hits[hits.length - this.max] + this.windowMs - now : 0;
  }

  /** Records an event and answers 0, or answers the milliseconds until one is allowed. */
  take(key: string, now: number): number {
    let hits = this.keys.get(key);
    if (!hits) {
      bound(this.keys, (v) => (v.at(-1) ?? 0) <= now - this.windowMs);
      this.keys.set(key, (hits = []));
    }
    while (hits.length > 0 && hits[0] <= now - this.windowMs) hits.shift();
    if (hits.length >= this.max) return hits[0] + this.windowMs - now;
    hits.push(now);
    return 0;
  }
}

/**
 * At most `running` tasks at once per key, and at most `waiting` more in line; a task beyond that
 * is refused at once. One client's burst then waits on itself and leaves the rest of the pool free.
 */
export class Lanes {
  private readonly keys = new Map<string, { running: number; line: (() => void)[] }>();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** Runs the task in the key's lane; null when the line is full. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | null> {
    let lane = this.keys.get(key);
    if (!lane) this.keys.set(key, (lane = { running: 0, line: [] }));
    if (lane.running >= this.running) {
      if (lane.line.length >= this.waiting) return null;
      await new Promise<void>((resolve) => lane!.line.push(resolve));
    } else lane.running += 1;
    try {
      return await task();
    } finally {
      const next = lane.line.shift();
      if (next) next();
      else if (--lane.running === 0) this.keys.delete(key);
    }
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Limits {
  /** wrong passwords for one number from one address */
  signInPair: BackOff;
  /** wrong passwords for one number from everywhere: a ceiling, held only against addresses that failed */
  signInNumber: BackOff;
  signInAddress: BackOff;
  /** password checks per address: one client cannot fill the hashing threads */
  signInLanes: Lanes;
  codeCustomer: BackOff;
  codeAddress: BackOff;
  smsAddress: RateWindow;
  /** wrong SMS codes per number and address over a day, and per address over an hour */
  otpPair: RateWindow;
  otpAddress: RateWindow;
  analytics: RateWindow;
  crashLog: RateWindow;
}

export const SIGN_IN_PAIR_RULE: BackOffRule = {
  free: 5,
  baseMs: 1000,
  maxMs: 15 * MINUTE,
  forgetMs: HOUR,
};
// Well above what one address may try in an hour (SIGN_IN_ADDRESS_RULE), so that a stranger needs
// many addresses to reach it, and even then an address with no wrong tries still gets through.
export const SIGN_IN_NUMBER_RULE: BackOffRule = {
  free: 100,
  baseMs: 1000,
  maxMs: 15 * MINUTE,
  forgetMs: HOUR,
};
export const SIGN_IN_ADDRESS_RULE: BackOffRule = {
  free: 20,
  baseMs: 1000,
  maxMs: 15 * MINUTE,
  forgetMs: HOUR,
};
export const CODE_CUSTOMER_RULE: BackOffRule = SIGN_IN_PAIR_RULE;
export const CODE_ADDRESS_RULE: BackOffRule = SIGN_IN_ADDRESS_RULE;
// libuv runs four hashes at once; one address may hold two of them, with as many waiting as it
// has free wrong tries.
export const SIGN_IN_LANES = { running: 2, waiting: SIGN_IN_ADDRESS_RULE.free };
export const SMS_PER_ADDRESS = { max: 10, windowMs: HOUR };
// Wrong SMS codes: a day's guesses for one number stay far below the million codes. The number's
// ceiling holds only against addresses that guessed wrong for it, so strangers cannot use it
// to keep the owner from a reset.
export const OTP_WRONG_PER_NUMBER = { max: 20, windowMs: 24 * HOUR };
export const OTP_WRONG_PER_ADDRESS = { max: 20, windowMs: HOUR };
export const ANALYTICS_PER_ADDRESS = { max: 60, windowMs: MINUTE };
export const CRASH_LOGS_PER_ADDRESS = { max: 20, windowMs: MINUTE };

export function createLimits(): Limits {
  return {
    signInPair: new BackOff(SIGN_IN_PAIR_RULE),
    signInNumber: new BackOff(SIGN_IN_NUMBER_RULE),
    signInAddress: new BackOff(SIGN_IN_ADDRESS_RULE),
    signInLanes: new Lanes(SIGN_IN_LANES.running, SIGN_IN_LANES.waiting),
    codeCustomer: new BackOff(CODE_CUSTOMER_RULE),
    codeAddress: new BackOff(CODE_ADDRESS_RULE),
    smsAddress: new RateWindow(SMS_PER_ADDRESS.max, SMS_PER_ADDRESS.windowMs),
    otpPair: new RateWindow(OTP_WRONG_PER_NUMBER.max, OTP_WRONG_PER_NUMBER.windowMs),
    otpAddress: new RateWindow(OTP_WRONG_PER_ADDRESS.max, OTP_WRONG_PER_ADDRESS.windowMs),
    analytics: new RateWindow(ANALYTICS_PER_ADDRESS.max, ANALYTICS_PER_ADDRESS.windowMs),
    crashLog: new RateWindow(CRASH_LOGS_PER_ADDRESS.max, CRASH_LOGS_PER_ADDRESS.windowMs),
  };
}

/** The peer's address. The service is reached directly, so forwarding headers are not trusted. */
export const clientAddress = (req: IncomingMessage): string => req.socket.remoteAddress ?? '';

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** A 429 refusal that says how long to wait, also in `Retry-After`. */
export function tooMany(code: string, what: string, waitMs: number): ApiError {
  const s = seconds(waitMs);
  const wait = s < 120 ? `${s} seconds` : `${Math.ceil(s / 60)} minutes`;
  return new ApiError(429, code, `${what} Please try again in ${wait}.`, { 'Retry-After': `${s}` });
}

/** Refuses when any of the back-offs still holds its key back. */
export function checkBackOff(
  now: number,
  code: string,
  what: string,
  ...pairs: [BackOff, string][]
): void {
  const wait = Math.max(0, ...pairs.map(([limit, key]) => limit.wait(key, now)));
  if (wait > 0) throw tooMany(code, what, wait);
}
