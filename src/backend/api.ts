import { create as createApisauce, type ApiResponse as ApisauceResponse } from 'apisauce';
import type { PaymentDetails } from '@/backend/graphql/documents';
import {
  ACTIVATION_STATUS_QUERY,
  ADD_DEVICE_TOKEN_QUERY,
  CHECK_DORRIX_BAG_QUERY,
  START_TOP_UP_QUERY,
  USER_BALANCE_AND_FLAGS_QUERY,
} from '@/backend/graphql/restOperations';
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

export interface Api {
  activateDryer(
    token: string,
    deviceId: string,
    duration: number,
    couponId?: string | null,
  ): Promise<ApiResponse<ActivateAnswer>>;
  activateWasher(
    token: string,
    deviceId: string,
    temperature: Temperature | string,
    promotionId?: string | null,
    couponId?: string | null,
  ): Promise<ApiResponse<ActivateAnswer>>;
  getWallet(token: string, includeTransactions: boolean): Promise<ApiResponse<WalletAnswer>>;
  topUpWithCode(token: string, code: string): Promise<ApiResponse<TopUpWithCodeAnswer>>;
  requestOTP(mobileNumber: string): Promise<ApiResponse<unknown>>;
  verifyOTP(mobileNumber: string, code: string): Promise<ApiResponse<VerifyOTPAnswer>>;
  getActivationStatus(
    token: string,
    jobId: string,
  ): Promise<ApiResponse<GraphQLAnswer<{ status?: boolean | null }>>>;
  getUserBalanceAndFlags(token: string): Promise<
    ApiResponse<
      GraphQLAnswer<{
        user?: {
          id: string;
          mobileNumber: string;
          wallet: number;
          flags?: { usesNestrel: boolean } | null;
        } | null;
      }>
    >
  >;
  checkDorrixBag(
    token: string,
    orderId: string | null | undefined,
  ): Promise<
    ApiResponse<GraphQLAnswer<{ dorrixCheckBag?: { status: string; message: string } | null }>>
  >;
  getPaymentDetails(
    token: string,
    amount: number,
  ): Promise<ApiResponse<GraphQLAnswer<{ startTopUp?: PaymentDetails | null }>>>;
  addRegistrationToken(token: string, registrationToken: string): Promise<ApiResponse<unknown>>;
}

const NOT_JSON = Symbol('not JSON');

function parseBody(raw: unknown): unknown {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `needsRecord`: the caller reads fields of the success body, so it must be a JSON record. */
function toResponse<T>(response: ApisauceResponse<unknown>, needsRecord: boolean): ApiResponse<T> {
  const body = parseBody(response.data);
  const status = response.status ?? undefined;
  const data = body === NOT_JSON ? undefined : body;
  if (response.ok) {
    if (body === NOT_JSON || (needsRecord && !isRecord(data))) {
      return { ok: false, problem: 'SERVER_ERROR', status };
    }
    return { ok: true, data: data as T, status: status ?? 200 };
  }
  const problem = (response.problem ?? 'UNKNOWN_ERROR') as ProblemCode;
  return data === undefined ? { ok: false, problem, status } : { ok: false, data, problem, status };
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** The REST client; `timeoutMs` is for tests. */
export function create(
  baseURL: string = DEVELOPMENT_BASE_URL,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Api {
  const http = createApisauce({
    baseURL,
    timeout: timeoutMs,
    headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' },
    // The body is parsed here, so that a page that is not JSON cannot pass for data.
    responseType: 'text',
    transformResponse: [(raw: unknown) => raw],
  });

  async function post<T>(path: string, body: unknown, token: string | null, needsRecord: boolean) {
    const response = await http.post<unknown>(path, body, token === null ? {} : bearer(token));
    return toResponse<T>(response, needsRecord);
  }

  async function get<T>(path: string, token: string, needsRecord: boolean) {
    const response = await http.get<unknown>(path, undefined, bearer(token));
    return toResponse<T>(response, needsRecord);
  }

  return {
    activateDryer: (token, deviceId, duration, couponId = null) =>
      post('/activateDevice', { deviceId, duration, couponId: couponId ?? null }, token, true),

    activateWasher: (token, deviceId, temperature, promotionId = null, couponId = null) =>
      post(
        '/activateDevice',
        { deviceId, temperature, promotionId: promotionId ?? null, couponId: couponId ?? null },
        token,
        true,
      ),

    getWallet: (token, includeTransactions) =>
      get(includeTransactions ? '/wallets/me?include=transactions' : '/wallets/me', token, true),

    topUpWithCode: (token, code) => post('/top-up-codes/use', { code }, token, true),

    requestOTP: (mobileNumber) => post('/otp', { mobile_number: mobileNumber }, null, false),

    verifyOTP: (mobileNumber, code) =>
      post('/otp/verify', { mobile_number: mobileNumber, otp_code: code }, null, true),

    getActivationStatus: (token, jobId) =>
      post(
        '/graphql',
        {
          query: ACTIVATION_STATUS_QUERY,
          operationName: 'GetActivationStatus',
          variables: { id: jobId },
        },
        token,
        true,
      ),

    getUserBalanceAndFlags: (token) =>
      post('/graphql', { query: USER_BALANCE_AND_FLAGS_QUERY }, token, true),

    checkDorrixBag: (token, orderId) =>
      post(
        '/graphql',
        {
          query: CHECK_DORRIX_BAG_QUERY,
          operationName: 'CheckDorrixBag',
          variables: { orderId: orderId ?? null },
        },
        token,
        true,
      ),

    getPaymentDetails: (token, amount) =>
      post('/graphql', { query: START_TOP_UP_QUERY, variables: { amount } }, token, true),

    addRegistrationToken: (token, registrationToken) =>
      post(
        '/graphql',
        { query: ADD_DEVICE_TOKEN_QUERY, variables: { token: registrationToken } },
        token,
        false,
      ),
  };
}
