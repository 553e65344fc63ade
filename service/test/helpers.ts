import http from 'node:http';
import { startServer, type RunningService, type StartOptions } from '../src/server';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  url: string;
  clock: { now: number; advance(ms: number): void };
  operator: RunningService['operator'];
  close(): Promise<void>;
  request<T = any>(
    path: string,
    init?: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  gql<T = any>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string,
    operationName?: string,
  ): Promise<Answer<T>>;
  customer(
    phoneNumber: string,
    extra?: Record<string, unknown>,
  ): Promise<{ id: string; phoneNumber: string; token: string }>;
}

let phoneSeq = 100_0000;
/** A fresh Malaysian mobile number for each call. */
export const newPhone = () => `+6012${String(phoneSeq++).padStart(7, '0')}`;

export async function startTestService(opts: StartOptions = {}): Promise<TestService> {
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const service = await startServer({
    dbFile: ':memory:',
    testHooks: true,
    activationDelayMs: 0,
    cycleSeconds: 3600,
    now: () => clock.now,
    ...opts,
  });

  const request: TestService['request'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) headers['content-type'] ??= 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const res = await fetch(service.url + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
      redirect: 'manual',
    });
    const text = await res.text();
    let body: any = text;
    try {
      body = JSON.parse(text);
    } catch {
      // HTML or text answers stay text
    }
    return { status: res.status, body, headers: res.headers };
  };

  return {
    url: service.url,
    clock,
    operator: service.operator,
    close: () => service.close(),
    request,
    gql: (query, variables, token, operationName) =>
      request('/api/graphql', { body: { query, variables, operationName }, token }),
    async customer(phoneNumber, extra = {}) {
      const created = await request('/__test/customers', {
        body: { phoneNumber, password: 'secret-1', ...extra },
      });
      const signIn = await request('/api/identity/sign-in', {
        body: { phoneNumber, password: 'secret-1' },
      });
      if (signIn.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(signIn.body)}`);
      return { ...created.body, token: signIn.body.idToken };
    },
  };
}

/**
 * Opens a push stream of a registration token, with a ticket got with `idToken` (or `ticket` as
 * given), and collects its notification records.
 */
export async function openStream(
  s: TestService,
  token: string,
  idToken: string | null,
  ticket?: string,
) {
  if (ticket === undefined && idToken) {
    const answer = await s.request('/api/push/ticket', { method: 'POST', token: idToken });
    ticket = answer.body.ticket as string;
  }
  const events: unknown[] = [];
  const waiters: (() => void)[] = [];
  let buffer = '';
  const query = new URLSearchParams({ token, ...(ticket ? { ticket } : {}) });
  const req = http.get(`${s.url}/api/push/stream?${query}`);
  const ready = new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
  void ready.then((res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = frame.split('\n').find((l) => l.startsWith('data: '));
        if (data) {
          events.push(JSON.parse(data.slice(6)));
          waiters.splice(0).forEach((w) => w());
        }
      }
    });
  });
  req.on('error', () => undefined);
  return {
    ready,
    events,
    next: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (events.length >= count ? resolve() : waiters.push(check));
        check();
      }),
    close: () => req.destroy(),
  };
}
