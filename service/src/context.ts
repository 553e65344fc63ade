import type { ServerResponse } from 'node:http';
import type { DB } from './db';
import type { Limits } from './limits';
import { randomId, type Signer } from './security';
import type { Settings } from './settings';

export interface NotificationRecord {
  _alert: { title: string; body: string };
  _data: { type: string };
}

/** Server-sent event streams, one or more per push registration token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  send(token: string, id: string, record: NotificationRecord): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const frame = `id: ${id}\ndata: ${JSON.stringify(record)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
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
  for (const { token } of tokens) delivered += ctx.push.send(token, id, record);
  return { id, delivered };
}
