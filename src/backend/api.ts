import type * as Operations from '@/backend/graphql/documents.generated';
import {
  ACTIVATION_STATUS_QUERY,
  ADD_DEVICE_TOKEN_QUERY,
  CHECK_DORRIX_BAG_QUERY,
  START_TOP_UP_QUERY,
  USER_BALANCE_AND_FLAGS_QUERY,
} from '@/backend/graphql/restOperations';
import { IDEMPOTENCY_HEADER } from '@/backend/idempotencyKey';
import { isRecord } from '@/records';
import { DEVELOPMENT_BASE_URL } from '@/settings';

export const REQUEST_TIMEOUT_MS = 60_000;

export type ProblemCode =
  | 'CLIENT_ERROR'
  | 'SERVER_ERROR'
  | 'TIMEOUT_ERROR'
  | 'CONNECTION_ERROR'
  | 'NETWORK_ERROR'
  | 'CANCEL_ERROR'
  | 'UNKNOWN_ERROR';

/**
 * What every operation resolves to; it never rejects for HTTP or network failures. `data` is the
 * parsed JSON body (also for error statuses, when there is one); `problem` names the class of
 * failure. A success whose body is not a JSON record, where the caller reads one, comes back
 * with `ok` false and `SERVER_ERROR`.
 */
export type ApiResponse<T = unknown> =
  | { ok: true; data: T; problem?: undefined; status: number }
  | { ok: false; data?: unknown; problem: ProblemCode; status?: number };

/** The start answer of `/activateDevice`; the flows check that the parts they need are there. */
export interface ActivateAnswer {
  jobId?: string;
  shakeWin?: boolean;
  transaction?: { id?: string } | null;
}

export interface WalletAnswer {
  transactions?: unknown[];
  [field: string]: unknown;
}

export interface TopUpWithCodeAnswer {
  wallet?: { balance?: number } | null;
  [field: string]: unknown;
}

export interface VerifyOTPAnswer {
  payload?: { phoneNumber?: string; password?: string } | null;
  [field: string]: unknown;
}

