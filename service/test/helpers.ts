/*
 * Starts the service on an in-memory database for the tests and wraps it in a small HTTP client.
 * `startTestService` supplies a clock that tests move by hand, and its `gql` and `customer`
 * helpers both go through the one `request` function. `openStream` works beside these: it gets a
 * ticket through `request`, then keeps its own connection open and collects events as they arrive.
 * Callers should close both the stream and the service when they are done.
 */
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
    init?: {
      method?: string;
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      /** the loopback address the request leaves from (127.0.0.x), as another client */
      from?: string;
    },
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

/**
 * Every machine cycle of a test service, unless a test sets its own: short enough that a dozen
 * starts in a row, each stepping past the last cycle, stay within one id token's life.
 */
export const CYCLE_SECONDS = 40;

/**
 * Starts at 1000000, so the first number is +60121000000 and the padding has no effect yet.
 */
let phoneSeq = 100_0000;
/** A fresh Malaysian mobile number for each call. */
export const newPhone = () => `+6012${String(phoneSeq++).padStart(7, '0')}`;

export async function startTestService(opts: StartOptions = {}): Promise<TestService> {
  const clock = {
    now: Date.now(),
    // Uses `this`, so it must be called as `clock.advance(ms)`; a detached copy would lose the
    // clock.
    advance(ms: number) {
      this.now += ms;
    },
  };
  const service = await startServer({
    dbFile: ':memory:',
    testHooks: true,
    activationDelayMs: 0,
    cycleSeconds: CYCLE_SECONDS,
    // Reads the clock anew on each call, so the service sees every `advance`. The options are
    // spread last and override these defaults; a caller that passes its own `now` disconnects
    // `clock` from the service.
    now: () => clock.now,
    ...opts,
  });

  const request: TestService['request'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    // A content type given by the caller is kept, provided its key is in lower case as here. Any
    // body other than undefined also makes the method POST by default.
    if (init.body !== undefined) headers['content-type'] ??= 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
    const payload =
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body);
    // Redirects are not followed, so a test sees the 3xx answer itself.
    const res = init.from
      ? await requestFrom(init.from, service.url + path, method, headers, payload)
      : await fetch(service.url + path, { method, headers, body: payload, redirect: 'manual' });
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
    // Arguments left undefined are dropped by `JSON.stringify`, so the request then lacks those
    // keys.
    gql: (query, variables, token, operationName) =>
      request('/api/graphql', { body: { query, variables, operationName }, token }),
    async customer(phoneNumber, extra = {}) {
      // Needs a service with test hooks. `extra` is spread last, so a different password in it
      // would make the sign-in below fail and throw.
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

/** A request that leaves from the given local address, answered in fetch's shape. */
function requestFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; headers: Headers; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the local address, hence `http.request`. `agent: false` opens a
    // new connection, not a pooled one.
    const req = http.request(url, { method, headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answer = new Headers();
        for (const [k, v] of Object.entries(res.headers))
          if (v !== undefined) answer.set(k, Array.isArray(v) ? v.join(', ') : v);
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: answer, text: async () => text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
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
  // Resolves on any response, whatever its status; a refused stream has to be noticed by checking
  // `statusCode`.
  const ready = new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
  void ready.then((res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end;
      // A chunk can hold part of a frame or several, so complete frames are cut off at the blank
      // line and the rest waits. For example, 'data: 1\n\nda' yields one frame and leaves 'da' in
      // the buffer.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = frame.split('\n').find((l) => l.startsWith('data: '));
        if (data) {
          events.push(JSON.parse(data.slice(6)));
          // `splice(0)` empties the list before the waiters run, so one that still needs more
          // events can add itself again for the next.
          waiters.splice(0).forEach((w) => w());
        }
      }
    });
  });
  // An 'error' event without a listener would throw and end the test process, for instance when
  // the connection breaks.
  req.on('error', () => undefined);
  return {
    ready,
    events,
    // `count` is the total since the stream opened, not the number still to come: after one event,
    // `next(1)` resolves at once. It has no timeout of its own.
    next: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (events.length >= count ? resolve() : waiters.push(check));
        check();
      }),
    close: () => req.destroy(),
  };
}
