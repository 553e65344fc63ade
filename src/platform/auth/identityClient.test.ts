/** @jest-environment node */
import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
} from '@/backend/__testing__/recordingServer';
import { setLanguage } from '@/presentation/Strings';

import { createIdentityClient, type RefreshTokenStore } from './identityClient';

let server: RecordingServer;
let clock = 1_000_000;
/**
 * Reads `clock` at call time, so a test that moves `clock` also ages the tokens of a client it has
 * already created. Request timeouts do not follow it: they run on real timers.
 */
const now = () => clock;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Numbers the tokens handed out in one test. Sign-in and refresh both raise it, so a sign-in
 * followed by one refresh gives id-1, then id-2 with refresh-2.
 */
let issued = 0;
// Tests swap the responder, move the clock and add to the request log of one shared server, so all
// of it is put back before each test. Without this, a responder set by one test would answer the
// next.
beforeEach(() => {
  server.requests.length = 0;
  clock = 1_000_000;
  issued = 0;
  server.respond((request) => {
    switch (request.path) {
      case '/identity/sign-in': {
        const { password } = request.body as { password: string };
        if (password !== 'right')
          return {
            status: 401,
            body: { code: 'auth/wrong-password', message: 'Wrong phone number or password.' },
          };
        issued += 1;
        return { body: { idToken: `id-${issued}`, expiresIn: 3600, refreshToken: 'refresh-1' } };
      }
      // Answers without checking for an earlier sign-in or a refresh token in the body, which lets
      // a client with empty memory obtain id-1 straight from a refresh.
      case '/identity/token':
        issued += 1;
        return {
          body: { idToken: `id-${issued}`, expiresIn: 3600, refreshToken: `refresh-${issued}` },
        };
      // Carries no id token, so the client's `accept` changes nothing here and the token from
      // sign-in stays in use.
      case '/identity/password':
        return { body: { message: 'Password updated.' } };
      // Sign-out lands here. The client takes a 204 as confirmation although its body is null;
      // another status below 300 would need a JSON object as body.
      default:
        return { status: 204, body: null };
    }
  });
});

/**
 * With `inBody` false the client skips `get` and `set` and calls just `clear`, when it forgets a
 * session, so empty functions are enough.
 */
const cookieStore = (): RefreshTokenStore => ({
  inBody: false,
  get: async () => null,
  set: async () => undefined,
  clear: async () => undefined,
});

function memoryStore(initial: string | null = null) {
  let value = initial;
  return {
    inBody: true,
    get: async () => value,
    set: async (token: string) => {
      value = token;
    },
    clear: async () => {
      value = null;
    },
    // Lets a test look at the stored token directly, without a call the client itself would make.
    peek: () => value,
  } satisfies RefreshTokenStore & { peek(): string | null };
}

const paths = () => server.requests.map((r) => r.path);

