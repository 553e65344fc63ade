import { startServer, type StartOptions } from '../src/server';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  url: string;
  clock: { now: number; advance(ms: number): void };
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

/** Every machine cycle of a test service, unless a test sets its own. */
export const CYCLE_SECONDS = 60;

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
    cycleSeconds: CYCLE_SECONDS,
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
