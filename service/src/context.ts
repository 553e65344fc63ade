import type { ServerResponse } from 'node:http';
import type { DB } from './db';
import type { Limits } from './limits';
import { randomId, randomToken, sha256, type Signer } from './security';
import type { Settings } from './settings';

export interface NotificationRecord {
  _alert: { title: string; body: string };
  _data: { type: string };
}

interface Stream {
  res: ServerResponse;
  customerId: string;
}

const TICKET_MS = 60_000;
const MAX_TICKETS = 10_000;

/**
 * Server-sent event streams, one or more per push registration token, each opened by a signed-in
 * customer and carrying only that customer's pushes; and the short-lived tickets that open them
 * (a browser's EventSource cannot send the bearer token).
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  // Keyed by the ticket's SHA-256; a Map keeps them oldest first.
  private readonly tickets = new Map<string, { customerId: string; expiresAt: number }>();
  private readonly attached = new Set<() => void>();
  private readonly perCustomer = new Map<string, number>();

  /** Open streams of the customer, and on the registration token. */
  openStreams(customerId: string, token: string): { customer: number; token: number } {
    return {
      customer: this.perCustomer.get(customerId) ?? 0,
      token: this.streams.get(token)?.size ?? 0,
    };
  }

  issueTicket(customerId: string, now: number): { ticket: string; expiresIn: number } {
    for (const [key, t] of this.tickets) {
      if (t.expiresAt > now && this.tickets.size < MAX_TICKETS) break;
      this.tickets.delete(key);
    }
    const ticket = randomToken();
    this.tickets.set(sha256(ticket), { customerId, expiresAt: now + TICKET_MS });
    return { ticket, expiresIn: TICKET_MS / 1000 };
  }

  /** The customer a ticket was issued to; a ticket opens one stream only. */
  redeemTicket(ticket: string, now: number): string | null {
    const key = sha256(ticket);
    const found = this.tickets.get(key);
    this.tickets.delete(key);
    return found && found.expiresAt > now ? found.customerId : null;
  }

  attach(token: string, customerId: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    const stream = { res, customerId };
    set.add(stream);
    this.perCustomer.set(customerId, (this.perCustomer.get(customerId) ?? 0) + 1);
    for (const notify of [...this.attached]) notify();
    res.on('close', () => {
      const left = (this.perCustomer.get(customerId) ?? 1) - 1;
      if (left > 0) this.perCustomer.set(customerId, left);
      else this.perCustomer.delete(customerId);
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  send(token: string, customerId: string, id: string, record: NotificationRecord): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `id: ${id}\ndata: ${JSON.stringify(record)}\n\n`;
    let sent = 0;
    for (const stream of set) {
      if (stream.customerId !== customerId) continue;
      stream.res.write(frame);
      sent += 1;
    }
    return sent;
  }

  /** Whether a stream of `customerId` is open on one of `tokens`. */
  listening(customerId: string, tokens: readonly string[]): boolean {
    return tokens.some((token) =>
      [...(this.streams.get(token) ?? [])].some((s) => s.customerId === customerId),
    );
  }

  /** Settles once such a stream is open, or after `ms`. */
  whenListening(customerId: string, tokens: readonly string[], ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.attached.delete(check);
        resolve();
      };
      const check = () => {
        if (this.listening(customerId, tokens)) done();
      };
      const timer = setTimeout(done, ms);
      this.attached.add(check);
      check();
    });
  }

  /** Closes the customer's streams and forgets the tickets issued to them. */
  endCustomer(customerId: string): void {
    for (const [key, t] of this.tickets) if (t.customerId === customerId) this.tickets.delete(key);
    for (const set of this.streams.values())
      for (const s of set) if (s.customerId === customerId) s.res.end();
  }

  ping(): void {
    for (const set of this.streams.values()) for (const s of set) s.res.write(': ping\n\n');
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of set) s.res.end();
    this.streams.clear();
  }
}

const MAX_DELAY = 2_000_000_000;

export class Timers {
  private readonly handles = new Set<NodeJS.Timeout>();

  constructor(private readonly now: () => number) {}

  at(when: number, fn: () => void): void {
    // setTimeout fires at once for delays beyond 2^31 ms; such waits are taken in steps.
    const delay = Math.max(0, when - this.now());
    const step = Math.min(delay, MAX_DELAY);
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      if (step < delay) this.at(when, fn);
      else fn();
    }, step);
    handle.unref();
    this.handles.add(handle);
  }

  clearAll(): void {
    for (const h of this.handles) clearTimeout(h);
    this.handles.clear();
  }
}

export interface Ctx {
  db: DB;
  settings: Settings;
  signer: Signer;
  now(): number;
  cycleSeconds: number;
  activationDelayMs: number;
  push: PushHub;
  timers: Timers;
  /** counters of wrong tries and request rates, forgotten at a restart or reset */
  limits: Limits;
  log(line: string): void;
}

export const iso = (ms: number): string => new Date(ms).toISOString();

/** Stores the message in the customer's inbox and pushes it to every registered token. */
export function notifyCustomer(
  ctx: Ctx,
  customerId: string,
  message: { title: string; body: string; type?: string },
): { id: string; delivered: number } {
  const id = randomId('n-');
  const type = message.type ?? '';
  ctx.db
    .prepare(
      'INSERT INTO notifications (id, customer_id, title, body, type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, customerId, message.title, message.body, type, ctx.now());
  const tokens = ctx.db
    .prepare('SELECT token FROM device_tokens WHERE customer_id = ?')
    .all(customerId) as {
    token: string;
  }[];
  const record: NotificationRecord = {
    _alert: { title: message.title, body: message.body },
    _data: { type },
  };
  let delivered = 0;
  for (const { token } of tokens) delivered += ctx.push.send(token, customerId, id, record);
  return { id, delivered };
}
