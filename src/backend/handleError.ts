import { call, put } from 'typed-redux-saga';

import { Toast } from '@/backend/Toast';
import { Strings, type StringKey } from '@/presentation/Strings';
import type { Action } from '@/store/helpers';

export const UNKNOWN_ERROR = 'Unknown error';

/** Builds a flow's failure action from the error text alone. */
export type FailureCreator = (error: string | undefined) => Action;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The text a failure is reported with; undefined when the error carries none. */
export function errorText(error: unknown): string | undefined {
  if (error === undefined || error === null) return UNKNOWN_ERROR;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && !Array.isArray(error)) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const hasCode = (typeof code === 'string' && code !== '') || typeof code === 'number';
    if (hasCode && nonEmptyText(message)) return message;
  }
  return undefined;
}

// The REST client's problem codes name a class of failure; customers are told what it means.
// The failure action keeps the code itself.
const PROBLEM_TEXTS: Readonly<Record<string, StringKey>> = {
  CLIENT_ERROR: 'problemClient',
  SERVER_ERROR: 'problemServer',
  TIMEOUT_ERROR: 'problemTimeout',
  CONNECTION_ERROR: 'problemConnection',
  NETWORK_ERROR: 'problemNetwork',
  CANCEL_ERROR: 'problemCancel',
  UNKNOWN_ERROR: 'problemUnknown',
};

/** What the toast says for an error text: a problem code in words, any other text as it is. */
export function toastText(text: string | undefined): string | undefined {
  return text !== undefined && Object.hasOwn(PROBLEM_TEXTS, text)
    ? Strings[PROBLEM_TEXTS[text]]
    : text;
}

/**
 * The one failure reporter of the flows: one error toast, then one failure action carrying the
 * error text (never the toast's own message). Use as `yield* call(handleError, …)`.
 */
export function* handleError(
  error: unknown,
  failureCreator: FailureCreator,
  title: string = '',
  message: unknown = '',
) {
  const text = errorText(error);
  const toastTitle = nonEmptyText(title) ? title : 'Error';
  const toastMessage = nonEmptyText(message) ? message : toastText(text);
  yield* call(Toast.showError, toastTitle, toastMessage);
  yield* put(failureCreator(text));
}