describe('the identity client (browser form: refresh token in the cookie)', () => {
  test('sign-in posts phone number and password, and the token is served from memory', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await expect(auth.signIn('0123456789', 'right')).resolves.toEqual({
      status: 'success',
      message: '',
      token: 'id-1',
    });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: { phoneNumber: '0123456789', password: 'right' },
    });
    // The token expires at 1,000,000 + 3,600 × 1000 = 4,600,000 and is served until 30,000 ms
    // before that. The clock still reads 1,000,000, so no second request appears in the log.
    await expect(auth.getToken(false)).resolves.toBe('id-1');
    expect(paths()).toEqual(['/identity/sign-in']);
  });

  test('a refused sign-in answers the service message and keeps nobody signed in', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await expect(auth.signIn('0123456789', 'wrong')).resolves.toEqual({
      status: 'failure',
      message: 'Wrong phone number or password.',
      token: '',
    });
  });

  test('an expired token is refreshed, forceRefresh always refreshes, concurrent callers share one refresh', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await auth.signIn('012', 'right');
    // Moves the clock to 4,600,000, past the 4,570,000 limit up to which id-1 is served from
    // memory.
    clock += 3600_000;
    // Both calls start before either settles: the first sets the pending refresh and the second
    // receives that same promise. Two separate refreshes would have given id-2 and id-3.
    const [a, b] = await Promise.all([auth.getToken(false), auth.getToken(false)]);
    expect([a, b]).toEqual(['id-2', 'id-2']);
    // id-2 is still fresh at this point, so the third request in the log comes from the force flag
    // alone.
    await expect(auth.getToken(true)).resolves.toBe('id-3');
    expect(paths()).toEqual(['/identity/sign-in', '/identity/token', '/identity/token']);
    // The browser keeps the refresh token: it is not sent in the body.
    expect(server.requests[1].body).toEqual({});
  });

  test('after a reload (empty memory) the token comes from the refresh; a refused refresh means signed out', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await expect(auth.getToken(false)).resolves.toBe('id-1');
    server.respond(() => ({
      status: 401,
      body: { code: 'auth/no-session', message: 'Not signed in' },
    }));
    // The 401 makes the client clear its memory and resolve to an empty string; a refused refresh
    // is an answer, not an error.
    await expect(auth.getToken(true)).resolves.toBe('');
  });

  test('set password sends the bearer token and answers the service message', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await auth.signIn('012', 'right');
    await expect(auth.setPassword('n3w-Secret')).resolves.toEqual({
      status: 'success',
      message: 'Password updated.',
    });
    const request = server.requests.at(-1)!;
    expect(request).toMatchObject({ path: '/identity/password', body: { password: 'n3w-Secret' } });
    expect(request.headers.authorization).toBe('Bearer id-1');
  });

  test('after a new password the calls carry the id token answered with it, the one before having ended', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await auth.signIn('012', 'right');
    // Replaces the responder after sign-in, so the client already holds id-1. That token would
    // stay valid by the clock, so the last check fails if `setPassword` does not take over the
    // token in the answer.
    server.respond(() => ({
      body: { message: 'Password updated.', idToken: 'id-after-password', expiresIn: 600 },
    }));
    await auth.setPassword('n3w-Secret');
    await expect(auth.getToken(false)).resolves.toBe('id-after-password');
  });

  test('sign-out ends the session on the service and forgets the token', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await auth.signIn('012', 'right');
    await auth.signOut();
    expect(paths().at(-1)).toBe('/identity/sign-out');
    // From here a refresh is refused too. An empty result therefore shows that id-1 has left
    // memory, since the unmoved clock would still let it be served.
    server.respond(() => ({ status: 401, body: {} }));
    await expect(auth.getToken(false)).resolves.toBe('');
  });

  test.each([
    ['en', 'INVALID_CREDENTIALS', 'The phone number or password is incorrect.'],
    ['bm', 'INVALID_CREDENTIALS', 'Nombor telefon atau kata laluan tidak betul.'],
    ['bm', 'TOO_MANY_ATTEMPTS', 'Terlalu banyak percubaan. Sila tunggu sebentar dan cuba lagi.'],
    // A code the app does not know keeps the service's words.
    ['bm', 'SOMETHING_NEW', 'Service words.'],
  ])(
    'in %s, a sign-in refused with %s says so in the app’s words',
    async (language, code, text) => {
      // The language is set outside the client and outlives the test, so `finally` puts English
      // back even when an expectation fails; other tests compare English texts.
      setLanguage(language);
      try {
        server.respond(() => ({ status: 401, body: { code, message: 'Service words.' } }));
        const auth = createIdentityClient({
          baseURL: server.url,
          refreshTokens: cookieStore(),
          now,
        });
        await expect(auth.signIn('0123456789', 'x')).resolves.toMatchObject({ message: text });
      } finally {
        setLanguage('en');
      }
    },
  );

  test.each([
    ['en', 'This password cannot be used. Please choose one of 8 to 128 characters.'],
    ['bm', 'Kata laluan ini tidak boleh digunakan. Sila pilih 8 hingga 128 aksara.'],
  ])('in %s, a password the service refuses is told in the app’s words', async (language, text) => {
    setLanguage(language);
    try {
      const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
      // Signs in under the default responder first, because `setPassword` needs a token before it
      // posts. Without one, the 400 set below would meet the refresh instead, and the result would
      // ask for a new sign-in.
      await auth.signIn('012', 'right');
      server.respond(() => ({
        status: 400,
        body: { code: 'INVALID_PASSWORD', message: 'The password is too short.' },
      }));
      await expect(auth.setPassword('short')).resolves.toEqual({
        status: 'failure',
        message: text,
      });
    } finally {
      setLanguage('en');
    }
  });

  test('in Malay, a service out of reach is told in Malay', async () => {
    setLanguage('bm');
    try {
      const auth = createIdentityClient({
        baseURL: await closedPortUrl(),
        refreshTokens: cookieStore(),
        now,
      });
      // The error text is looked up when the error is thrown, so the language in force during the
      // call decides the wording.
      await expect(auth.signIn('012', 'right')).rejects.toThrow(
        'Pelayan tidak dapat dihubungi. Sila semak sambungan internet anda dan cuba lagi.',
      );
    } finally {
      setLanguage('en');
    }
  });

  test('a service that cannot be reached fails the call', async () => {
    const auth = createIdentityClient({
      baseURL: await closedPortUrl(),
      refreshTokens: cookieStore(),
      now,
    });
    await expect(auth.signIn('012', 'right')).rejects.toThrow('Could not reach the service');
    // In the cookie form a refresh is posted even with no token in memory, since the client cannot
    // tell whether the browser holds a cookie. The failure rejects rather than resolving to an
    // empty string, which would mean signed out.
    await expect(auth.getToken(true)).rejects.toThrow('Could not reach the service');
    await expect(auth.signOut()).rejects.toThrow('Could not reach the service');
  });

  test.each([
    ['a server error', { status: 500, body: { code: 'x', message: 'Broken' } }],
    ['a page that is not JSON', { body: '<html>proxy</html>' }],
    ['no answer in time', { hang: true }],
  ])(
    'a sign-out met with %s fails and keeps the session, which only the service can end',
    async (_name, reply) => {
      // The short timeout is for the hanging reply: the request is aborted after 100 ms of real
      // time and the call rejects.
      const auth = createIdentityClient({
        baseURL: server.url,
        refreshTokens: cookieStore(),
        now,
        timeoutMs: 100,
      });
      await auth.signIn('012', 'right');
      server.respond(() => reply);
      await expect(auth.signOut()).rejects.toThrow();
      // In the cookie form the client forgets its token after the service confirms, so a failed
      // sign-out leaves id-1 in memory, still fresh by the unmoved clock.
      await expect(auth.getToken(false)).resolves.toBe('id-1');
    },
  );

  test('a password change answered with a page that is not JSON is not reported as done', async () => {
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    await auth.signIn('012', 'right');
    server.respond(() => ({ body: '<html>proxy</html>' }));
    // The page cannot be parsed, so the answer's body is null, and `setPassword` rejects on that
    // even when the status reports success.
    await expect(auth.setPassword('n3w-Secret')).rejects.toThrow('could not be read');
  });

  test('a 5xx fails the call with the service message', async () => {
    server.respond(() => ({
      status: 503,
      body: { code: 'unavailable', message: 'Try again later' },
    }));
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
    // A 5xx rejects, while a 4xx at sign-in resolves to a failure result; callers have to handle
    // both.
    await expect(auth.signIn('012', 'right')).rejects.toThrow('Try again later');
  });

  test('a service that never answers times out', async () => {
    server.respond(() => ({ hang: true }));
    const auth = createIdentityClient({
      baseURL: server.url,
      refreshTokens: cookieStore(),
      now,
      timeoutMs: 100,
    });
    await expect(auth.getToken(true)).rejects.toThrow('Could not reach the service');
  });
});