/** A GraphQL answer as the service sends it: `data` and/or the `errors` list. */
export interface GraphQLAnswer<D> {
  data?: D | null;
  errors?: { message?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export type Temperature = 'hot' | 'warm' | 'cold';

/**
 * The operations that move money take an `idempotencyKey` last, sent as the `Idempotency-Key`
 * header: the same key on a repeat lets the service answer the first result without moving the
 * money again.
 */
export interface Api {
  activateDryer(
    token: string,
    deviceId: string,
    duration: number,
    couponId?: string | null,
    idempotencyKey?: string,
  ): Promise<ApiResponse<ActivateAnswer>>;
  activateWasher(
    token: string,
    deviceId: string,
    temperature: Temperature | string,
    promotionId?: string | null,
    couponId?: string | null,
    idempotencyKey?: string,
  ): Promise<ApiResponse<ActivateAnswer>>;
  getWallet(token: string, includeTransactions: boolean): Promise<ApiResponse<WalletAnswer>>;
  topUpWithCode(
    token: string,
    code: string,
    idempotencyKey?: string,
  ): Promise<ApiResponse<TopUpWithCodeAnswer>>;
  requestOTP(mobileNumber: string): Promise<ApiResponse<unknown>>;
  verifyOTP(mobileNumber: string, code: string): Promise<ApiResponse<VerifyOTPAnswer>>;
  getActivationStatus(
    token: string,
    jobId: string,
  ): Promise<ApiResponse<GraphQLAnswer<Partial<Operations.GetActivationStatusQuery>>>>;
  getUserBalanceAndFlags(
    token: string,
  ): Promise<ApiResponse<GraphQLAnswer<Partial<Operations.Unnamed_1_Query>>>>;
  checkDorrixBag(
    token: string,
    orderId: string | null | undefined,
    idempotencyKey?: string,
  ): Promise<ApiResponse<GraphQLAnswer<Partial<Operations.CheckDorrixBagMutation>>>>;
  getPaymentDetails(
    token: string,
    amount: number,
    idempotencyKey?: string,
  ): Promise<ApiResponse<GraphQLAnswer<Partial<Operations.StartTopUpMutation>>>>;
  addRegistrationToken(token: string, registrationToken: string): Promise<ApiResponse<unknown>>;
}

const NOT_JSON = Symbol('not JSON');

function parseBody(raw: string | null): unknown {
  if (raw === null || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** An HTTP exchange as it came back: the body as text, or no answer at all. */
interface Exchange {
  status: number | null;
  problem: ProblemCode | null;
  body: string | null;
}

function problemOfStatus(status: number): ProblemCode | null {
  if (status >= 200 && status <= 299) return null;
  if (status >= 400 && status <= 499) return 'CLIENT_ERROR';
  if (status >= 500 && status <= 599) return 'SERVER_ERROR';
  return 'UNKNOWN_ERROR';
}

const CONNECTION_CODES = new Set(['ENOTFOUND', 'ECONNREFUSED', 'ECONNRESET']);

/** A fetch that did not get an answer: a browser says only "failed", Node names the cause. */
function problemOfFailure(error: unknown): ProblemCode {
  // By name: under test, Node's fetch throws a TypeError of another realm.
  const failure = error as { name?: unknown; cause?: { code?: unknown } } | null;
  if (failure?.name !== 'TypeError') return 'UNKNOWN_ERROR';
  const code = failure.cause?.code;
  return typeof code === 'string' && CONNECTION_CODES.has(code)
    ? 'CONNECTION_ERROR'
    : 'NETWORK_ERROR';
}

/** `needsRecord`: the caller reads fields of the success body, so it must be a JSON record. */
function toResponse<T>(exchange: Exchange, needsRecord: boolean): ApiResponse<T> {
  const body = parseBody(exchange.body);
  const status = exchange.status ?? undefined;
  const data = body === NOT_JSON ? undefined : body;
  if (exchange.problem === null) {
    if (body === NOT_JSON || (needsRecord && !isRecord(data))) {
      return { ok: false, problem: 'SERVER_ERROR', status };
    }
    return { ok: true, data: data as T, status: status ?? 200 };
  }
  const problem = exchange.problem;
  return data === undefined ? { ok: false, problem, status } : { ok: false, data, problem, status };
}

/** The REST client; `timeoutMs` is for tests. */
export function create(
  baseURL: string = DEVELOPMENT_BASE_URL,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Api {
  const root = baseURL.replace(/\/+$/, '');

  // The time-out covers the whole exchange, the body included.
  async function send(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    token: string | null,
    idempotencyKey?: string,
  ): Promise<Exchange> {
    const headers: Record<string, string> = {
      'Cache-Control': 'no-cache',
      Accept: 'application/json',
    };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(`${root}/${path.replace(/^\/+/, '')}`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body) : undefined,
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, problem: problemOfStatus(response.status), body: text };
    } catch (error) {
      return {
        status: null,
        problem: timedOut ? 'TIMEOUT_ERROR' : problemOfFailure(error),
        body: null,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  async function post<T>(
    path: string,
    body: unknown,
    token: string | null,
    needsRecord: boolean,
    idempotencyKey?: string,
  ) {
    return toResponse<T>(await send('POST', path, body, token, idempotencyKey), needsRecord);
  }

  async function get<T>(path: string, token: string, needsRecord: boolean) {
    return toResponse<T>(await send('GET', path, undefined, token), needsRecord);
  }

  return {
    activateDryer: (token, deviceId, duration, couponId = null, idempotencyKey) =>
      post(
        '/activateDevice',
        { deviceId, duration, couponId: couponId ?? null },
        token,
        true,
        idempotencyKey,
      ),

    activateWasher: (
      token,
      deviceId,
      temperature,
      promotionId = null,
      couponId = null,
      idempotencyKey,
    ) =>
      post(
        '/activateDevice',
        { deviceId, temperature, promotionId: promotionId ?? null, couponId: couponId ?? null },
        token,
        true,
        idempotencyKey,
      ),

    getWallet: (token, includeTransactions) =>
      get(includeTransactions ? '/wallets/me?include=transactions' : '/wallets/me', token, true),

    topUpWithCode: (token, code, idempotencyKey) =>
      post('/top-up-codes/use', { code }, token, true, idempotencyKey),

    requestOTP: (mobileNumber) => post('/otp', { mobile_number: mobileNumber }, null, false),

    verifyOTP: (mobileNumber, code) =>
      post('/otp/verify', { mobile_number: mobileNumber, otp_code: code }, null, true),

    getActivationStatus: (token, jobId) =>
      post(
        '/graphql',
        {
          query: ACTIVATION_STATUS_QUERY,
          operationName: 'GetActivationStatus',
          variables: { id: jobId } satisfies Operations.GetActivationStatusQueryVariables,
        },
        token,
        true,
      ),

    getUserBalanceAndFlags: (token) =>
      post('/graphql', { query: USER_BALANCE_AND_FLAGS_QUERY }, token, true),

    checkDorrixBag: (token, orderId, idempotencyKey) =>
      post(
        '/graphql',
        {
          query: CHECK_DORRIX_BAG_QUERY,
          operationName: 'CheckDorrixBag',
          variables: {
            orderId: orderId ?? null,
          } satisfies Operations.CheckDorrixBagMutationVariables,
        },
        token,
        true,
        idempotencyKey,
      ),

    getPaymentDetails: (token, amount, idempotencyKey) =>
      post(
        '/graphql',
        {
          query: START_TOP_UP_QUERY,
          variables: { amount } satisfies Operations.StartTopUpMutationVariables,
        },
        token,
        true,
        idempotencyKey,
      ),

    addRegistrationToken: (token, registrationToken) =>
      post(
        '/graphql',
        {
          query: ADD_DEVICE_TOKEN_QUERY,
          variables: {
            token: registrationToken,
          } satisfies Operations.AddDeviceTokenMutationVariables,
        },
        token,
        false,
      ),
  };
}
