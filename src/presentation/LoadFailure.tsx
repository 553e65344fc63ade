import { FailureNotice } from './FailureNotice';
import { Strings } from './Strings';

interface QueryState {
  loading: boolean;
  error?: unknown;
  data?: unknown;
}

/**
 * A screen's query as the screen may use it: `data` only when it holds the fields the screen
 * reads (`readable` says which), and `failed` once the query has ended without such data (a
 * failed request, or an answer of another shape).
 */
export function loadState<T>(
  { loading, error, data }: QueryState & { data?: T },
  readable: (data: T) => boolean,
): { data: T | undefined; failed: boolean } {
  const usable = error === undefined && data !== undefined && data !== null && readable(data);
  return { data: usable ? data : undefined, failed: !loading && !usable };
}

export const isList = (value: unknown): boolean => Array.isArray(value);

/** In place of a screen's content whose data did not come: says so, and offers to ask again. */
export function LoadFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <FailureNotice
      message={Strings.loadFailed}
      actionLabel={Strings.tryAgain}
      onAction={onRetry}
      testID={testID ?? 'load-failure.retry'}
    />
  );
}
