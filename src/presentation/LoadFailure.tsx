import { FailureNotice } from './FailureNotice';
import { Strings } from './Strings';

interface QueryState {
  loading: boolean;
  error?: unknown;
  data?: unknown;
}

/**
 * Whether a screen's query has ended without data the screen can show: a failed request, or an
 * answer without the fields the screen reads (`readable` says which).
 */
export function failedToLoad<T>(
  { loading, error, data }: QueryState & { data?: T },
  readable: (data: T) => boolean,
): boolean {
  if (loading) return false;
  return error !== undefined || data === undefined || data === null || !readable(data);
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
