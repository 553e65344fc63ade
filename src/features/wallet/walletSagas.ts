import { CANCEL } from 'redux-saga';
import { all, call, delay, put, takeLatest } from 'typed-redux-saga';

import type { Api, ApiResponse } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { backendFlow, takeLatestUnlessRepeat } from '@/backend/backendFlow';
import { handleError } from '@/backend/handleError';
import { createAttemptKeys, settles, type AttemptKeys } from '@/backend/idempotencyKey';
import { Toast } from '@/backend/Toast';
import { MOLPay, PAYMENT_CLOSED, type MOLPayBridge } from '@/platform/molpay';
import { Strings } from '@/presentation/Strings';
import { isRecord } from '@/records';
import { Actions, Types } from '@/store/actions';
import { logTopUpManual, logTopUpMolpay } from '@/store/analytics';
import type { ActionOfType, BalanceData, HistoryData, TopUpWithCodeResult } from '@/store/types';

type TopUpAttempt = ActionOfType<'WALLET_TOP_UP_ATTEMPT'>;
type TopUpWithCodeAttempt = ActionOfType<'WALLET_TOP_UP_WITH_CODE_ATTEMPT'>;

type Response = ApiResponse<unknown>;

const HISTORY_REFRESH_DELAY = 1000;

// What the customer is told, in their language, when a 2xx answer lacks what the wallet keeps:
// nothing of it is kept.
export const UNREADABLE_BALANCE = (): string => Strings.balanceUnreadable;
export const UNREADABLE_HISTORY = (): string => Strings.historyUnreadable;
export const UNREADABLE_CODE_ANSWER = (): string => Strings.codeAnswerUnreadable;

function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

const isSen = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The user record the wallet keeps, when the answer holds a whole one. */
function readBalance(data: unknown): BalanceData | undefined {
  const user = field(data, 'user');
  if (!isRecord(user) || typeof user.id !== 'string' || !isSen(user.wallet)) return undefined;
  return data as BalanceData;
}

/** The history the wallet keeps: a list of transaction records, each with its amount. */
function readHistory(body: unknown): HistoryData {
  const transactions = field(body, 'transactions');
  if (!Array.isArray(transactions) || !transactions.every((t) => isRecord(t) && isSen(t.amount))) {
    throw new Error(UNREADABLE_HISTORY());
  }
  return body as HistoryData;
}

function readCodeAnswer(body: unknown): TopUpWithCodeResult {
  if (!isSen(field(field(body, 'wallet'), 'balance'))) throw new Error(UNREADABLE_CODE_ANSWER());
  return body as TopUpWithCodeResult;
}

// Refusals hand on the GraphQL `errors` list. A 2xx answer without a user (a GraphQL error
// answered with status 200) is reported the same way, so the wallet never takes an empty record
// for the customer; an answer without a whole user record and without errors is told in words.
export function* handleGetBalance(api: Api) {
  yield* backendFlow({
    request: (token) => api.getUserBalanceAndFlags(token),
    *onSuccess(body) {
      const data = readBalance(body?.data);
      if (data) {
        yield* put(Actions.Wallet.getBalanceSuccess(data));
      } else if (Array.isArray(body?.errors) && body.errors.length > 0) {
        yield* call(handleError, body.errors, Actions.Wallet.getBalanceFailure);
      } else {
        yield* call(handleError, UNREADABLE_BALANCE(), Actions.Wallet.getBalanceFailure);
      }
    },
    errorOf: (response) =>
      response.data === undefined || response.data === null
        ? response.problem
        : field(response.data, 'errors'),
    failure: Actions.Wallet.getBalanceFailure,
  });
}

export function* handleGetHistory(api: Api) {
  yield* put(Actions.Wallet.getBalance());
  yield* backendFlow({
    request: (token) => api.getWallet(token, true),
    *onSuccess(body) {
      yield* put(Actions.Wallet.getHistorySuccess(readHistory(body)));
    },
    failure: Actions.Wallet.getHistoryFailure,
  });
}

/** A payment that the SDK could not carry out (incomplete details, sheet closed unanswered). */
class PaymentSheetError extends Error {}

/**
 * Runs one payment and resolves with the SDK's result text. Abandoning the waiting flow (a newer
 * attempt) ends the payment too.
 */
function runPayment(molpay: MOLPayBridge, details: string): Promise<string> {
  let end: () => void = () => undefined;
  const payment = new Promise<string>((resolve, reject) => {
    end = molpay.setPaymentDetails(details, resolve, (error) =>
      reject(new PaymentSheetError(error.message)),
    );
  });
  return Object.assign(payment, { [CANCEL]: () => end() });
}

/** The refusal text of a details request: the body's `message`, the first GraphQL error, or the problem code. */
function refusalText(response: Response): string {
  const message = field(response.data, 'message');
  if (typeof message === 'string' && message !== '') return message;
  const errors = field(response.data, 'errors');
  const first = Array.isArray(errors) ? field(errors[0], 'message') : undefined;
  if (typeof first === 'string' && first !== '') return first;
  return String(response.problem ?? 'Unknown error');
}

function errorText(result: Record<string, unknown>): string {
  if (result.Error !== undefined && result.Error !== null) return String(result.Error);
  if (result.error_message !== undefined && result.error_message !== null)
    return String(result.error_message);
  return 'Unknown error.';
}

