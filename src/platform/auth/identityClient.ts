import { knownRefusalText } from '@/backend/refusals';
import { Strings } from '@/presentation/Strings';

import {
  FAILURE,
  SUCCESS,
  type AuthBridge,
  type SetPasswordResult,
  type SignInResult,
} from './types';

// The identity client shared by the web and native bridges. Tokens live in this closure only;
// where the refresh token lives is the platform's part (`RefreshTokenStore`).

export const IDENTITY_TIMEOUT_MS = 60_000;
// Refresh a little before the id token runs out, so a request never leaves with a stale one.
const EXPIRY_MARGIN_MS = 30_000;

// Read when thrown, so that the customer's language at that moment is the one they read.
const unreadable = () => new Error(Strings.serviceUnreadable);

export interface RefreshTokenStore {
  /**
   * true: the refresh token travels in the request and answer bodies (`refreshToken`) and is kept
   * by this store; false: the browser keeps it in the service's HttpOnly cookie.
   */
  readonly inBody: boolean;
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

export interface IdentityClientOptions {
  baseURL: string;
  refreshTokens: RefreshTokenStore;
  timeoutMs?: number;
  now?: () => number;
}

interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createIdentityClient(options: IdentityClientOptions): AuthBridge {
  const { baseURL, refreshTokens } = options;
  const timeoutMs = options.timeoutMs ?? IDENTITY_TIMEOUT_MS;
  const now = options.now ?? Date.now;

  let idToken = '';
  let expiresAt = 0;
  let refreshing: Promise<string> | null = null;
  // Bumped by sign-in and sign-out so that an answer to an older refresh is dropped.
  let session = 0;

  async function post(
    path: string,
    body: Record<string, unknown>,
    bearer?: string,
  ): Promise<Answer> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
      };
      if (bearer) headers.Authorization = `Bearer ${bearer}`;
      let response: Response;
      try {
        response = await fetch(`${baseURL}${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          credentials: 'same-origin',
          signal: controller?.signal,
        });
      } catch {
        throw new Error(Strings.serviceUnreachable);
      }
      let parsed: unknown = null;
      try {
        const raw = await response.text();
        parsed = raw ? JSON.parse(raw) : null;
      } catch {
        parsed = null;
      }
      return { status: response.status, body: record(parsed) };
    } finally {
      clearTimeout(timer);
    }
  }

  // A refusal the app knows is told in its own words; any other in the service's, else `fallback`.
  function refusal(answer: Answer, fallback: string): string {
    return knownRefusalText(answer.body) ?? (text(answer.body?.message) || fallback);
  }

  function serviceFault(answer: Answer): Error {
    return new Error(refusal(answer, Strings.problemServer));
  }

  function accept(answer: Answer): string | null {
    const token = text(answer.body?.idToken);
    if (!token) return null;
    const expiresIn = Number(answer.body?.expiresIn);
    idToken = token;
    expiresAt = now() + (Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn * 1000 : 0);
    return token;
  }

  async function forget(): Promise<void> {
    idToken = '';
    expiresAt = 0;
    await refreshTokens.clear();
  }

  async function refresh(): Promise<string> {
    const mine = session;
    let body: Record<string, unknown> = {};
    if (refreshTokens.inBody) {
      const stored = await refreshTokens.get();
      if (!stored) return '';
      body = { refreshToken: stored };
    }
    const answer = await post('/identity/token', body);
    if (mine !== session) return idToken;
    if (answer.status >= 500) throw serviceFault(answer);
    if (answer.status >= 400) {
      // The service no longer knows this session: nobody is signed in.
      await forget();
      return '';
    }
    const token = accept(answer);
    if (!token) throw unreadable();
    const nextRefresh = text(answer.body?.refreshToken);
    if (refreshTokens.inBody && nextRefresh) await refreshTokens.set(nextRefresh);
    return token;
  }

  function refreshOnce(): Promise<string> {
    if (!refreshing) {
      refreshing = refresh().finally(() => {
        refreshing = null;
      });
    }
    return refreshing;
  }

  async function getToken(forceRefresh: boolean): Promise<string> {
    if (!forceRefresh && idToken && now() < expiresAt - EXPIRY_MARGIN_MS) return idToken;
    return refreshOnce();
  }

  // Plain functions, no `this`: the flows call them detached.
  return {
    getToken,

    async signIn(phoneNumber: string, password: string): Promise<SignInResult> {
      const answer = await post('/identity/sign-in', { phoneNumber, password });
      if (answer.status >= 500) throw serviceFault(answer);
      if (answer.status >= 400) {
        return { status: FAILURE, message: refusal(answer, Strings.signInFailed), token: '' };
      }
      session += 1;
      const token = accept(answer);
      if (!token) throw unreadable();
      const refreshToken = text(answer.body?.refreshToken);
      if (refreshTokens.inBody && refreshToken) await refreshTokens.set(refreshToken);
      return { status: SUCCESS, message: '', token };
    },

    async setPassword(password: string): Promise<SetPasswordResult> {
      const token = await getToken(false);
      if (!token) return { status: FAILURE, message: Strings.signInAgain };
      const answer = await post('/identity/password', { password }, token);
      if (answer.status >= 500) throw serviceFault(answer);
      if (answer.status >= 400) {
        return { status: FAILURE, message: refusal(answer, Strings.passwordNotChanged) };
      }
      // Only the service's own answer says the password changed; a page from something in between
      // does not.
      if (!answer.body) throw unreadable();
      // A new password ends every other session and every id token issued before it; this one
      // goes on with the id token and refresh token that came with the answer (on web, the
      // refresh token in its cookie).
      accept(answer);
      const refreshToken = text(answer.body.refreshToken);
      if (refreshTokens.inBody && refreshToken) await refreshTokens.set(refreshToken);
      return { status: SUCCESS, message: text(answer.body.message) || Strings.passwordUpdated };
    },

    async signOut(): Promise<void> {
      session += 1;
      if (!refreshTokens.inBody) {
        // The session lives in the service's HttpOnly cookie, which only the service can end:
        // forgetting it here alone would sign the customer in again at the next launch.
        const answer = await post('/identity/sign-out', {});
        const confirmed = answer.status === 204 || (answer.status < 300 && answer.body !== null);
        if (!confirmed) throw serviceFault(answer);
        await forget();
        return;
      }
      const body: Record<string, unknown> = {};
      const stored = await refreshTokens.get();
      if (stored) body.refreshToken = stored;
      await forget();
      try {
        await post('/identity/sign-out', body);
      } catch {
        // Unreachable service: the refresh token is gone from the phone all the same.
      }
    },
  };
}