describe('the identity client (native form: refresh token in the secure store)', () => {
  test('keeps the refresh token in the store, sends it to refresh and sign out, and clears it', async () => {
    const store = memoryStore();
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: store, now });
    // With an empty store the client resolves to an empty string before posting, hence the empty
    // log checked next. The cookie form would send a request here.
    await expect(auth.getToken(false)).resolves.toBe('');
    expect(paths()).toEqual([]);
    await auth.signIn('012', 'right');
    expect(store.peek()).toBe('refresh-1');
    await auth.getToken(true);
    // The refresh sends the token saved at sign-in, then stores the one in the answer, so the next
    // call must use refresh-2.
    expect(server.requests.at(-1)!.body).toEqual({ refreshToken: 'refresh-1' });
    expect(store.peek()).toBe('refresh-2');
    await auth.signOut();
    // The client reads the store before clearing it, so the request still carries refresh-2
    // although the store ends up empty.
    expect(server.requests.at(-1)).toMatchObject({
      path: '/identity/sign-out',
      body: { refreshToken: 'refresh-2' },
    });
    expect(store.peek()).toBeNull();
  });

  test('a new password keeps the session on the refresh token that came with it', async () => {
    server.respond((request) =>
      request.path === '/identity/password'
        ? { body: { message: 'Your password has been updated.', refreshToken: 'after-password' } }
        : { body: { idToken: 'id-1', expiresIn: 600, refreshToken: 'refresh-1' } },
    );
    const store = memoryStore();
    const auth = createIdentityClient({ baseURL: server.url, refreshTokens: store, now });
    await auth.signIn('012', 'right');
    await expect(auth.setPassword('new-pw')).resolves.toMatchObject({ status: 'success' });
    // The password answer has a refresh token but no id token: the store moves on from refresh-1
    // while id-1 stays in memory.
    expect(store.peek()).toBe('after-password');
  });
});

// These cases stand outside both groups, but the file-level `beforeEach` still resets the server
// for them.
test.each([
  ['a page that is not JSON', { body: '<html>maintenance</html>' }],
  ['a record without a token', { body: { ok: true } }],
])('a sign-in answered with %s fails the call with a clear message', async (_name, reply) => {
  server.respond(() => reply);
  const auth = createIdentityClient({ baseURL: server.url, refreshTokens: cookieStore(), now });
  // The page leaves a null body and the record has no `idToken`; both give an empty token, which
  // sign-in and refresh alike reject instead of reporting success.
  await expect(auth.signIn('012', 'right')).rejects.toThrow('could not be read');
  await expect(auth.getToken(true)).rejects.toThrow('could not be read');
});