// Differs from the standard flow: the answer feeds the payment SDK, whose result decides the outcome.
export function* handleTopUp(
  api: Api,
  molpay: MOLPayBridge,
  action: TopUpAttempt,
  keys: AttemptKeys = createAttemptKeys(),
) {
  const { amount, dorrixOrderId } = action;
  const attempt = JSON.stringify([amount, dorrixOrderId ?? null]);
  try {
    const token = yield* call([Auth, Auth.getToken], false);
    const key = keys.keyFor(attempt);
    const response: Response = yield* call([api, api.getPaymentDetails], token, amount, key);
    if (settles(response)) keys.settle(attempt);
    if (!response.ok) throw new Error(refusalText(response));
    const record = field(field(response.data, 'data'), 'startTopUp');
    const details = JSON.stringify({
      ...(record && typeof record === 'object' ? record : {}),
      mp_dev_mode: false,
      mp_sandbox_mode: false,
    });
    const text = yield* call(runPayment, molpay, details);
    const parsed: unknown = JSON.parse(text);
    const result = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;

    switch (result.status_code) {
      case '00':
        yield* call(logTopUpMolpay, amount);
        yield* put(Actions.Wallet.topUpSuccess());
        if (dorrixOrderId !== undefined && dorrixOrderId !== null)
          yield* put(Actions.Dorrix.checkBagAttempt(dorrixOrderId));
        yield* put(Actions.Navigation.navBack());
        yield* delay(HISTORY_REFRESH_DELAY);
        yield* put(Actions.Wallet.getHistory());
        return;
      case '11':
        yield* call(
          handleError,
          undefined,
          Actions.Wallet.topUpFailure,
          'Payment error',
          'Payment failed',
        );
        return;
      case '22':
        yield* call([Toast, Toast.showInfo], 'Payment pending', Strings.paymentPending);
        // The payment may still complete later; the screen must not stay busy meanwhile. A failure
        // action lowers the flag without any toast and without anything treating it as paid.
        yield* put(Actions.Wallet.topUpFailure('Payment pending'));
        return;
      default: {
        const message = errorText(result);
        yield* call(
          handleError,
          new Error(message),
          Actions.Wallet.topUpFailure,
          'Payment error',
          message,
        );
      }
    }
  } catch (error) {
    if (error instanceof PaymentSheetError && error.message === PAYMENT_CLOSED) {
      // The customer closed the sheet: nothing went wrong, and nothing was paid.
      yield* call([Toast, Toast.showInfo], Strings.paymentCancelledTitle, Strings.paymentCancelled);
      yield* put(Actions.Wallet.topUpFailure(PAYMENT_CLOSED));
    } else if (error instanceof PaymentSheetError) {
      yield* call(handleError, error, Actions.Wallet.topUpFailure, 'Payment error');
    } else {
      yield* call(handleError, error, Actions.Wallet.topUpFailure);
    }
  }
}

export function* handleTopUpWithCode(
  api: Api,
  action: TopUpWithCodeAttempt,
  keys: AttemptKeys = createAttemptKeys(),
) {
  yield* backendFlow({
    request: (token, key) => api.topUpWithCode(token, action.code, key),
    attempt: { id: action.code, keys },
    *onSuccess(body) {
      const result = readCodeAnswer(body);
      yield* call(logTopUpManual);
      yield* put(Actions.Wallet.topUpWithCodeSuccess(result));
      yield* put(Actions.Wallet.getHistory());
      // From TopUpManual this returns past TopUp to the screen that opened it.
      yield* put(Actions.Navigation.navBack());
      yield* put(Actions.Navigation.navBack());
    },
    failure: Actions.Wallet.topUpWithCodeFailure,
  });
}

export function* watchGetBalance(api: Api) {
  yield* takeLatest(Types.WALLET_GET_BALANCE_ATTEMPT, handleGetBalance, api);
}

export function* watchGetHistory(api: Api) {
  yield* takeLatest(Types.WALLET_GET_HISTORY_ATTEMPT, handleGetHistory, api);
}

export function* watchTopUp(
  api: Api,
  molpay: MOLPayBridge = MOLPay,
  keys: AttemptKeys = createAttemptKeys(),
) {
  yield* takeLatest(Types.WALLET_TOP_UP_ATTEMPT, (action: TopUpAttempt) =>
    handleTopUp(api, molpay, action, keys),
  );
}

// The same code submitted again while it is being redeemed (a double tap, CONFIRM then the
// keyboard's done) is not sent a second time.
export function* watchTopUpWithCode(api: Api, keys: AttemptKeys = createAttemptKeys()) {
  yield* takeLatestUnlessRepeat<TopUpWithCodeAttempt>(
    Types.WALLET_TOP_UP_WITH_CODE_ATTEMPT,
    (running, next) => running.code === next.code,
    null,
    (action) => handleTopUpWithCode(api, action, keys),
  );
}

/** The wallet's effect group; tests hand in their own payment bridge. */
export function* walletSagas(api: Api, molpay: MOLPayBridge = MOLPay) {
  yield* all([
    call(watchGetBalance, api),
    call(watchGetHistory, api),
    call(watchTopUp, api, molpay),
    call(watchTopUpWithCode, api),
  ]);
}
